/*
 * Drives the topic detail screen on a fake runtime and checks what it sends, toasts, opens and
 * draws. `open` stores the place and, if wanted, the user, then mounts the screen with its first
 * request still waiting. `loaded` goes on from there and answers the detail and then the first
 * replies, the order in which the screen asks. From that state a test taps, types or holds an
 * entry, answers the request this brings, and looks at the fields sent and at what is on show
 * afterwards. The fake keeps toasts and opened screens for the whole test, so a list of toasts
 * also proves that no further one came.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { List } from 'vant';
import { mountScreen, useFakeRuntime, type AnswerTo } from '../../test/fakeRuntime';
import TopicDetail from './topic_detail.vue';
import { SEEKER, VISITOR, logIn, topic } from './topics/fixtures';
import { community, safety, type ExtraOf } from '@zokly/protocol';
import type { RowOf } from '../../test/answers';

type Detail = ExtraOf<typeof community.topicDetail>;

/** the detail answers its record beside the status */
const detail = (over: Partial<Detail> = {}): AnswerTo<typeof community.topicDetail> => ({
  resultStatus: 0,
  ...topic(over),
  sectionTitle: '打工日记',
  favouriteByLoginUser: false,
  ...over,
});

/**
 * Written by user 9 unless told otherwise. `logIn` stores user 7, so a test makes a reply the
 * user's own with `userId: 7`. The marker `startIndex` is 0, as on a first page; a reply of a
 * later page has to set it.
 */
const reply = (
  id: number,
  over: Partial<RowOf<typeof community.replies>> = {},
): RowOf<typeof community.replies> => ({
  id,
  topicId: 31,
  userId: 9,
  userType: 'P',
  userName: '老张',
  userPhoto: '',
  toUserName: '',
  createTime: '2026-12-20 09:00:00',
  replyContent: `r${id}`,
  startIndex: 0,
  ...over,
});

/**
 * Leaves the detail request unanswered, so that a test can look at it or refuse it. The helpers
 * search anew at each call and therefore see what later answers have drawn.
 */
async function open(options: { loggedIn?: boolean } = {}) {
  const fake = useFakeRuntime();
  // Comes before mounting, so that the first request already carries the user's identity.
  if (options.loggedIn) logIn(fake);
  // a visitor sees the distance of every topic with a place
  fake.storeData.set('lng', '121.47');
  fake.storeData.set('lat', '31.23');
  const wrapper = await mountScreen(fake, TopicDetail, {
    id: 'topic_detail',
    params: { topicId: 31 },
  });
  const entries = () => wrapper.findAll('.reply-entry');
  // Looked up in the whole document, not in the wrapper, so that the dialog is found wherever it
  // is attached; null means that none is there.
  const dialog = () => document.querySelector<HTMLTextAreaElement>('.reply-dialog textarea');
  const typeReply = async (text: string) => {
    const field = dialog();
    if (!field) throw new Error('no reply dialog');
    field.value = text;
    // Setting `value` from a script raises no event, so the input event is sent by hand. The flush
    // after it lets the screen take the text over before the send button is pressed.
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.reply-dialog .reply-send')?.click();
    await flushPromises();
  };
  // Presses without ever releasing and lets the fake's time run on by 600, so the press counts as
  // a long one. A choice for the sheet it opens is set with `answerActionSheet` before this call.
  const longPress = async (index: number) => {
    await entries()[index].trigger('pointerdown', { button: 0 });
    await fake.advance(600);
    await flushPromises();
  };
  // Compares the whole trimmed text, because 收藏该帖 is also contained in 取消收藏该帖 and a looser match
  // could pick the wrong entry. Gives undefined when no entry matches.
  const menuEntry = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.detail-menu .entry')].find(
      (b) => b.textContent?.trim() === text,
    );
  return { fake, wrapper, entries, dialog, typeReply, longPress, menuEntry };
}

/**
 * Has both first requests answered on return, so the next pending request belongs to the step
 * under test. Without options it is a visitor looking at a topic without replies.
 */
async function loaded(
  options: {
    loggedIn?: boolean;
    topic?: Partial<Detail>;
    replies?: Array<RowOf<typeof community.replies>>;
  } = {},
) {
  const opened = await open(options);
  // The detail has to be answered first: the replies are asked for after its record has arrived.
  await opened.fake.respondTo(community.topicDetail, detail(options.topic));
  await opened.fake.respondTo(community.replies, {
    resultStatus: 0,
    resultData: options.replies ?? [],
  });
  return opened;
}

