/*
 * Guards the rules of the staff side that are easy to break unseen: dead sessions, reused codes,
 * login limits, the append-only moderation log, races between reports, counts after take-downs,
 * and odd item ids. Tests act through the service, then read the tables directly, because an
 * answer alone does not show that nothing was written. Several send the same request many times at
 * once, so a rule that is checked first and written later without protection would let too many
 * through. Each test builds its own service and changes it freely.
 */
import {
  STAFF_PATH,
  STAFF_SESSION_ENDED,
  community,
  jobs,
  safety,
  staff,
  talent,
} from '@zokly/protocol';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/engine.js';
import { addReply } from '../src/db/repo/replies.js';
import { insertSections } from '../src/db/repo/sections.js';
import { deleteStaff, replaceStaffSecret } from '../src/db/repo/staff.js';
import { sealSecret } from '../src/staff/secretBox.js';
import { newTotpSecret } from '../src/staff/totp.js';
import { insertTopic } from '../src/db/repo/topics.js';
import { build, firstOf } from './build.js';
import { world } from './fixtures.js';
import {
  STAFF_ENV,
  STAFF_KEY,
  STAFF_PASSWORD,
  makeStaff,
  signedInStaff,
  staffCall,
} from './staff.js';

/** every staff operation but the login, with a body it would take */
const GUARDED: Array<[string, object]> = [
  ['logout', {}],
  ['me', {}],
  ['queue', {}],
  ['item', { kind: 'position', itemId: '1' }],
  ['act', { action: 'takeDown', kind: 'position', itemId: '1', reason: 'r' }],
  ['audit', {}],
];

/**
 * Unlike `staffCall`, this takes any operation name and body, returns the HTTP status too, and
 * sends an empty token as a bare `Bearer ` header where `staffCall` would leave the header out.
 */
