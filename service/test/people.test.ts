/*
 * Covers the social side of the service: the user page, following, the list of friends, and
 * posting topics with pictures. Each test builds its own app and fills it through `community`,
 * which returns three users and a `post` helper. Answers are checked first, then often the
 * database rows and stored files as well, because a refused or failed request must leave nothing
 * behind. Texts travel in the phones' escaped form, so expected values go through the local
 * `escape`.
 */
import sharp from 'sharp';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chat, type PostTopicRequest } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { insertSections } from '../src/db/repo/sections.js';
import { mediaKey } from '../src/media/store/index.js';
import { breakableStore } from './brokenStore.js';
import { build, firstOf, storedBytes, storedFiles } from './build.js';
import { factories, type Account, type App } from './fixtures.js';

/** the phones' escaping of titles and contents */
const escape = (s: string) =>
  [...s]
    .map((ch) => {
      // A code below 256 becomes two hex digits and a higher one `%u` with four: a blank gives
      // `%20`, 今 gives `%u4ECA`.
      const code = ch.charCodeAt(0);
      if (/[A-Za-z0-9@*_+\-./]/.test(ch)) return ch;
      return code < 256
        ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    })
    .join('');

/** a real picture, as a phone sends it: a 480×360 JPEG */
const JPEG = await sharp({
  create: { width: 480, height: 360, channels: 3, background: '#3a7bd5' },
})
  .jpeg()
  .toBuffer();
/** the first and last bytes of a JPEG, and nothing a decoder can read between them */
const LOOKS_LIKE_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xd9]);

/**
 * Prepares one section, two seekers and an employer. The posts go to section 1, so the section
 * inserted here has to be the one that gets that id.
 */
async function community(app: App) {
  const make = factories(app);
  await insertSections(app.db, [
    { name: '打工日记', description: '', photo: '', sort_order: 1, created_at: '2026-12-25' },
  ]);
  const seeker = await make.user('P', { nikename: '小王' });
  const poster = await make.user('P', { nikename: '老李', hometown: '四川成都', photo: 'li.jpg' });
  const boss = await make.user('B', { nikename: '张老板', companyname: '顺达物流' });
  // `over` is spread last, so a case can replace a single field of an otherwise valid topic, and a
  // refusal can then be put down to that field.
  const post = (who: Account, over: Partial<PostTopicRequest> = {}) =>
    app.call(
      chat.postTopic,
      {
        sectionId: 1,
        title: escape('今天发工资'),
        content: escape('终于发工资了，开心！'),
        longitude: 116.404,
        latitude: 39.915,
        address: '北京市东城区',
        ...over,
      },
      { token: who.token },
    );
  return { seeker, poster, boss, post };
}

