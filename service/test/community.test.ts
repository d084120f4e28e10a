/*
 * Sends community requests to a running app and checks the answers, from section lists and paging
 * to likes, replies, refusals and the reply limit. Every test builds its own app, and all but the
 * last fill it through community(), which returns two accounts, a topic maker and a caller bound
 * to a user. Topics go straight into the database, while likes, replies and favourites go through
 * the service, so later checks in a test depend on the steps before them. The last test reads
 * seeded data instead and follows a picture name from a topic to its image.
 */
import {
  community as ops,
  type OpRef,
  type ReplyRecord,
  type ReplyRequest,
  type RequestOf,
  type SectionTopicsRequest,
  type TopicDetail,
  type TopicRecord,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { insertSections } from '../src/db/repo/sections.js';
import { insertTopic } from '../src/db/repo/topics.js';
import type { NewTopic } from '../src/db/schema.js';
import { isJpeg } from '../src/media/pictures.js';
import { build, rowsOf } from './build.js';
import { factories, type Account, type App } from './fixtures.js';

const topicsOf = (answer: { resultData?: TopicRecord[] }) => rowsOf(answer);
/**
 * Titles keep the order of the answer and stay in their %u form, so expected titles must go
 * through esc() before they are compared.
 */
const titles = (answer: { resultData?: TopicRecord[] }) => topicsOf(answer).map((t) => t.title);
const repliesOf = (answer: { resultData?: ReplyRecord[] }) => rowsOf(answer);

/** Chinese as the phones send it: %u and four upper-case digits a character. */
const esc = (text: string) =>
  [...text]
    .map((c) =>
      /[A-Za-z0-9@*_+\-./]/.test(c)
        ? c
        : `%u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
    )
    .join('');

/** Two sections and two users who post, reply and like. */
async function community(app: App) {
  const make = factories(app);
  // Ann has a nickname and Bo has none, so one pair of users covers both ways a poster's name is
  // shown.
  const ann = await make.user('P', { nikename: '阿安' });
  const bo = await make.user('P');
  // The order matters: the tests count on these rows getting ids 1 and 2, and a topic goes to
  // section 1 unless told otherwise.
  await insertSections(app.db, [
    { name: '找工作经验', description: '', photo: '', sort_order: 1, created_at: 'x' },
    { name: '打工日记', description: '', photo: '', sort_order: 2, created_at: 'x' },
  ]);
  // Shared by the topics of one community() call, so each is a minute later than the one before:
  // 08:00, 08:01, 08:02. Newest-first checks rest on this. Past 60 topics the text would no longer
  // be a valid time.
  let minute = 0;
  // The title is stored twice, escaped for the phones and plain for searching. The overrides are
  // spread last and so win over any default, and the result is the new topic's id.
  const topic = (by: Account, title: string, over: Partial<NewTopic> = {}) =>
    insertTopic(app.db, {
      section_id: 1,
      user_id: by.id,
      title: esc(title),
      search_title: title,
      content: esc(`${title}的内容`),
      longitude: 116.4,
      latitude: 39.9,
      update_time: `2026-12-20 08:${String(minute++).padStart(2, '0')}:00`,
      created_at: new Date().toISOString(),
      ...over,
    });
  // Binds a user first, then takes the operation and its parameters. The user's own id is spread
  // last and replaces any requestUserId in the parameters; null sends neither id nor token, which
  // makes the caller a visitor.
  const as =
    (who: Account | null) =>
    <R extends OpRef>(ref: R, para: RequestOf<R>) =>
      app.call(ref, who ? { ...para, requestUserId: who.id } : para, { token: who?.token });
  return { ann, bo, topic, as };
}

describe('chatget sections and topic lists', () => {
  it('lists the sections in order with their topic counts, and the latest topics newest first', async () => {
    const app = await build();
    const { ann, bo, topic, as } = await community(app);
    const first = await topic(ann, '第一帖');
    await topic(bo, '第二帖', { section_id: 2 });
    await topic(ann, '第三帖');

    const sections = await as(null)(ops.sections, {});
    expect(sections.resultStatus).toBe(0);
    // Two of the three topics fall in section 1 by default and one was moved to section 2, hence
    // the counts 2 and 1.
    expect(sections.resultData).toEqual([
      { id: 1, sectionTitle: '找工作经验', topicCount: 2, focusCount: 0 },
      { id: 2, sectionTitle: '打工日记', topicCount: 1, focusCount: 0 },
    ]);

    const latest = await as(null)(ops.latestTopics, { rowNumber: 5 });
    expect(titles(latest)).toEqual([esc('第三帖'), esc('第二帖'), esc('第一帖')]);
    expect(topicsOf(latest)[0]).toMatchObject({
      userId: ann.id,
      userName: '阿安',
      longitude: 116.4,
      praiseByLoginUser: false,
      replyCount: 0,
      updateTime: '2026-12-20 08:02:00',
    });
    // a poster without a nickname is not shown by his number
    expect(topicsOf(latest)[1].userName).toBe(`${bo.name.slice(0, 3)}****${bo.name.slice(-4)}`);

    // With an id, only topics after it come back, and the named one is left out. The third topic
    // has the id first + 2, so asking from there gives an empty list rather than an error.
    const newer = await as(null)(ops.latestTopics, { rowNumber: 5, id: first });
    expect(titles(newer)).toEqual([esc('第三帖'), esc('第二帖')]);
    const none = await as(null)(ops.latestTopics, { rowNumber: 5, id: first + 2 });
    expect(none.resultData).toEqual([]);
  });

  it('pages a section with the pinned first, filters the essential and searches plain titles, counting matches', async () => {
    const app = await build();
    const { ann, topic, as } = await community(app);
    // Added one after another, so that ids and update times rise in the order of the list.
    for (const t of ['工厂招聘经验', '面试技巧分享', '工厂加班问题', '租房经验'])
      await topic(ann, t);
    await topic(ann, '版规必读', { is_top: 1, is_essential: 1 });
    await topic(ann, '老员工的工厂经验', { is_essential: 1 });
    const page = (p: Partial<SectionTopicsRequest>) =>
      as(null)(ops.sectionTopics, {
        id: 1,
        searchIsEssential: 0,
        startIndex: 0,
        rowNumber: 4,
        ...p,
      });

    const one = await page({});
    // The status of a section page carries the number of matches, not of rows returned: six topics
    // match though the page holds four.
    expect(one.resultStatus).toBe(6);
    // The pinned topic leads although the one after it is a minute newer; the rest run from newest
    // to oldest.
    expect(titles(one)).toEqual(
      ['版规必读', '老员工的工厂经验', '租房经验', '工厂加班问题'].map(esc),
    );
    const two = await page({ startIndex: 4 });
    expect(titles(two)).toEqual(['面试技巧分享', '工厂招聘经验'].map(esc));
    // A row repeats the start index of the page it came in, not its own position, so both rows say
    // 4 rather than 4 and 5.
    expect(topicsOf(two).map((t) => t.startIndex)).toEqual([4, 4]);
    expect((await page({ startIndex: 8 })).resultData).toEqual([]);

    // Each case gives a label, the parameters it changes and the plain titles expected in order.
    // The piece must match as one run: 工厂招聘经验 holds both 工厂 and 经验 but is not found by 工厂经验. Taken
    // as a pattern, a lone % would match all six topics.
    const cases: Array<[string, Partial<SectionTopicsRequest>, string[]]> = [
      ['essential only', { searchIsEssential: 1 }, ['版规必读', '老员工的工厂经验']],
      [
        'a two-character piece',
        { searchTopicTitle: '工厂' },
        ['老员工的工厂经验', '工厂加班问题', '工厂招聘经验'],
      ],
      ['a piece of three or more', { searchTopicTitle: '工厂经验' }, ['老员工的工厂经验']],
      [
        'essential and a piece',
        { searchIsEssential: 1, searchTopicTitle: '工厂' },
        ['老员工的工厂经验'],
      ],
      [
        'blanks around the piece',
        { searchTopicTitle: ' 经验 ' },
        ['老员工的工厂经验', '租房经验', '工厂招聘经验'],
      ],
      ['a LIKE wildcard is a character', { searchTopicTitle: '%' }, []],
      ['a quote is a character', { searchTopicTitle: '"工厂" OR 1' }, []],
    ];
    for (const [why, para, expected] of cases) {
      // Ten rows are more than the six topics, so no match is cut off and the count must equal the
      // number of titles.
      const found = await page({ ...para, rowNumber: 10 });
      // The label sits on both sides of the comparison so that a failure names its case.
      expect({ why, titles: titles(found), count: found.resultStatus }).toEqual({
        why,
        titles: expected.map(esc),
        count: expected.length,
      });
    }
  });
});

describe('chatget topic detail, replies, likes and favourites by two users', () => {
  it('lets each user like, favourite and delete only as himself', async () => {
    const app = await build();
    const { ann, bo, topic, as } = await community(app);
    const id = await topic(ann, '求助');
    const annDo = as(ann);
    const boDo = as(bo);

    // a like counts once per user; a second tap changes nothing
    expect((await annDo(ops.like, { topicId: id })).resultStatus).toBe(1);
    expect((await annDo(ops.like, { topicId: id })).resultStatus).toBe(0);
    expect((await boDo(ops.like, { topicId: id })).resultStatus).toBe(1);
    expect((await boDo(ops.unlike, { topicId: id })).resultStatus).toBe(1);
    expect((await boDo(ops.unlike, { topicId: id })).resultStatus).toBe(0);

    // Favourites answer 0 for success and something else for a repeat, unlike likes, where 1 means
    // a change and 0 means none.
    expect((await annDo(ops.favourite, { topicId: id })).resultStatus).toBe(0);
    expect((await annDo(ops.favourite, { topicId: id })).resultStatus).not.toBe(0);

    // The cast is needed because a topic's fields lie at the top level of the answer, not in
    // resultData. Reading also counts as an opening, so an extra call before the next two checks
    // would upset openTimes.
    const detailFor = async (who: Account | null) =>
      (await as(who)(ops.topicDetail, { id })) as unknown as TopicDetail;
    const annSees = await detailFor(ann);
    // Ann's like and Bo's like less Bo's unlike leave a praise count of 1.
    expect(annSees).toMatchObject({
      id,
      sectionTitle: '找工作经验',
      praiseCount: 1,
      praiseByLoginUser: true,
      favouriteByLoginUser: true,
      openTimes: 1,
      title: esc('求助'),
    });
    expect(await detailFor(bo)).toMatchObject({
      praiseByLoginUser: false,
      favouriteByLoginUser: false,
      openTimes: 2,
    });

    // replies: Bo answers Ann; Ann cannot delete Bo's reply, Bo can
    const saved = await boDo(ops.reply, {
      topicId: id,
      replyContent: esc('我来帮你'),
      toUserId: ann.id,
      toUserType: 'B',
      toUserName: '管理员',
    });
    expect(saved.resultStatus).toBe(0);
    const reply = repliesOf(saved)[0];
    // the name answered is the user's own, whatever the phone claims
    expect(reply).toMatchObject({
      topicId: id,
      userId: bo.id,
      toUserName: '阿安',
      replyContent: esc('我来帮你'),
    });
    // Owning the topic gives Ann no right over replies in it, and the count read next shows that
    // her attempt removed nothing.
    expect((await annDo(ops.deleteReply, { id: reply.id })).resultStatus).not.toBe(0);
    expect((await detailFor(null)).replyCount).toBe(1);
    expect((await boDo(ops.deleteReply, { id: reply.id })).resultStatus).toBe(0);
    expect((await boDo(ops.deleteReply, { id: reply.id })).resultStatus).not.toBe(0);
    expect((await detailFor(null)).replyCount).toBe(0);

    // the acting user is the session's, whatever the request names
    const asAnnByBo = await app.call(
      ops.like,
      { topicId: id, requestUserId: ann.id },
      { token: bo.token },
    );
    expect(asAnnByBo.resultStatus).toBeLessThanOrEqual(0);
    expect((await detailFor(null)).praiseCount).toBe(1);

    // Bo's lists hold what Bo did, not Ann's
    await boDo(ops.reply, { topicId: id, replyContent: esc('再说一句') });
    // As the checks below show, type 0 lists topics the user posted, 1 those he replied to, 2 his
    // favourites and 3 those he likes.
    const related = async (who: Account, topicType: number) =>
      titles(await as(who)(ops.relatedTopics, { topicType, startIndex: 0, rowNumber: 10 }));
    expect(await related(ann, 0)).toEqual([esc('求助')]);
    expect(await related(bo, 0)).toEqual([]);
    expect(await related(ann, 2)).toEqual([esc('求助')]);
    expect(await related(bo, 2)).toEqual([]);
    expect(await related(ann, 3)).toEqual([esc('求助')]);
    expect(await related(bo, 3)).toEqual([]);
    expect(await related(bo, 1)).toEqual([esc('求助')]);
    expect(await related(ann, 1)).toEqual([]);
    expect((await annDo(ops.unfavourite, { topicId: id })).resultStatus).toBe(0);
    expect(await related(ann, 2)).toEqual([]);
  });

  it('pages the replies, and marks a new reply so that the next page follows it', async () => {
    const app = await build();
    const { ann, bo, topic, as } = await community(app);
    const id = await topic(ann, '闲聊');
    for (let i = 1; i <= 11; i++) {
      await as(i % 2 ? bo : ann)(ops.reply, { topicId: id, replyContent: `r${i}` });
    }
    const page = (startIndex: number) => as(null)(ops.replies, { id, startIndex, rowNumber: 10 });
    const first = await page(0);
    expect(repliesOf(first).map((r) => r.replyContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `r${i + 1}`),
    );
    const saved = await as(ann)(ops.reply, { topicId: id, replyContent: 'r12' });
    const marker = repliesOf(saved)[0].startIndex;
    // There are twelve replies, so this page is empty only if the marker is at least 2. The read
    // from 10 below shows that r12 was stored and comes last.
    const next = await page(marker + 10);
    expect(repliesOf(next).map((r) => r.replyContent)).toEqual([]);
    expect(next.resultStatus).toBe(1);
    expect(repliesOf(await page(10)).map((r) => r.replyContent)).toEqual(['r11', 'r12']);
  });

  it('answers a gone topic without a record, and refuses what no phone sends', async () => {
    const app = await build();
    const { ann, topic, as } = await community(app);
    const id = await topic(ann, '测试');
    const gone = await as(null)(ops.topicDetail, { id: id + 1 });
    expect(gone).not.toHaveProperty('id');
    expect(gone.resultMessage).toBe('此贴可能已被删除.');

    const cases: Array<[string, ReplyRequest]> = [
      ['markup that is not escaped', { topicId: id, replyContent: '<script>alert(1)</script>' }],
      ['an empty reply', { topicId: id, replyContent: '' }],
      ['a reply longer than 500 characters', { topicId: id, replyContent: '%u4E2D'.repeat(501) }],
      ['a topic id that is no number', { topicId: '1 OR 1=1', replyContent: 'a' }],
      ['a topic that is not there', { topicId: id + 5, replyContent: 'a' }],
      ['a user answered who is not there', { topicId: id, replyContent: 'a', toUserId: 999 }],
    ];
    for (const [why, para] of cases) {
      const refused = await as(ann)(ops.reply, para);
      expect({ why, status: refused.resultStatus === 0 }).toEqual({ why, status: false });
      expect(refused.resultMessage).toBeTruthy();
    }
    // the quick reply sends what was typed, nothing included: the refusal is for its user to read
    expect(await as(ann)(ops.reply, { topicId: id, replyContent: '' })).toMatchObject({
      resultStatus: -1,
      resultMessage: '回复内容不能为空',
    });
    // without a page size the service takes its own
    expect((await as(null)<OpRef>(ops.replies, { id, startIndex: 0 })).resultData).toEqual([]);

    // each names little more than the field it spoils; the service defaults the rest
    const reads: Array<[string, OpRef, object]> = [
      ['a negative start', ops.sectionTopics, { id: 1, startIndex: -4 }],
      ['a page of a thousand', ops.sectionTopics, { id: 1, rowNumber: 1000 }],
      ['a section id that is text', ops.sectionTopics, { id: '1; DROP TABLE topics' }],
      [
        'a search longer than a title',
        ops.sectionTopics,
        { id: 1, searchTopicTitle: '经'.repeat(41) },
      ],
      ['an essential switch of 2', ops.sectionTopics, { id: 1, searchIsEssential: 2 }],
      ['a newer-than id that is no id', ops.latestTopics, { rowNumber: 5, id: 0 }],
      ['a kind of list there is not', ops.relatedTopics, { topicType: 4 }],
    ];
    for (const [why, ref, para] of reads) {
      const refused = await as(ann)(ref, para);
      expect({ why, status: refused.resultStatus }).toEqual({ why, status: -1 });
    }
    // The topic is still listed, so the section id carrying DROP TABLE was never run as SQL.
    expect((await as(null)(ops.latestTopics, { rowNumber: 5 })).resultData).toHaveLength(1);

    // a visitor reads but does not act
    const acts: OpRef[] = [
      ops.like,
      ops.unlike,
      ops.reply,
      ops.relatedTopics,
      ops.favourite,
      ops.unfavourite,
      ops.deleteReply,
    ];
    for (const ref of acts) {
      // one para that holds what every one of them takes
      const para = { topicId: id, id, replyContent: 'a', topicType: 0 };
      const refused = await as(null)(ref, para);
      const op = ref.name;
      // A missing session answers -2, apart from the -1 given for bad parameters.
      expect({ op, status: refused.resultStatus }).toEqual({ op, status: -2 });
    }
  });

  it('stops a flood of replies from one user, and not the other user', async () => {
    const app = await build();
    const { ann, bo, topic, as } = await community(app);
    const id = await topic(ann, '热帖');
    // Twenty replies go through and the twenty-first is refused. Ann then replies to the same
    // topic, which shows that the limit counts by user and not by topic.
    for (let i = 0; i < 20; i++) {
      expect((await as(bo)(ops.reply, { topicId: id, replyContent: `x${i}` })).resultStatus).toBe(
        0,
      );
    }
    const refused = await as(bo)(ops.reply, { topicId: id, replyContent: 'one-more' });
    expect(refused.resultMessage).toBe('操作过于频繁，请稍后再试');
    expect((await as(ann)(ops.reply, { topicId: id, replyContent: 'mine' })).resultStatus).toBe(0);
  });
});

describe('the demo community', () => {
  it('has topics by several users with replies and pictures that the image roots serve as JPEG', async () => {
    const app = await build({ seed: true });
    const latest = topicsOf(await app.call(ops.latestTopics, { rowNumber: 5 }));
    expect(new Set(latest.map((t) => t.userId)).size).toBeGreaterThan(1);
    expect(latest.some((t) => t.replyCount > 0)).toBe(true);
    const pictured = latest.find((t) => t.photo1);
    // Without this check a missing picture would go unnoticed until the address below was built
    // with the word undefined in it.
    expect(pictured).toBeDefined();
    for (const root of ['small', 'normal']) {
      const response = await app.inject({ url: `/zok/img/topic/${root}/${pictured?.photo1}` });
      expect(response.statusCode).toBe(200);
      // Looks at the bytes themselves, so an error page sent with status 200 would still fail.
      expect(isJpeg(response.rawPayload)).toBe(true);
    }
  });
});