async function post(
  app: Awaited<ReturnType<typeof build>>,
  name: string,
  body: object,
  token?: string,
) {
  const reply = await app.inject({
    method: 'POST',
    url: `${STAFF_PATH}/${name}`,
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined && { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as { resultStatus: number } };
}

describe('staff sessions', () => {
  // Each entry gets a world with a signed-in staff member, spoils the session in its own way and
  // returns the token to ask with.
  const spoiled: Array<
    [string, (s: Awaited<ReturnType<typeof signedInStaff>>) => Promise<string | undefined>]
  > = [
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'x'.repeat(43)],
    ['a phone session', async (s) => s.seeker.token],
    [
      'an expired session',
      async (s) => {
        // No condition is needed: the member's session is the only one in this fresh database.
        await s.app.db
          .updateTable('staff_sessions')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .execute();
        return s.token;
      },
    ],
    [
      'an ended session',
      async (s) => {
        await staffCall(s.app, staff.logout, {}, s.token);
        return s.token;
      },
    ],
    [
      'the session of a member whose code was reset',
      async (s) => {
        // Replacing the secret must also end the sessions opened under the old one.
        const sealed = sealSecret(Buffer.from(STAFF_KEY, 'hex'), newTotpSecret());
        await replaceStaffSecret(s.app.db, s.member.name, sealed);
        return s.token;
      },
    ],
    [
      'the session of a removed staff member',
      async (s) => {
        await deleteStaff(s.app.db, s.member.name);
        return s.token;
      },
    ],
  ];
  it.each(spoiled)(
    'every operation but the login refuses %s as an ended session',
    async (_what, spoil) => {
      const s = await signedInStaff();
      const token = await spoil(s);
      for (const [name, body] of GUARDED) {
        const answer = await post(s.app, name, body, token);
        // The refusal comes as HTTP 200 with the status inside the envelope. The name is compared
        // as well, so that a failure says which operation let the token through.
        expect([name, answer.status, answer.body.resultStatus]).toEqual([
          name,
          200,
          STAFF_SESSION_ENDED,
        ]);
      }
      // `act` is among the operations asked and would have taken position 1 down. An empty log and
      // an open position show that it was stopped before doing anything.
      expect(await s.app.db.selectFrom('moderation_log').selectAll().execute()).toEqual([]);
      expect(
        (
          await s.app.db
            .selectFrom('positions')
            .select('status')
            .where('id', '=', 1)
            .executeTakeFirst()
        )?.status,
      ).toBe('open');
    },
  );
});

describe('staff logins', () => {
  it('lets only one of two logins sent at once with the same code in', async () => {
    const app = await build({ env: STAFF_ENV });
    const member = await makeStaff(app);
    const code = member.code();
    // Four logins race with one valid code. Checking the code and marking its step as taken have
    // to be one step, or several would pass; the single session row confirms that the losers left
    // nothing behind.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        staffCall(app, staff.login, { name: member.name, password: STAFF_PASSWORD, code }),
      ),
    );
    expect(answers.filter((a) => a.resultStatus === 0)).toHaveLength(1);
    expect(await app.db.selectFrom('staff_sessions').selectAll().execute()).toHaveLength(1);
  });

  // The argument of `member.code` is a distance in time steps from now. A neighbouring step is
  // accepted for clocks that are slightly off, but once a step is taken, that step and earlier
  // ones are spent.
  it('takes no code of a step before the last one taken, and none two steps away', async () => {
    const app = await build({ env: STAFF_ENV });
    const member = await makeStaff(app);
    const login = (code: string) =>
      staffCall(app, staff.login, { name: member.name, password: STAFF_PASSWORD, code });
    expect((await login(member.code(2))).resultStatus).not.toBe(0);
    expect((await login(member.code(-2))).resultStatus).not.toBe(0);
    // Taking the code of step now+1 makes that the last step taken. The codes of now and now-1,
    // both within reach by distance, are therefore refused below. The order matters: asked first,
    // the code of now would have been accepted.
    expect((await login(member.code(1))).resultStatus).toBe(0);
    expect((await login(member.code(0))).resultStatus).not.toBe(0);
    expect((await login(member.code(-1))).resultStatus).not.toBe(0);
  });

  it('locks a name guessed at from one address, also for the right password and code', async () => {
    // Lowers the limit to three failures, so that the fourth attempt meets the lock.
    const app = await build({ env: { ...STAFF_ENV, ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER: '3' } });
    const member = await makeStaff(app);
    // The password is right and only the code is wrong: that counts as a failure too, and the
    // message does not tell which part was wrong.
    for (let i = 0; i < 3; i++) {
      const wrong = await staffCall(app, staff.login, {
        name: member.name,
        password: STAFF_PASSWORD,
        code: '000000',
      });
      expect(wrong.resultMessage).toBe('用户名、密码或动态码不正确');
    }
    const right = await staffCall(app, staff.login, {
      name: member.name,
      password: STAFF_PASSWORD,
      code: member.code(),
    });
    expect(right.resultMessage).toMatch(/^登录尝试过于频繁，请\d+分钟后再试$/);
  });
  // Two separate limits are traced here: three logins from one address, whatever the name, and
  // four failures of one name, whatever the address.
  it('counts logins per address, and failures of one name from every address', async () => {
    const app = await build({
      env: {
        ...STAFF_ENV,
        ZOKLY_LIMIT_LOGIN_PER_ADDRESS: '3',
        ZOKLY_LIMIT_LOGIN_FAILURES_TO_LOCK: '4',
      },
    });
    const member = await makeStaff(app);
    const from = async (address: string, body: object) => {
      const reply = await app.inject({
        method: 'POST',
        url: `${STAFF_PATH}/login`,
        remoteAddress: address,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return (JSON.parse(reply.body) as { resultMessage: string }).resultMessage;
    };
    const wrong = { name: member.name, password: 'not the password', code: '000000' };
    for (let i = 0; i < 3; i++) {
      expect(await from('10.0.0.1', { ...wrong, name: `nobody${i}` })).toBe(
        '用户名、密码或动态码不正确',
      );
    }
    // The fourth login from this address is turned away before its password is looked at. It does
    // not count against the name: if it did, the lock would be reached after three of the next
    // four attempts, and the last of them would not get the ordinary answer.
    expect(await from('10.0.0.1', wrong)).toBe('登录尝试过于频繁，请稍后再试');
    // four failures of the name, from four other addresses
    for (let i = 2; i < 6; i++) {
      expect(await from(`10.0.0.${i}`, wrong)).toBe('用户名、密码或动态码不正确');
    }
    const right = { name: member.name, password: STAFF_PASSWORD, code: member.code() };
    // A fresh address with the right password and code is refused all the same, as the name itself
    // is locked. This lock is told in seconds, the one per address and name in minutes.
    expect(await from('10.0.0.9', right)).toMatch(/^登录尝试过于频繁，请\d+秒后再试$/);
  });
});

describe('staff actions', () => {
  it('keeps neither the change nor the closed reports when the log line cannot be written', async () => {
    const s = await signedInStaff();
    // Gives the take-down an open report to close, so that the rollback can be seen on both
    // tables.
    await s.app.call(
      safety.report,
      { kind: 'position', itemId: String(s.job), reason: '收取押金或费用' },
      { token: s.seeker.token },
    );
    // Makes every insert into the log fail. PostgreSQL needs a function for the trigger to call;
    // SQLite takes the RAISE in the trigger's own body.
    if (isPostgres(s.app.db)) {
      await sql`CREATE FUNCTION refuse_log() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'no log today'; END $$`.execute(s.app.db);
      await sql`CREATE TRIGGER refuse_log BEFORE INSERT ON moderation_log
        FOR EACH ROW EXECUTE FUNCTION refuse_log()`.execute(s.app.db);
    } else {
      await sql`CREATE TRIGGER refuse_log BEFORE INSERT ON moderation_log
        BEGIN SELECT RAISE(ABORT, 'no log today'); END`.execute(s.app.db);
    }
    // The answer is not looked at; what counts is the state of the tables afterwards.
    await post(
      s.app,
      'act',
      { action: 'takeDown', kind: 'position', itemId: String(s.job), reason: '收取押金' },
      s.token,
    );
    const position = await s.app.db
      .selectFrom('positions')
      .select(['status', 'takedown_reason'])
      .where('id', '=', s.job)
      .executeTakeFirstOrThrow();
    // Status, reason and report are all as before: the change, the closing of reports and the log
    // line stand or fall together.
    expect(position).toEqual({ status: 'open', takedown_reason: '' });
    const reports = await s.app.db.selectFrom('reports').select('closed_at').execute();
    expect(reports).toEqual([{ closed_at: null }]);
  });

  it.each([
    ['UPDATE', sql`UPDATE moderation_log SET reason = 'x'`],
    ['DELETE', sql`DELETE FROM moderation_log`],
  ])('refuses %s of the moderation log on this engine', async (_what, statement) => {
    // A take-down first puts one line in the log. Without a line the statements would have nothing
    // to touch, and there would be nothing to compare afterwards.
    const s = await signedInStaff();
    await staffCall(
      s.app,
      staff.act,
      { action: 'takeDown', kind: 'position', itemId: String(s.job), reason: '收取押金' },
      s.token,
    );
    // The statement goes straight to the database, past the service's code, so it is the database
    // itself that refuses.
    await expect(statement.execute(s.app.db)).rejects.toThrow(/append-only/);
    expect(await s.app.db.selectFrom('moderation_log').select('reason').execute()).toEqual([
      { reason: '收取押金' },
    ]);
  });
});

describe('the moderation log', () => {
  it('still tells who acted once their staff account is removed', async () => {
    const s = await signedInStaff();
    await staffCall(
      s.app,
      staff.act,
      { action: 'takeDown', kind: 'position', itemId: String(s.job), reason: '收取押金' },
      s.token,
    );
    // The id has to be read before the account is deleted, because the log names a removed member
    // by it.
    const gone = await s.app.db
      .selectFrom('staff')
      .select('id')
      .where('name', '=', s.member.name)
      .executeTakeFirstOrThrow();
    await deleteStaff(s.app.db, s.member.name);
    // Removing the first member ended their session, so a second one is needed to read the log.
    const other = await makeStaff(s.app, 'bob');
    const login = await staffCall(s.app, staff.login, {
      name: other.name,
      password: STAFF_PASSWORD,
      code: other.code(),
    });
    const audit = await staffCall(s.app, staff.audit, {}, firstOf(login).token);
    expect(audit.resultData).toMatchObject([
      { staff: `已移除的账号#${gone.id}`, reason: '收取押金' },
    ]);
  });
});

describe('reports at once', () => {
  it('takes no more than twenty reports of a day from one user, however many arrive at once', async () => {
    const app = await build();
    const w = await world(app);
    // Thirty different users to report, so that the rule against reporting the same item twice
    // plays no part and only the daily limit can refuse: 20 are taken and 10 turned away.
    const others = [];
    for (let i = 0; i < 30; i++) others.push(await w.make.user('P'));
    const answers = await Promise.all(
      others.map((u) =>
        app.call(
          safety.report,
          { kind: 'user', itemId: String(u.id), reason: '其他', note: '骚扰' },
          { token: w.seeker.token },
        ),
      ),
    );
    expect(answers.filter((a) => a.resultStatus === 0)).toHaveLength(20);
    expect(answers.filter((a) => a.resultStatus !== 0).map((a) => a.resultMessage)).toEqual(
      Array(10).fill('今天的举报次数已用完，请明天再试'),
    );
    // Counting rows as well as answers catches a report that was stored although its sender was
    // told no.
    const kept = await app.db.selectFrom('reports').select('id').execute();
    expect(kept).toHaveLength(20);
  });

  it('keeps one open report of an item when the same report arrives several times at once', async () => {
    const app = await build();
    const w = await world(app);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        app.call(
          safety.report,
          { kind: 'position', itemId: String(w.job), reason: '收取押金或费用' },
          { token: w.seeker.token },
        ),
      ),
    );
    expect(answers.filter((a) => a.resultStatus === 0)).toHaveLength(1);
    // The set folds the five refusals into one message, so a differing one, such as a raw database
    // error, would show up as a second entry.
    expect(
      new Set(answers.filter((a) => a.resultStatus !== 0).map((a) => a.resultMessage)),
    ).toEqual(new Set(['您已举报过，我们正在处理']));
    // Inserts past the service, with another reason, and is still rejected: the table itself
    // allows one open report per reporter and item, which is what holds when requests overlap.
    await expect(
      app.db
        .insertInto('reports')
        .values({
          reporter_id: w.seeker.id,
          kind: 'position',
          item_id: String(w.job),
          reason: '其他',
          note: '',
          created_at: new Date().toISOString(),
        })
        .execute(),
    ).rejects.toThrow();
  });
});