describe('a topic’s detail', () => {
  it('loads the detail and then the first replies without the waiting indicator', async () => {
    const { fake, wrapper, entries } = await open();
    // `photo3` stays empty between filled fields to show that a gap is skipped, and `openTimes` is
    // 0 to show that a zero is still printed.
    const asked = await fake.respondTo(
      community.topicDetail,
      detail({ photo1: 'a.jpg', photo2: 'b.jpg', photo4: 'd.jpg', openTimes: 0 }),
    );
    // With neither type nor user stored, the identity is the visitor's: id 0, the name 游客 and the
    // type "0". The key differs from run to run, so it is checked for being a string and no more.
    expect(asked.para).toEqual({ id: 31, ...VISITOR, key: expect.any(String) });
    const page = await fake.respondTo(community.replies, {
      resultStatus: 0,
      resultData: [
        reply(1),
        reply(2, { userName: '阿芳', toUserName: '阿芳' }),
        reply(3, { toUserName: '小李' }),
      ],
    });
    expect(page.para).toEqual({
      id: 31,
      startIndex: 0,
      rowNumber: 10,
      ...VISITOR,
      key: expect.any(String),
    });
    expect(fake.waitingCount).toBe(0);
    expect(wrapper.find('.crumb').text()).toBe('论坛 > 打工日记');
    expect(wrapper.find('.topic-body .title').text()).toBe('面试');
    expect(wrapper.find('.topic-body .views').text()).toBe('浏览0次');
    // Both places have longitude 121.47 and the latitudes are 31.23 and 31.24. A hundredth of a
    // degree of latitude is about 1.11 km.
    expect(wrapper.find('.topic-body .distance').text()).toBe('1.11公里');
    expect(wrapper.findAll('.picture').map((p) => p.attributes('src'))).toEqual([
      '/zok/img/topic/normal/a.jpg',
      '/zok/img/topic/normal/b.jpg',
      '/zok/img/topic/normal/d.jpg',
    ]);
    // "回复" and the name answered only when it names somebody else
    expect(entries().map((e) => e.find('.line').text())).toEqual([
      '老张2026-12-20 09:00:00',
      '阿芳2026-12-20 09:00:00',
      '老张回复小李2026-12-20 09:00:00',
    ]);
  });

  it('says the topic may be gone when there is no record, and loads nothing more', async () => {
    const { fake, wrapper } = await open();
    await fake.respondTo(community.topicDetail, {
      resultStatus: 1,
      resultMessage: '此贴可能已被删除.',
    });
    expect(fake.toasts()).toEqual(['此贴可能已被删除.']);
    // Nothing pending means that the replies were not asked for after the refusal.
    expect(fake.pending()).toHaveLength(0);
    expect(wrapper.find('.topic-body').exists()).toBe(false);
  });

  it('opens the viewer at the picture tapped, with the pictures in field order', async () => {
    const photos = {
      photo1: '1.jpg',
      photo2: '2.jpg',
      photo3: '3.jpg',
      photo4: '4.jpg',
      photo5: '5.jpg',
      photo6: '6.jpg',
    };
    const { fake, wrapper } = await loaded({ topic: photos });
    // Tapped twice on purpose: the viewer may be opened once only, yet the last event must still
    // carry the pictures. The index counts from 0, so the fourth picture gives `first: 3`.
    await wrapper.findAll('.picture')[3].trigger('click');
    await wrapper.findAll('.picture')[3].trigger('click');
    expect(fake.screens.opened.filter((o) => o.id === 'topic_image')).toHaveLength(1);
    expect(fake.screens.fired.at(-1)).toEqual({
      target: 'topic_image',
      event: 'imagePath',
      detail: { src: Object.values(photos).map((p) => `/zok/img/topic/normal/${p}`), first: 3 },
    });
  });

  it('replies to a replier, appends the saved reply and counts it', async () => {
    const { fake, entries, dialog, typeReply } = await loaded({
      loggedIn: true,
      replies: [reply(1)],
    });
    await entries()[0].trigger('click');
    await flushPromises();
    expect(dialog()?.getAttribute('placeholder')).toBe('回复老张');
    // Blanks alone are stopped on the client: a toast appears and no request is made. The dialog
    // stays, so the next text can be typed without another tap.
    await typeReply('   ');
    expect(fake.toasts()).toEqual(['回复内容不能为空']);
    expect(fake.pending()).toHaveLength(0);
    await typeReply('好的 <b>谢谢</b>');
    // The answer brings the saved reply as a row. Its text differs from what was typed, so the
    // entry checked below can come from the answer alone.
    const sent = await fake.respondTo(community.reply, {
      resultStatus: 0,
      resultData: [
        reply(2, { userId: 7, userName: '小李', toUserName: '老张', replyContent: '%u597D' }),
      ],
    });
    // The receiver's three fields are those of the tapped reply's writer. The text travels
    // escaped: 好 becomes %u597D, a blank %20 and < %3C, while the slash stays as it is.
    expect(sent.para).toEqual({
      topicId: 31,
      toUserId: 9,
      toUserType: 'P',
      toUserName: '老张',
      replyContent: '%u597D%u7684%20%3Cb%3E%u8C22%u8C22%3C/b%3E',
      ...SEEKER,
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['回复内容不能为空', '回复成功']);
    expect(entries().map((e) => e.find('.content').text())).toEqual(['r1', '好']);
    // The fixture's topic starts with one reply, so the saved one makes it 2.
    expect(document.querySelector('.topic-body .reply-count')?.textContent).toBe('2');
  });

  it('a reply past the limit shows the service’s reason and keeps the dialog with its text', async () => {
    const { fake, entries, dialog, typeReply } = await loaded({
      loggedIn: true,
      replies: [reply(1)],
    });
    await entries()[0].trigger('click');
    await flushPromises();
    await typeReply('好的');
    await fake.respondTo(community.reply, {
      resultStatus: 1,
      resultMessage: '操作过于频繁，请稍后再试',
    });
    // The service's reason is the sole toast, so no success was announced. The typed text is still
    // in the field for another try.
    expect(fake.toasts()).toEqual(['操作过于频繁，请稍后再试']);
    expect(dialog()?.value).toBe('好的');
    expect(entries()).toHaveLength(1);
  });

  it('does nothing when a user taps his own reply, and asks a visitor to log in', async () => {
    // User 7 is the one logged in, so this reply is his own and the tap opens no dialog.
    const mine = await loaded({ loggedIn: true, replies: [reply(1, { userId: 7 })] });
    await mine.entries()[0].trigger('click');
    await flushPromises();
    expect(mine.dialog()).toBeNull();

    const visitor = await loaded({ replies: [reply(1)] });
    await visitor.entries()[0].trigger('click');
    expect(visitor.fake.toasts()).toEqual(['请登录']);
    expect(visitor.fake.screens.opened.at(-1)?.id).toBe('login');
  });

  it('deletes one’s own reply on a long press, and offers 举报 for another’s', async () => {
    // The count starts at 2 to match the two replies, so that the deletion can be seen to bring it
    // down to 1.
    const { fake, wrapper, entries, longPress } = await loaded({
      loggedIn: true,
      topic: { replyCount: 2 },
      replies: [reply(1), reply(2, { userId: 7 })],
    });
    await longPress(0);
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'actionSheet', buttons: ['举报'] });
    // Set before the press that uses it, since the sheet asks for its answer while the press is
    // handled. Index 0 is 删除 on one's own reply.
    fake.answerActionSheet(0);
    await longPress(1);
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'actionSheet', buttons: ['删除'] });
    const sent = await fake.respondTo(community.deleteReply, { resultStatus: 0 });
    expect(sent.para).toEqual({ id: 2, ...SEEKER, key: expect.any(String) });
    expect(fake.toasts()).toEqual(['删除回复成功']);
    expect(entries()).toHaveLength(1);
    expect(wrapper.find('.topic-body .reply-count').text()).toBe('1');

    // The same index on the remaining reply, which is another's, means 举报. That asks for a reason
    // first, so no request may be waiting, a deletion least of all.
    fake.answerActionSheet(0);
    await entries()[0].trigger('pointerdown', { button: 0 });
    await fake.advance(600);
    expect(fake.pending()).toHaveLength(0);
  });

  it('says so when deleting fails and keeps the reply', async () => {
    const { fake, entries, longPress } = await loaded({
      loggedIn: true,
      replies: [reply(2, { userId: 7 })],
    });
    fake.answerActionSheet(0);
    await longPress(0);
    await fake.respondTo(community.deleteReply, { resultStatus: 1, resultMessage: '删除回复失败' });
    expect(fake.toasts()).toEqual(['删除回复失败']);
    // The entry leaves the list after a successful answer, not at the moment of the choice.
    expect(entries()).toHaveLength(1);
  });

  it('adds to and removes from the favourites through the menu', async () => {
    const { fake, wrapper, menuEntry } = await loaded({ loggedIn: true });
    await wrapper.find('.menu-icon').trigger('click');
    await flushPromises();
    // The fixture's topic is not a favourite yet, so the menu offers to add it. After the saved
    // answer the same place offers the removal.
    menuEntry('收藏该帖')?.click();
    const add = await fake.respondTo(community.favourite, { resultStatus: 0 });
    expect(add.para).toEqual({ topicId: 31, ...SEEKER, key: expect.any(String) });
    expect(fake.toasts()).toEqual(['收藏成功']);
    await wrapper.find('.menu-icon').trigger('click');
    await flushPromises();
    menuEntry('取消收藏该帖')?.click();
    // Refused without a reason: no toast is added, and the menu goes on offering the removal
    // because the topic is still a favourite.
    await fake.respondTo(community.unfavourite, { resultStatus: 1 });
    expect(fake.toasts()).toEqual(['收藏成功']);
    expect(menuEntry('取消收藏该帖')).toBeDefined();
  });

  it('pages the replies from the last marker, and stops at the end text', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => reply(i + 1));
    const { fake, wrapper, entries } = await loaded({ replies: ten });
    // Stands in for a scroll to the end of the list. The next start is the last reply's marker
    // plus the page size, 0 + 10 = 10.
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    const next = await fake.respondTo(community.replies, {
      resultStatus: 0,
      resultData: [reply(11, { startIndex: 10 })],
    });
    expect(next.para).toEqual({
      id: 31,
      startIndex: 10,
      rowNumber: 10,
      ...VISITOR,
      key: expect.any(String),
    });
    expect(entries()).toHaveLength(11);
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    // A page without rows ends the list, and the end text appears.
    await fake.respondTo(community.replies, { resultStatus: 1, resultData: [] });
    expect(wrapper.text()).toContain('已经是最后一条记录啦');
  });

  it('asks for no page when the first page held no reply', async () => {
    const { fake, wrapper } = await loaded({ replies: [] });
    // With no reply on show there is no marker to count on from, so the load event must not lead
    // to a request.
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    expect(fake.pending()).toHaveLength(0);
  });

  it('shows no distance for one’s own topic', async () => {
    // The place is stored and the topic has one, so the distance is missing for no other reason
    // than that user 7 posted the topic.
    const { wrapper } = await loaded({ loggedIn: true, topic: { userId: 7 } });
    expect(wrapper.find('.topic-body .distance').exists()).toBe(false);
  });
});

