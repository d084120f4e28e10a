/*
 * Checks how the login and the password change hold back password guessing: by number and address
 * within a quarter of an hour, and by a lock on the number across addresses. Each test builds its
 * own app with one seeker and sends guesses from chosen addresses. The clock stands still until a
 * test moves it with `later`, so waits can be tested to the exact second.
 */
import { account, LOGIN } from '@zokly/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUESS_BUCKETS, guessTarget } from '../src/auth/guesses.js';
import { hashPassword } from '../src/auth/passwords.js';
import { countHits } from '../src/db/repo/limits.js';
import { createUser } from '../src/db/repo/users.js';
import type { Envelope } from '../src/envelope.js';
import { build } from './build.js';

type App = Awaited<ReturnType<typeof build>>;

const SEEKER = '13700000001';
const PASSWORD = 'secret66';
const HOME = '10.0.0.1';
const ELSEWHERE = '10.0.0.2';

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, as asynchronous work in the app or its
  // libraries may depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-24T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * `Date.now()` is the faked time here, so successive moves add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function seeker(app: App): Promise<number> {
  const hash = await hashPassword(PASSWORD);
  return createUser(app.db, { type: 'P', name: SEEKER, password_hash: hash });
}

const logIn = (app: App, password: string, address = HOME) =>
  app.call(account.seekerLogin, { name: SEEKER, password }, { address });

/** How many password checks the limits let through for the seeker in the last quarter hour. */
const checked = (app: App) =>
  countHits(
    app.db,
    GUESS_BUCKETS.ofNumber,
    guessTarget('P', SEEKER),
    new Date(Date.now() - 15 * 60_000).toISOString(),
  );

/**
 * Tallies answers by status, because which guesses of a burst get through is not fixed, only how
 * many.
 */
const statuses = (answers: Envelope[]) => {
  const count: Record<number, number> = {};
  for (const a of answers) count[a.resultStatus] = (count[a.resultStatus] ?? 0) + 1;
  return count;
};

describe('a burst of wrong passwords at once', () => {
  it('at the login is checked only up to the limit, and the right one after it waits', async () => {
    const app = await build();
    await seeker(app);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => logIn(app, `wrong-${i}`)),
    );
    // 10 checked and 30 held back make up all 40. Limits that read the count first and raised it
    // only after the check would let more of a simultaneous burst through.
    expect(statuses(answers)).toEqual({ [LOGIN.refused]: 10, [LOGIN.tooOften]: 30 });
    expect(await checked(app)).toBe(10);
    expect(answers.find((a) => a.resultStatus === LOGIN.refused)?.resultMessage).toBe(
      '手机号码或密码错误',
    );
    const right = await logIn(app, PASSWORD);
    expect(right).toMatchObject({
      resultStatus: LOGIN.tooOften,
      resultMessage: '登录尝试过于频繁，请15分钟后再试',
    });
    expect(right.token).toBeUndefined();
    // Still 10: an attempt that is held back is not added to the count, even with the right
    // password.
    expect(await checked(app)).toBe(10);
  });

  it('at the password change is checked only up to the limit, and keeps the password', async () => {
    const app = await build();
    await seeker(app);
    const { token } = await logIn(app, PASSWORD);
    const change = (password: string) =>
      app.call(
        account.seekerPassword,
        { name: SEEKER, password, passwordchange: 'brandnew1' },
        { token: String(token), address: HOME },
      );
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => change(`wrong-${i}`)));
    const messages = answers.map((a) => a.resultMessage);
    expect(messages.filter((m) => m === '原密码不正确')).toHaveLength(10);
    expect(messages.filter((m) => m === '原密码错误次数过多，请15分钟后再试')).toHaveLength(30);
    // 10 and not 11: the successful login before the burst must leave nothing in the count.
    expect(await checked(app)).toBe(10);
    expect((await change(PASSWORD)).resultStatus).toBe(1);
    // The old password still works, so the change just tried did not go through. The login comes
    // from the other address because HOME has used up its guesses.
    expect((await logIn(app, PASSWORD, ELSEWHERE)).resultStatus).toBe(LOGIN.ok);
  });
});

describe('failed logins', () => {
  it('hold back the address that made them, not the owner on another one', async () => {
    const app = await build({ env: { ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER: '3' } });
    await seeker(app);
    for (let i = 0; i < 3; i++) {
      expect((await logIn(app, 'wrong-pass')).resultStatus).toBe(LOGIN.refused);
    }
    expect((await logIn(app, PASSWORD)).resultStatus).toBe(LOGIN.tooOften);
    expect((await logIn(app, PASSWORD, ELSEWHERE)).resultStatus).toBe(LOGIN.ok);
    // Exactly the length of the window: failures 15 minutes old must no longer count.
    later(15 * 60_000);
    expect((await logIn(app, PASSWORD)).resultStatus).toBe(LOGIN.ok);
  });

  it('from many addresses lock the number for everyone, briefly and longer each time', async () => {
    const app = await build({
      env: { ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER: '3', ZOKLY_LIMIT_LOGIN_FAILURES_TO_LOCK: '5' },
    });
    await seeker(app);
    // One failure from each of five addresses: none comes near its own limit of 3, so only the
    // total of 5 can cause the lock. The owner's address below has not failed at all and is locked
    // out too.
    for (let i = 0; i < 5; i++) await logIn(app, 'wrong-pass', `10.0.1.${i}`);
    expect(await logIn(app, PASSWORD, ELSEWHERE)).toMatchObject({
      resultStatus: LOGIN.tooOften,
      resultMessage: '登录尝试过于频繁，请1秒后再试',
    });
    later(1000);
    expect((await logIn(app, PASSWORD, ELSEWHERE)).resultStatus).toBe(LOGIN.ok);
    // one more failure doubles the wait
    expect((await logIn(app, 'wrong-pass', '10.0.2.1')).resultStatus).toBe(LOGIN.refused);
    // The sixth failure locks for 2 seconds, so after one the right password is still refused, and
    // after two it is accepted. The successful login in between must not have reset the total, and
    // the refused try must not lengthen the wait.
    later(1000);
    expect((await logIn(app, PASSWORD, ELSEWHERE)).resultStatus).toBe(LOGIN.tooOften);
    later(1000);
    expect((await logIn(app, PASSWORD, ELSEWHERE)).resultStatus).toBe(LOGIN.ok);
  });
});