describe('counts of what staff took down', () => {
  it('leaves taken-down topics and replies out of the counts, and counts them again once restored', async () => {
    const s = await signedInStaff();
    const db = s.app.db;
    const stamp = new Date().toISOString();
    // The topics below point at section 1, the first row of a fresh table, and `counts` reads
    // whichever section comes first, so there should be just this one.
    await insertSections(db, [
      { name: '找工作经验', description: '', photo: '', sort_order: 1, created_at: stamp },
    ]);
    const topic = () =>
      insertTopic(db, {
        section_id: 1,
        user_id: s.seeker.id,
        title: 'abc',
        content: 'abcdef',
        longitude: null,
        latitude: null,
        update_time: '2026-12-20 08:00:00',
        created_at: stamp,
      });
    // Only the first topic is acted on; the second is there to show that the section's count drops
    // by one and not to zero.
    const first = await topic();
    await topic();
    const reply = async () =>
      (
        await addReply(db, {
          topicId: first,
          userId: s.employer.id,
          toUserId: s.seeker.id,
          toUserType: 'P',
          toUserName: '',
          content: 'abc',
          createTime: '2026-12-20 08:01:00',
          createdAt: stamp,
        })
      )?.id ?? 0;
    const replies = [await reply(), await reply(), await reply()];
    // Reads the stored counters, not the number of rows, since it is the counters that have to be
    // kept in step.
    const counts = async () => ({
      topics: (await db.selectFrom('sections').select('topic_count').executeTakeFirstOrThrow())
        .topic_count,
      replies: (
        await db
          .selectFrom('topics')
          .select('reply_count')
          .where('id', '=', first)
          .executeTakeFirstOrThrow()
      ).reply_count,
    });
    const act = (action: 'takeDown' | 'restore', kind: 'topic' | 'reply', id: number) =>
      staffCall(s.app, staff.act, { action, kind, itemId: String(id), reason: '广告' }, s.token);
    expect(await counts()).toEqual({ topics: 2, replies: 3 });

    await act('takeDown', 'topic', first);
    await act('takeDown', 'reply', replies[0]);
    await act('takeDown', 'reply', replies[1]);
    // a second take-down of the same changes nothing
    await act('takeDown', 'reply', replies[1]);
    // Topics go from 2 to 1 and replies from 3 to 1. Had the repeated take-down been counted,
    // replies would be 0.
    expect(await counts()).toEqual({ topics: 1, replies: 1 });

    await act('restore', 'topic', first);
    await act('restore', 'reply', replies[0]);
    // The topic and one reply are back, giving 2 and 2; the reply in `replies[1]` stays out.
    expect(await counts()).toEqual({ topics: 2, replies: 2 });

    // the writer removes the reply still taken down: it was counted out already
    const removed = await s.app.call(
      community.deleteReply,
      { id: replies[1] },
      { token: s.employer.token },
    );
    expect(removed.resultStatus).toBe(0);
    // Still 2 replies: subtracting on deletion as well would count the same reply out twice and
    // leave 1.
    expect(await counts()).toEqual({ topics: 2, replies: 2 });
  });
});