describe('following', () => {
  it('the user page tells whether the asker follows, and follow and stop flip it', async () => {
    const app = await build();
    const { seeker, poster } = await community(app);
    const focus = { focusUserId: poster.id, focusUserType: 'P' };
    // The page tells the relation through its status: 0 when the asker does not follow this user,
    // 1 when they do. Both are successful answers.
    const page = () => app.call(chat.userInfo, focus, { token: seeker.token });
    expect(await page()).toMatchObject({
      resultStatus: 0,
      resultData: [{ nikename: '老李', hometown: '四川成都', photo: 'li.jpg', companyname: '' }],
    });
    expect(await app.call(chat.follow, focus, { token: seeker.token })).toMatchObject({
      resultStatus: 0,
      resultMessage: '关注朋友成功',
    });
    // Following the same user again must not add a second entry; the list below holds the friend
    // once.
    await app.call(chat.follow, focus, { token: seeker.token });
    expect((await page()).resultStatus).toBe(1);
    const friends = await app.call(
      chat.friends,
      { userId: seeker.id, userType: 'P' },
      { token: seeker.token },
    );
    expect(friends.resultData).toEqual([
      {
        focusUserId: poster.id,
        focusUserType: 'P',
        focusUserName: '老李',
        focusUserAddress: '四川成都',
        photo: 'li.jpg',
        startIndex: 0,
      },
    ]);
    expect((await app.call(chat.unfollow, focus, { token: seeker.token })).resultStatus).toBe(0);
    expect((await page()).resultStatus).toBe(0);
    // a visitor reads the page too, as somebody who follows nobody
    expect(await app.call(chat.userInfo, focus)).toMatchObject({ resultStatus: 0 });
  });

  it('a user without a nickname is named by the hidden-middle number on the page and among friends', async () => {
    const app = await build();
    const { seeker } = await community(app);
    const make = factories(app);
    // An empty nickname makes the service fall back on the account name, which is a phone number.
    // The first three and last four digits stay, so 13712345678 is shown as 137****5678.
    const plain = await make.user('P', { name: '13712345678', nikename: '' });
    const boss = await make.user('B', {
      name: '13987654321',
      nikename: '',
      companyname: '顺达物流',
    });
    const page = await app.call(
      chat.userInfo,
      { focusUserId: plain.id, focusUserType: 'P' },
      { token: seeker.token },
    );
    expect(page).toMatchObject({ resultStatus: 0, resultData: [{ nikename: '137****5678' }] });
    for (const [who, type] of [
      [plain, 'P'],
      [boss, 'B'],
    ] as const) {
      await app.call(
        chat.follow,
        { focusUserId: who.id, focusUserType: type },
        { token: seeker.token },
      );
    }
    const friends = await app.call(
      chat.friends,
      { userId: seeker.id, userType: 'P' },
      { token: seeker.token },
    );
    // an employer without a nickname keeps the company's name, as before
    expect(friends.resultData).toMatchObject([
      { focusUserId: plain.id, focusUserName: '137****5678' },
      { focusUserId: boss.id, focusUserName: '顺达物流' },
    ]);
    // Searches both whole answers, so the full number may not slip out through some other field
    // either.
    expect(JSON.stringify([page, friends])).not.toContain('13712345678');
  });

  it('nobody reads another user’s friends, nor follows in another’s name', async () => {
    const app = await build();
    const { seeker, poster, boss } = await community(app);
    // The poster follows somebody first; otherwise an empty list would be no proof that the seeker
    // was refused.
    await app.call(
      chat.follow,
      { focusUserId: boss.id, focusUserType: 'B' },
      {
        token: poster.token,
      },
    );
    const theirs = await app.call(
      chat.friends,
      { userId: poster.id, userType: 'P' },
      { token: seeker.token },
    );
    expect(theirs).toMatchObject({ resultStatus: -1, resultData: [] });
    // The token says seeker while `requestUserId` says poster. The request must be refused, not
    // carried out for either of them, which is why the seeker's own list is read afterwards.
    const named = await app.call(
      chat.follow,
      { focusUserId: boss.id, focusUserType: 'B', requestUserId: poster.id },
      { token: seeker.token },
    );
    expect(named.resultStatus).toBe(-1);
    const mine = await app.call(
      chat.friends,
      { userId: seeker.id, userType: 'P' },
      {
        token: seeker.token,
      },
    );
    expect(mine.resultData).toEqual([]);
  });

  // The last column tells whether the seeker may see the home town. The poster follows the seeker
  // in both cases, so the setting alone makes the difference: '3' hides it, '2' shows it.
  it.each([
    ['3', 'nobody else', false],
    ['2', 'only the people the user follows', true],
  ])('a home town shown to %s (%s)', async (visibility, _who, followedBack) => {
    const app = await build();
    const { seeker, poster } = await community(app);
    // The setting is written straight into the table, so the test depends on no operation for
    // changing it.
    await app.db
      .updateTable('users')
      .set({ myinfovisibility: visibility })
      .where('id', '=', poster.id)
      .execute();
    await app.call(
      chat.follow,
      { focusUserId: seeker.id, focusUserType: 'P' },
      {
        token: poster.token,
      },
    );
    const page = await app.call(
      chat.userInfo,
      { focusUserId: poster.id, focusUserType: 'P' },
      {
        token: seeker.token,
      },
    );
    expect(firstOf(page).hometown).toBe(followedBack ? '四川成都' : '');
    // The owner still reads their own home town under both settings.
    const own = await app.call(
      chat.userInfo,
      { focusUserId: poster.id, focusUserType: 'P' },
      {
        token: poster.token,
      },
    );
    expect(firstOf(own).hometown).toBe('四川成都');
  });
});