describe('reporting from the topic detail', () => {
  // The cast gives an empty tuple, so that the answer's type says it carries no rows.
  const TAKEN = {
    resultStatus: 0,
    resultMessage: '举报已提交，我们会尽快处理',
    resultData: [] as [],
  };
  // Throws when the reason is not on the sheet, so a missing sheet or a changed wording fails here
  // by name and not later at an unanswered request.
  const reason = async (name: string) => {
    const item = [
      ...document.querySelectorAll<HTMLElement>('.report-sheet .van-action-sheet__item'),
    ].find((i) => i.textContent?.trim() === name);
    if (!item) throw new Error(`no reason ${name}`);
    item.click();
    await flushPromises();
  };

  it('reports the topic from its menu', async () => {
    const { fake, wrapper, menuEntry } = await loaded({ loggedIn: true });
    await wrapper.find('.menu-icon').trigger('click');
    await flushPromises();
    menuEntry('举报')?.click();
    await flushPromises();
    await reason('广告或诈骗');
    const sent = await fake.respondTo(safety.report, TAKEN);
    // The id goes out as text, '31', although the screen was opened with the number 31. The other
    // fields of the report are left unchecked.
    expect(sent.para).toMatchObject({ kind: 'topic', itemId: '31', reason: '广告或诈骗' });
    expect(fake.toasts()).toEqual(['举报已提交，我们会尽快处理']);
  });

  it('reports another’s reply from its long press', async () => {
    const { fake, longPress } = await loaded({ loggedIn: true, replies: [reply(4)] });
    // Index 0 is 举报 here because reply 4 was written by user 9.
    fake.answerActionSheet(0);
    await longPress(0);
    await reason('骚扰或辱骂');
    const sent = await fake.respondTo(safety.report, TAKEN);
    expect(sent.para).toMatchObject({ kind: 'reply', itemId: '4', reason: '骚扰或辱骂' });
  });

  it('asks a visitor to log in before showing the reasons', async () => {
    const { fake, longPress } = await loaded({ replies: [reply(4)] });
    fake.answerActionSheet(0);
    await longPress(0);
    expect(fake.toasts()).toEqual(['请登录']);
    expect(fake.screens.opened.at(-1)?.id).toBe('login');
    // The login gate comes before the sheet, so a visitor does not get to choose a reason first.
    expect(document.querySelector('.report-sheet')).toBeNull();
  });
});
