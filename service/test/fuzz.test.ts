import { CHAT_STREAM_PATH, TOPIC_PHOTO_FIELDS, bearer, jobs, opPath } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { operations } from '../src/ops/index.js';
import type { Operation } from '../src/ops/define.js';
import type { Check } from '../src/validate.js';
import { streamFields } from '../src/ops/community/chat/stream.js';
import { insertMessage } from '../src/db/repo/messages.js';
import { addReply } from '../src/db/repo/replies.js';
import { insertSections } from '../src/db/repo/sections.js';
import { insertTopic } from '../src/db/repo/topics.js';
import { BAD_VALUES, accepts, longest, wellFormed, type Outcome } from './badValues.js';
import { KEY, buildOnce } from './build.js';
import { CENTRE, world, type Account } from './fixtures.js';

type Para = Record<string, unknown>;
type Input = Record<string, Check<unknown>>;
interface Person {
  user: Account;
  type: 'P' | 'B';
}

/** The fields that name the acting user; a request that names somebody else is refused early. */
const ACTING = new Set(['personaluserid', 'businessuserid', 'uvo_id', 'userid', 'userId']);
/** operations whose `id` is the acting user's */
const ID_IS_USER = new Set([
  'userget/resultN',
  'userget/resultAB',
  'userget/resultX',
  'userpost/resultQ',
  'userget/resultE',
  'userpost/resultA',
  'userpost/resultB',
  'userget/resultAF',
]);

/**
 * Values an operation needs to get past its own rules to the database: the world's user,
 * a resume a seeker could keep, a topic long enough to post.
 */
const MEANINGFUL: Record<string, (me: Person) => Para> = {
  'jobget/resultD': () => ({ resumetype: '1' }),
  'userget/resultA': (me) => ({ name: me.user.name, password: 'secret66' }),
  'userget/resultC': (me) => ({ name: me.user.name, password: 'secret66' }),
  'userget/resultB': () => ({ name: '13700000009', password: 'secret66' }),
  'userget/resultD': () => ({ name: '13700000009', password: 'secret66' }),
  'userget/resultY': () => ({ name: '13700000009' }),
  'userget/resultZ': () => ({ name: '13700000009' }),
  'userget/resultN': (me) => ({ name: me.user.name, password: 'secret66' }),
  'userget/resultAB': (me) => ({ name: me.user.name, password: 'secret66' }),
  'userget/resultI': (me) => ({ name: me.user.name, password: 'x', passwordchange: 'secret66' }),
  'userget/resultH': (me) => ({ name: me.user.name, password: 'x', passwordchange: 'secret66' }),
  // the application stays, for the employer's invitations
  'userget/resultU': () => ({ id: 99 }),
  'userpost/resultL': () => RESUME,
  'userpost/resultO': () => RESUME,
  'chatpost/resultH': () => ({ title: 'abc', content: 'abcdefgh', ...NO_PICTURES }),
  'userget/resultAD': () => ({ photo: '', longitude: CENTRE.lng, latitude: CENTRE.lat }),
  'userget/resultAM': () => ({ interviewdatetime: '2026-12-20 09:30' }),
  'userget/resultAO': () => ({ interviewdatetime: '2026-12-20 09:30' }),
  'zoksafe/report': () => ({ kind: 'position', itemId: '1', reason: '其他', note: 'abc' }),
  'zoksafe/verify': () => ({ creditCode: '91110000MA01ABCDEX' }),
};
const RESUME = {
  name: '王小二',
  birthday: '1990-01-01',
  contactphone: '13800000001',
  photoData: '',
  qq: '',
  idcard: '',
};
const NO_PICTURES = Object.fromEntries(TOPIC_PHOTO_FIELDS.map((field) => [field, '']));

/** the values a field may take before a bad one replaces it, best first */
function candidates(key: string, name: string, me: Person, other: Person): unknown[] {
  const meaningful = MEANINGFUL[key]?.(me) ?? {};
  if (Object.hasOwn(meaningful, name)) return [meaningful[name]];
  // an employer names the seeker they invite or whose resume they read
  if (name === 'personaluserid' && me.type === 'B') return [other.user.id];
  if (ACTING.has(name) || (name === 'id' && ID_IS_USER.has(key))) return [me.user.id];
  if (/^(toUser|focusUser)Id$/.test(name)) return [other.user.id];
  if (/^(toUser|focusUser)Type$/.test(name)) return [other.type];
  return [1, '01', me.type, '01 02', '2026-12-20 09:30:00', '2026-12-20', '中餐厨师', 'abc123'];
}

/**
 * A value each field takes, so that one bad field at a time reaches the work behind it: the
 * first candidate of each field that its check passes.
 */
