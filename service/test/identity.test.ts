/*
 * Checks the bounds of a session token: it acts on its own user's data only, in the operations of
 * its own user type, and for a limited time. Each test builds an app and lets people() sign in two
 * seekers and two employers. The tables hold functions of those people instead of ready requests,
 * because ids and tokens exist only once a test is running.
 */
import { account, employer, type OpRef, type RequestOf } from '@zokly/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from './build.js';
import { factories, type Account, type App } from './fixtures.js';

/**
 * All four users share it, so the password cases send the other user's correct current password
 * and are not refused merely for a wrong one.
 */
const PASSWORD = 'secret66';
/**
 * NOT_YOU and WRONG_TYPE share status 1, so only the message tells them apart; a missing or ended
 * session has the status -2.
 */
const NOT_YOU = { resultStatus: 1, resultMessage: '无权操作其他用户的数据' };
const ENDED = { resultStatus: -2, resultMessage: '登录已失效，请重新登录' };
const WRONG_TYPE = { resultStatus: 1, resultMessage: '当前用户类型不能进行此操作' };

/** who acts, and what they send */
const asks =
  <R extends OpRef>(actor: Account, ref: R, fields: RequestOf<R>) =>
  (app: App) =>
    app.call(ref, fields, { token: actor.token });

/** Two seekers and two employers, each signed in, each nicknamed by the number. */
async function people(app: App) {
  const { user } = factories(app);
  const make = (type: 'P' | 'B', name: string) =>
    user(type, { name, nikename: name, password: PASSWORD });
  // Made one after the other, so that their ids rise in this order. The test of a user's own
  // record sorts by id and expects the nicknames in the same order.
  return {
    seekerA: await make('P', '13700000001'),
    seekerB: await make('P', '13700000002'),
    employerA: await make('B', '13900000011'),
    employerB: await make('B', '13900000012'),
  };
}

type People = Awaited<ReturnType<typeof people>>;

/**
 * Whole rows are taken, so a change to any column shows. The users are sorted because a query
 * without an order may return equal data in a different sequence.
 */
const snapshot = async (app: App) => ({
  users: await app.db.selectFrom('users').selectAll().orderBy('id').execute(),
  feedback: await app.db.selectFrom('feedback').selectAll().execute(),
});

// Done after each test, also a failed one, so that a moved clock does not reach the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('a session token', () => {
  it.each([
    [
      'change a seeker’s record',
      (p: People) =>
        asks(p.seekerA, account.seekerRecordUpdate, { id: p.seekerB.id, nikename: 'x' }),
    ],
    [
      'change an employer’s company texts',
      (p: People) =>
        asks(p.employerA, account.employerRecordUpdate, {
          id: p.employerB.id,
          companyname: '冒名公司',
        }),
    ],
    [
      'read whether an employer has a company',
      (p: People) => asks(p.employerA, employer.hasCompany, { businessuserid: p.employerB.id }),
    ],
    [
      'change a seeker’s password',
      (p: People) =>
        asks(p.seekerA, account.seekerPassword, {
          name: p.seekerB.name,
          password: PASSWORD,
          passwordchange: 'brandnew1',
        }),
    ],
    [
      'change an employer’s password',
      (p: People) =>
        asks(p.employerA, account.employerPassword, {
          name: p.employerB.name,
          password: PASSWORD,
          passwordchange: 'brandnew1',
        }),
    ],
    [
      'send feedback in another user’s name',
      (p: People) =>
        asks(p.seekerA, account.feedback, { userid: p.seekerB.id, content: '冒名意见' }),
    ],
  ])('of user A cannot %s of user B', async (_case, request) => {
    const app = await build();
    const p = await people(app);
    const send = request(p);
    // Taken after the users are made and before the request, so any difference afterwards is the
    // request's doing.
    const before = await snapshot(app);
    expect(await send(app)).toMatchObject(NOT_YOU);
    // The refusal alone would not reveal a change written before it was given.
    expect(await snapshot(app)).toEqual(before);
  });

  it('changes only the record of its own user', async () => {
    const app = await build();
    const p = await people(app);
    const answer = await app.call(
      account.seekerRecordUpdate,
      { id: p.seekerA.id, nikename: '新名字' },
      { token: p.seekerA.token },
    );
    expect(answer.resultStatus).toBe(0);
    const names = await app.db
      .selectFrom('users')
      .select(['id', 'nikename'])
      .orderBy('id')
      .execute();
    // The three others still have the nickname people() gave them, which equals their name.
    expect(names.map((u) => u.nikename)).toEqual([
      '新名字',
      p.seekerB.name,
      p.employerA.name,
      p.employerB.name,
    ]);
  });

  it('cannot set its user’s password through the record change', async () => {
    const app = await build();
    const p = await people(app);
    const answer = await app.call(
      account.seekerRecordUpdate,
      { id: p.seekerA.id, password: 'brandnew1' },
      { token: p.seekerA.token },
    );
    expect(answer.resultStatus).toBe(1);
    // The refused status is not proof enough: logging in with the old password shows that it still
    // holds.
    const login = await app.call(account.seekerLogin, {
      name: p.seekerA.name,
      password: PASSWORD,
    });
    expect(login.resultStatus).toBe(0);
  });
});

describe('who may call', () => {
  // the refusal comes before the fields are read: each is asked with a nickname alone
  const nicknameOnly = { nikename: 'x' };
  const { seekerRecordUpdate, employerRecordUpdate, employerPassword } = account;
  // Each row gives the operation, the token to send and the refusal expected. An undefined token
  // stands for a caller who is not signed in.
  it.each<[string, OpRef, (p: People) => string | undefined, typeof ENDED]>([
    ['nobody signed in', seekerRecordUpdate, () => undefined, ENDED],
    ['a made-up token', seekerRecordUpdate, () => 'made-up-token', ENDED],
    ['a seeker, the employer’s record', employerRecordUpdate, (p) => p.seekerA.token, WRONG_TYPE],
    ['an employer, the seeker’s record', seekerRecordUpdate, (p) => p.employerA.token, WRONG_TYPE],
    ['a seeker, the employer’s password', employerPassword, (p) => p.seekerA.token, WRONG_TYPE],
    ['a seeker, the company check', employer.hasCompany, (p) => p.seekerA.token, WRONG_TYPE],
  ])('refuses %s', async (_case, ref, token, refusal) => {
    const app = await build();
    const p = await people(app);
    const answer = await app.call(ref, nicknameOnly, { token: token(p) });
    expect(answer).toMatchObject(refusal);
  });

  it('refuses a session past its lifetime', async () => {
    const app = await build();
    const p = await people(app);
    const login = await app.call(account.seekerLogin, {
      name: p.seekerA.name,
      password: PASSWORD,
    });
    // Only Date is faked; real timers keep running, so asynchronous work that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The login came first, so the token was issued at the present time and is 31 days old once
    // the clock has moved. The test therefore holds only while sessions last less than that.
    vi.setSystemTime(Date.now() + 31 * 86400_000);
    const answer = await app.call(
      account.seekerRecordUpdate,
      { nikename: 'x' },
      { token: login.token },
    );
    expect(answer).toMatchObject(ENDED);
  });
});
