/*
 * Pins the limits that requests meet before their values reach the database: ids, NUL characters,
 * paging starts and text lengths. The tests share one service, whose setup fills `w`
 * asynchronously, so `w` can be read only once a test runs; the tables therefore hold functions
 * that build each `para` late. Most cases go through `ask`, which signs in as the seeker or the
 * employer, and expect the exact envelope naming the refused field. The last group calls the
 * `text` check directly and needs no service.
 */
import {
  account,
  bearer,
  chat,
  CHAT_STREAM_PATH,
  community,
  DETAIL,
  jobs,
  talent,
  USER_TOPICS,
  type OpRef,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { insertSections } from '../src/db/repo/sections.js';
import { insertTopic } from '../src/db/repo/topics.js';
import { PAGE_START_MAX, text } from '../src/validate.js';
import { buildOnce, KEY } from './build.js';
import { CENTRE, world } from './fixtures.js';

/**
 * What both engines hold: integer columns of 32 bits (PostgreSQL fails a whole statement on a
 * larger number), texts without the NUL character (PostgreSQL's text cannot hold one, SQLite's
 * full-text queries fail on it), and paging starts a list could reach.
 */
let w: Awaited<ReturnType<typeof world>>;
const service = buildOnce(async (app) => {
  w = await world(app);
  await insertSections(app.db, [
    { name: '找工作经验', description: '', photo: '', sort_order: 1, created_at: 'x' },
  ]);
  // The topic goes in after the section it names by id. It gives the seeker a list that is not
  // empty, so a paging start past its end is what yields nothing.
  await insertTopic(app.db, {
    section_id: 1,
    user_id: w.seeker.id,
    title: 'abc',
    content: 'abcdef',
    update_time: '2026-12-20 08:00:00',
    created_at: 'x',
  });
});

type Who = 'seeker' | 'employer';
/**
 * `who` only picks the session token; ids inside `para` have to belong to the same user where the
 * operation asks for them.
 */
const ask = (ref: OpRef, para: Record<string, unknown>, who: Who = 'seeker') =>
  service().call(ref, para, { token: w[who].token });
type Kept = 'feedback' | 'messages' | 'topics';
const count = async (table: Kept) => {
  const row = await service()
    .db.selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands a count over as text, whatever the type argument says, so it is
  // converted before it is compared.
  return Number(row.n);
};

/** the conversation of the world's seeker with its employer */
const talk = () => ({
  userId: w.seeker.id,
  userType: 'P',
  toUserId: w.employer.id,
  toUserType: 'B',
});

describe('ids past what an integer column holds', () => {
  // The first two are 2147483648, one past the largest 32-bit integer, as a number and as text.
  // The third has the shape of a phone number, and the last two lie beyond the integers a double
  // holds exactly.
  it.each([2 ** 31, '2147483648', '13800000001', 2 ** 53, 1e21])(
    'the job detail answers the id %j as bad input',
    async (id) => {
      expect(await ask(jobs.detail, { id })).toEqual({
        resultStatus: -1,
        resultMessage: '参数id超出范围',
      });
    },
  );

  // The other side of the same limit: 2147483647 passes the range check, reaches the lookup and
  // gets the answer for a job that does not exist.
  it('the job detail looks up the largest id a column holds as any other, and finds none', async () => {
    expect(await ask(jobs.detail, { id: 2 ** 31 - 1 })).toMatchObject({
      resultStatus: DETAIL.failed,
      resultMessage: '该职位不存在或已下架',
    });
  });

  const big = 2 ** 31;
  // Each row gives the operation, its `para` and the field that the message must name. Other
  // fields hold acceptable values, and where `talk()` is spread, `big` comes after it so that it
  // replaces the ordinary id.
  it.each<[string, OpRef, () => Record<string, unknown>, string]>([
    ['a favourite', jobs.favourite, () => ({ personaluserid: w.seeker.id, jobid: big }), 'jobid'],
    [
      'a blacklisting',
      jobs.blacklist,
      () => ({ personaluserid: w.seeker.id, companyid: big }),
      'companyid',
    ],
    ['a like', community.like, () => ({ topicId: big }), 'topicId'],
    ['a follow', chat.follow, () => ({ focusUserId: big, focusUserType: 'B' }), 'focusUserId'],
    [
      'a message',
      chat.sendMessage,
      () => ({ ...talk(), toUserId: big, message: '你好' }),
      'toUserId',
    ],
    ['the newer messages', chat.newerMessages, () => ({ ...talk(), id: big }), 'id'],
    [
      'a user’s topics',
      chat.userTopics,
      () => ({ userId: big, userType: 'P', startIndex: 0, rowNumber: 5 }),
      'userId',
    ],
    ['a feedback', account.feedback, () => ({ content: '很好用', userid: big }), 'userid'],
  ])('%s with an id of 2^31 is refused as bad input', async (_what, ref, para, field) => {
    expect(await ask(ref, para())).toEqual({
      resultStatus: -1,
      resultMessage: `参数${field}超出范围`,
    });
  });

  it.each(['toUserId', 'id'])(
    'the chat stream answers a %s of 2^31 with the error envelope',
    async (field) => {
      // The computed field stands after `id: 0`, so the `id` case overwrites the zero while the
      // `toUserId` case keeps it. The key is added by hand because `inject` sends `para` as it
      // stands.
      const para = { ...talk(), id: 0, [field]: 2 ** 31, key: KEY };
      const response = await service().inject({
        method: 'GET',
        url: CHAT_STREAM_PATH,
        query: { para: JSON.stringify(para) },
        headers: { authorization: bearer(w.seeker.token) },
      });
      expect(response.statusCode).toBe(200);
      // The refusal has to come before the stream opens: `inject` waits for the end of a response,
      // and an open stream would not give it one.
      expect(response.json()).toEqual({
        resultStatus: -1,
        resultMessage: `参数${field}超出范围`,
      });
    },
  );
});

describe('texts with the NUL character', () => {
  // The last entry of a row names the table a successful request would write to; searches leave it
  // out. The two escaped titles contain no raw NUL, only the characters `%00` or `%u0000`, so
  // refusing them requires the check to look at the decoded text: `ab%00cde` becomes `ab`, NUL,
  // `cde`.
  it.each<
    [string, OpRef, () => Record<string, unknown>, string, Who, Parameters<typeof count>[0]?]
  >([
    [
      'a title keyword of the map search',
      jobs.searchAround,
      () => ({
        companylongitude: CENTRE.lng,
        companylatitude: CENTRE.lat,
        title: '中餐\u0000厨师长',
      }),
      'title',
      'seeker',
    ],
    [
      'a short company keyword of the map search',
      jobs.searchAround,
      () => ({ companylongitude: CENTRE.lng, companylatitude: CENTRE.lat, companyname: '\u0000' }),
      'companyname',
      'seeker',
    ],
    [
      'a keyword of the talent search',
      talent.search,
      () => ({ uvo_id: w.employer.id, startIndex: 0, keyword: '厨师\u0000长' }),
      'keyword',
      'employer',
    ],
    [
      'a section’s title search',
      community.sectionTopics,
      () => ({ id: 1, searchTopicTitle: 'abc\u0000def' }),
      'searchTopicTitle',
      'seeker',
    ],
    [
      'a feedback',
      account.feedback,
      () => ({ content: '很\u0000好用' }),
      'content',
      'seeker',
      'feedback',
    ],
    [
      'a message',
      chat.sendMessage,
      () => ({ ...talk(), message: '你\u0000好' }),
      'message',
      'seeker',
      'messages',
    ],
    [
      'a topic title escaped as %00',
      chat.postTopic,
      () => ({ sectionId: 1, title: 'ab%00cde', content: 'abcdefgh' }),
      'title',
      'seeker',
      'topics',
    ],
    [
      'a topic title escaped as %u0000',
      chat.postTopic,
      () => ({ sectionId: 1, title: '%u4E2D%u0000%u6587', content: 'abcdefgh' }),
      'title',
      'seeker',
      'topics',
    ],
  ])(
    '%s is refused with a clear message and nothing is kept',
    async (_what, ref, para, field, who, table) => {
      const before = table && (await count(table));
      expect(await ask(ref, para(), who)).toEqual({
        resultStatus: -1,
        resultMessage: `参数${field}不能包含空字符`,
      });
      // The count is compared with the one before, not with zero, because the shared database
      // keeps the rows of its setup and of other cases.
      if (table) expect(await count(table)).toBe(before);
    },
  );
});

describe('paging starts', () => {
  // A conversation is named by both its parties, a user's topics by one user, so the two
  // operations need different fields around the same `startIndex`.
  const list = (ref: OpRef, startIndex: number) =>
    ref === chat.messages
      ? ask(ref, { ...talk(), startIndex, rowNumber: 10 })
      : ask(ref, { userId: w.seeker.id, userType: 'P', startIndex, rowNumber: 10 });

  it.each([
    ['a conversation’s window', chat.messages],
    ['a user’s topics', chat.userTopics],
  ])('%s refuses a start past any list as bad input', async (_what, ref) => {
    // One start is far beyond the limit and the other just one past it, which fixes where refusal
    // begins.
    for (const start of [1e21, PAGE_START_MAX + 1]) {
      expect(await list(ref, start)).toEqual({
        resultStatus: -1,
        resultMessage: '参数startIndex超出范围',
      });
    }
  });

  it('the furthest start is a page like any other, past the end of the list', async () => {
    expect(await list(chat.messages, PAGE_START_MAX)).toMatchObject({
      resultStatus: 0,
      resultData: [],
    });
    // An empty page of topics has a status of its own, whereas an empty page of messages is a
    // success with an empty list.
    expect(await list(chat.userTopics, PAGE_START_MAX)).toMatchObject({
      resultStatus: USER_TOPICS.nothing,
      resultMessage: '已经是最后一条记录啦',
    });
  });
});

describe('the length of a text in characters', () => {
  const within = text({ min: 3, max: 4 });
  // UTF-16 length would misjudge several rows: two emoji are four units but two characters, hence
  // too short, and four emoji are eight units yet fit. A high surrogate followed by a low one
  // counts as one, the reverse order as two, so the row with two pairs and a lone surrogate makes
  // three.
  it.each([
    ['ab', '过短'],
    ['abc', null],
    ['🙂🙂', '过短'],
    ['🙂🙂🙂', null],
    ['🙂🙂🙂🙂', null],
    ['🙂🙂🙂🙂🙂', '过长'],
    ['a🙂b🙂', null],
    ['a🙂b🙂c', '过长'],
    ['\ud800\ud800\ud800', null],
    ['\udc00\ud800', '过短'],
    ['\ud800\udc00\ud800\udc00\ud800', null],
    ['abcde', '过长'],
  ])('counts an emoji once and a lone surrogate alone: %j', (given, refused) => {
    expect(within(given, '名称')).toEqual(
      refused === null ? { value: given } : { error: `参数名称${refused}` },
    );
    // the same verdict as counting the text's code points one by one
    const count = [...given].length;
    // This line tests the table rather than `within`: a row whose expected verdict was written
    // down wrongly fails here.
    expect(refused).toBe(count < 3 ? '过短' : count > 4 ? '过长' : null);
  });
});