describe('a position staff took down', () => {
  it('takes no new invitation of a seeker to it, nor a change of one', async () => {
    const s = await signedInStaff();
    // The seeker applies while the position is open, and the first invitation goes through too.
    // That way the refusals further down can only come from the take-down.
    const applied = await s.app.call(
      jobs.apply,
      { personaluserid: s.seeker.id, jobid: s.job, resumetype: '1' },
      { token: s.seeker.token },
    );
    expect(applied.resultMessage).toBe('简历投递成功');
    const invitation = {
      jobid: s.job,
      jobtitle: '',
      companyname: '',
      personaluserid: s.seeker.id,
      answerresult: '0',
      interviewdatetime: '2027-1-5 09:30',
      interviewcontents: '带上身份证',
    };
    // Sending and changing an invitation take the same body, so one helper serves both.
    const invite = (ref: typeof talent.invite | typeof talent.changeInvitation) =>
      s.app.call(ref, invitation, { token: s.employer.token });
    expect((await invite(talent.invite)).resultMessage).toBe('面试邀请已发送');
    await staffCall(
      s.app,
      staff.act,
      { action: 'takeDown', kind: 'position', itemId: String(s.job), reason: '收取押金' },
      s.token,
    );
    const refusal = '该职位已被下架，不能发送面试邀请';
    expect((await invite(talent.changeInvitation)).resultMessage).toBe(refusal);
    // Clears the invitation sent earlier, so that the next call is a first invitation again and
    // the empty table at the end proves that none was stored.
    await s.app.db.deleteFrom('invitations').execute();
    expect((await invite(talent.invite)).resultMessage).toBe(refusal);
    expect(await s.app.db.selectFrom('invitations').select('id').execute()).toEqual([]);
  });
});