function baseline(key: string, input: Input, me: Person, other: Person): Para {
  const para: Para = {};
  for (const [name, check] of Object.entries(input)) {
    const value = candidates(key, name, me, other).find((v) => accepts(check, v, name));
    if (value !== undefined) para[name] = value;
  }
  return para;
}

function casesOf(key: string, input: Input, me: Person, other: Person) {
  const base = baseline(key, input, me, other);
  const cases: Array<{ label: string; para: Para }> = [{ label: 'the baseline', para: base }];
  for (const [name, check] of Object.entries(input)) {
    for (const [what, value] of BAD_VALUES) {
      cases.push({ label: `${name} = ${what}`, para: { ...base, [name]: value } });
    }
    const huge = longest(check, name);
    if (huge) cases.push({ label: `${name} = a huge text`, para: { ...base, [name]: huge } });
  }
  return cases;
}

let people: Awaited<ReturnType<typeof world>>;
/** the world's ids are 1 and 2, so that the ordinary id 1 names something of every kind */
const service = buildOnce(async (app) => {
  people = await world(app);
  const { seeker, employer } = people;
  const stamp = new Date().toISOString();
  await insertSections(app.db, [
    { name: '找工作经验', description: '', photo: '', sort_order: 1, created_at: stamp },
  ]);
  const topic = await insertTopic(app.db, {
    section_id: 1,
    user_id: seeker.id,
    title: 'abc',
    content: 'abcdef',
    longitude: 116.4,
    latitude: 39.9,
    update_time: '2026-12-20 08:00:00',
    created_at: stamp,
  });
  await addReply(app.db, {
    topicId: topic,
    userId: employer.id,
    toUserId: seeker.id,
    toUserType: 'P',
    toUserName: '',
    content: 'abc',
    createTime: '2026-12-20 08:01:00',
    createdAt: stamp,
  });
  // the seeker applied to the first position, so that its employer may invite them
  await app.call(
    jobs.apply,
    { personaluserid: seeker.id, jobid: people.job, resumetype: '1' },
    { token: seeker.token },
  );
  await insertMessage(app.db, {
    fromUserId: seeker.id,
    toUserId: employer.id,
    message: '你好',
    createdAt: stamp,
  });
});

/** who calls an operation (an employer where only employers may), and the other party */
function parties(op: Operation): [Person, Person] {
  const seeker: Person = { user: people.seeker, type: 'P' };
  const employer: Person = { user: people.employer, type: 'B' };
  return op.needsUser === 'B' ? [employer, seeker] : [seeker, employer];
}

async function send(op: Operation, para: Para, token: string): Promise<Omit<Outcome, 'label'>> {
  const response = await service().inject({
    method: 'POST',
    url: opPath(op.ref.root, op.ref.name),
    headers: {
      authorization: bearer(token),
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({ para: JSON.stringify({ ...para, key: KEY }) }).toString(),
  });
  return { status: response.statusCode, body: response.body };
}

/**
 * Every field of every operation, and of the chat stream, with what a careless or hostile
 * phone sends: ids past what an integer column holds, texts the databases refuse, names of
 * JavaScript's own objects, paging offsets no list reaches, and values of the wrong kind.
 * Whatever comes, the answer is an envelope and never a fault of the service.
 */
describe('bad values in every field', () => {
  it.each(operations.map((op) => [`${op.ref.root}/${op.ref.name}`, op] as const))(
    '%s answers every one with an envelope, never a fault',
    async (key, op) => {
      const [me, other] = parties(op);
      const outcomes: Outcome[] = [];
      for (const { label, para } of casesOf(key, op.input, me, other)) {
        outcomes.push({ label, ...(await send(op, para, me.user.token)) });
      }
      expect(outcomes.filter((o) => !wellFormed(o))).toEqual([]);
    },
  );

  it('the chat stream answers every one with an envelope or a stream, never a fault', async () => {
    const base = await service().listen({ port: 0, host: '127.0.0.1' });
    const seeker: Person = { user: people.seeker, type: 'P' };
    const employer: Person = { user: people.employer, type: 'B' };
    const outcomes: Outcome[] = [];
    for (const { label, para } of casesOf('chat/stream', streamFields, seeker, employer)) {
      const query = new URLSearchParams({ para: JSON.stringify({ ...para, key: KEY }) });
      const controller = new AbortController();
      const response = await fetch(`${base}${CHAT_STREAM_PATH}?${query}`, {
        headers: { authorization: bearer(seeker.user.token) },
        signal: controller.signal,
      });
      // an open stream is a fine answer too; it is closed at once to make room for the next
      if ((response.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
        controller.abort();
        continue;
      }
      outcomes.push({ label, status: response.status, body: await response.text() });
    }
    expect(outcomes.filter((o) => !wellFormed(o))).toEqual([]);
  });
});