describe('posting a topic', () => {
  it('keeps the escaped texts, the place and the pictures under names of the service', async () => {
    const app = await build();
    const { poster, post } = await community(app);
    // An empty `photo3` stands for no picture: it is stored as an empty string and not refused as
    // a bad JPEG.
    const answer = await post(poster, {
      photo1: JPEG.toString('base64'),
      photo2: JPEG.toString('base64'),
      photo3: '',
    });
    expect(answer).toMatchObject({ resultStatus: 0, resultMessage: '发帖成功' });
    const topic = await app.db.selectFrom('topics').selectAll().executeTakeFirstOrThrow();
    // The title is kept twice: escaped, as the phone sent it and gets it back, and as plain text
    // in `search_title`.
    expect(topic).toMatchObject({
      user_id: poster.id,
      title: escape('今天发工资'),
      search_title: '今天发工资',
      address: '北京市东城区',
      longitude: 116.404,
      photo3: '',
    });
    for (const name of [topic.photo1, topic.photo2]) {
      expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/);
      // The full picture has to be kept byte for byte. The small one is made from it: 480×360
      // comes out as a 240×240 JPEG.
      expect(await storedBytes(app, mediaKey('topic/normal', name))).toEqual(JPEG);
      // the lists get a small square of it
      const small = await sharp(await storedBytes(app, mediaKey('topic/small', name))).metadata();
      expect([small.format, small.width, small.height]).toEqual(['jpeg', 240, 240]);
    }
    const page = await app.call(chat.userTopics, {
      userId: poster.id,
      userType: 'P',
      startIndex: 0,
      rowNumber: 10,
    });
    // The list carries just the first picture, and the time sits inside an object under `time`.
    expect(page.resultData).toEqual([
      {
        id: topic.id,
        startIndex: 0,
        title: escape('今天发工资'),
        content: escape('终于发工资了，开心！'),
        photo1: topic.photo1,
        updateTime: { time: expect.any(Number) },
      },
    ]);
    // With one topic posted, index 10 is past the end. That answers status 1 with an empty list
    // and is not an error.
    const next = await app.call(chat.userTopics, {
      userId: poster.id,
      userType: 'P',
      startIndex: 10,
      rowNumber: 10,
    });
    expect(next).toMatchObject({ resultStatus: 1, resultData: [] });
  });

  // Lengths have to be counted on the unescaped text. 短 travels as the six characters `%u77ED` and
  // is still refused as a single one, and three blanks travel as `%20%20%20` yet count as empty.
  it.each([
    ['a title of blanks', { title: escape('   ') }, '发帖标题不能为空.'],
    ['a title of one character', { title: escape('短') }, '发帖标题文字至少输入2个字'],
    ['a title of 21 characters', { title: escape('长'.repeat(21)) }, '发帖标题文字太长了'],
    ['a content of five characters', { content: escape('五个字而已') }, '发帖内容至少输入6个字'],
    ['a title that is not escaped', { title: '<b>hi</b>' }, '参数title格式不正确'],
    [
      'a picture that is no JPEG',
      { photo1: Buffer.from('GIF89a').toString('base64') },
      '图片格式不正确，请重新选择照片',
    ],
    [
      'a picture that only looks like a JPEG',
      { photo1: LOOKS_LIKE_JPEG.toString('base64') },
      '图片格式不正确，请重新选择照片',
    ],
    ['a section that does not exist', { sectionId: 9 }, '该版块不存在'],
  ])('refuses %s and keeps nothing', async (_case, over, message) => {
    const app = await build();
    const { poster, post } = await community(app);
    expect(await post(poster, over)).toMatchObject({ resultStatus: -1, resultMessage: message });
    expect(await app.db.selectFrom('topics').select('id').execute()).toEqual([]);
  });

  // The number is how many writes succeed before the store fails. The cases rest on the order of
  // writing: first picture, its small version, second picture. With 2, the first picture and its
  // small version are already stored when the failure comes.
  it.each([
    ['the first picture', 0],
    ['the small version of the first picture', 1],
    ['the second picture', 2],
  ])('keeps no topic and no picture when the store fails to keep %s', async (_case, kept) => {
    const store = breakableStore();
    const app = await build({ media: store.around });
    const { poster, post } = await community(app);
    // Set after `community` has run, so that the preparation cannot use up the permitted writes.
    store.failAfter(kept);
    const photos = { photo1: JPEG.toString('base64'), photo2: JPEG.toString('base64') };
    await expect(post(poster, photos)).rejects.toThrow(/HTTP 500/);
    expect(await app.db.selectFrom('topics').select('id').execute()).toEqual([]);
    // Files written before the failure have to be removed again, in both folders, or they would
    // stay without a topic that names them.
    expect(await storedFiles(app, 'topic/normal')).toEqual([]);
    expect(await storedFiles(app, 'topic/small')).toEqual([]);
  });

  it('posts only for a signed-in user, and refuses one posting faster than anybody writes', async () => {
    const app = await build();
    const { poster, post } = await community(app);
    const visitor = await app.call(chat.postTopic, {
      sectionId: 1,
      title: 'ab',
      content: 'abcdef',
    });
    expect(visitor.resultStatus).not.toBe(0);
    const answers = [];
    // Eleven posts in a row: the tenth, at index 9, still passes and the eleventh is refused for
    // its pace.
    for (let i = 0; i < 11; i++) answers.push(await post(poster));
    expect(answers[9].resultStatus).toBe(0);
    expect(answers[10]).toMatchObject({
      resultStatus: -1,
      resultMessage: '操作过于频繁，请稍后再试',
    });
    // Just the folder store keeps its files under `dataDir`; with another kind there is no
    // directory to look for.
    if (app.config.media.kind === 'folder') {
      expect(existsSync(join(app.config.dataDir, 'img', 'topic', 'small'))).toBe(true);
    }
  });
});