describe('item ids', () => {
  const longName = `${'a'.repeat(150)}.jpg`;
  // The last column is 0 where the take-down must succeed, otherwise the exact message. 4294967297
  // is 2^32 + 1: cut to 32 bits it would become 1 and hit another position.
  it.each([
    ['a picture with a long name a file of ours can have', 'picture', `company/${longName}`, 0],
    ['a position id past 32 bits', 'position', '4294967297', '内容编号不正确'],
    ['an id of 1e21', 'position', '1e21', '内容编号不正确'],
    ['an id with a NUL', 'reply', '1\u0000', '参数itemId不能包含空字符'],
    ['__proto__', 'topic', '__proto__', '内容编号不正确'],
    ['a picture path out of its folder', 'picture', 'company/../../etc/passwd', '内容编号不正确'],
    ['a picture path with dots for a name', 'picture', 'company/..', '内容编号不正确'],
    ['a picture path with an encoded slash', 'picture', 'company%2F..%2Fx.jpg', '内容编号不正确'],
    ['a picture name with an encoded slash', 'picture', 'company/a%2Fb.jpg', '内容编号不正确'],
    ['a picture of no folder of ours', 'picture', 'secret/a.jpg', '内容编号不正确'],
    ['a picture name starting with a dash', 'picture', 'company/-a.jpg', '内容编号不正确'],
    // its normal version's path would be longer than an item id is kept
    [
      'a small topic picture of the longest name',
      'picture',
      `topic/small/${'a'.repeat(184)}.jpg`,
      '内容编号不正确',
    ],
  ])('a take-down of %s is answered as it should be', async (_what, kind, itemId, expected) => {
    // The table mixes kinds as plain strings, so the cast below only satisfies the type; the real
    // kind is what gets sent.
    const s = await signedInStaff();
    const answer = await staffCall(
      s.app,
      staff.act,
      { action: 'takeDown', kind: kind as 'picture', itemId, reason: '违规' },
      s.token,
    );
    if (expected === 0) {
      expect(answer.resultStatus).toBe(0);
      // Once taken down, the picture must no longer be served under its own path.
      const response = await s.app.inject({ method: 'GET', url: `/zok/img/${itemId}` });
      expect(response.statusCode).toBe(404);
      return;
    }
    expect(answer.resultMessage).toBe(expected);
    // A refused id leaves no trace: neither a log line nor a picture marked as taken down.
    expect(await s.app.db.selectFrom('moderation_log').select('id').execute()).toEqual([]);
    expect(await s.app.db.selectFrom('picture_takedowns').select('path').execute()).toEqual([]);
  });
});
