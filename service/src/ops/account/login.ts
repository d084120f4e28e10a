import { LOGIN } from '@zokly/protocol';
import { countGuess, forgiveGuess, guessTarget, waitText } from '../../auth/guesses.js';
import { accountLimits, take } from '../../auth/limits.js';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { createSession, isSuspended } from '../../auth/sessions.js';
import { account, suspendedUntil } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { findUser, type UserType } from '../../db/repo/users.js';
import type { User } from '../../db/schema.js';
import { num, optional, text, type Check } from '../../validate.js';
import { rememberSeekerPlace } from '../../db/repo/seekerPlaces.js';
import { defineOp } from '../define.js';
import { ACCOUNT_MESSAGES, userRecord } from './shared.js';

// an unknown number costs as much time as a wrong password, so answers tell nothing apart
let dummyHash: Promise<string> | undefined;
const dummy = () => (dummyHash ??= hashPassword('not a password of anyone'));

async function passwordMatches(user: User | undefined, password: string): Promise<boolean> {
  if (!user) {
    await verifyPassword(password, await dummy());
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

/** A point the phone could not make sense of does not stand in the way of a login. */
const ignoredIfBad =
  (check: Check<number>): Check<number | null> =>
  (value, name) => {
    const result = check(value, name);
    return 'error' in result ? { value: null } : result;
  };

/** A login refused for being too frequent says so, apart from a wrong number or password. */
export const LOGIN_MESSAGES = {
  tooOften: '登录尝试过于频繁，请稍后再试',
  wait: (ms: number) => `登录尝试过于频繁，请${waitText(ms)}后再试`,
} as const;

/**
 * Login with number and password. The answer carries the user record and, beside it, the
 * session token that every later request sends as `Authorization: Bearer <token>`.
 */
function login(ref: typeof account.seekerLogin, type: UserType) {
  return defineOp(
    ref,
    {
      needsUser: false,
      refusalStatus: LOGIN.refused,
      // fields are sent as typed, empty ones too; a seeker's point is where employers find them
      input: {
        name: optional(text({ max: 40 }), ''),
        password: optional(text({ max: 200 }), ''),
        lat: ignoredIfBad(num({ min: -90, max: 90 })),
        lng: ignoredIfBad(num({ min: -180, max: 180 })),
      },
    },
    async (ctx, p) => {
      const limits = accountLimits(ctx.config);
      if (!(await take(ctx.db, limits.loginAddress, ctx.ip, ctx.now))) {
        return refuse(LOGIN_MESSAGES.tooOften, LOGIN.tooOften);
      }
      const target = guessTarget(type, p.name);
      const guess = p.name
        ? await countGuess(ctx.db, ctx.config.limits, target, ctx.ip, ctx.now)
        : undefined;
      if (guess && 'waitMs' in guess) {
        return refuse(LOGIN_MESSAGES.wait(guess.waitMs), LOGIN.tooOften);
      }

      const user = p.name && p.password ? await findUser(ctx.db, type, p.name) : undefined;
      const passed = await passwordMatches(user, p.password);
      if (!user || !passed) return refuse(ACCOUNT_MESSAGES.loginFailed, LOGIN.refused);
      if (guess) await forgiveGuess(ctx.db, guess);
      // told only to whoever knows the password, so that nobody learns it by guessing
      if (isSuspended(user.suspended_until, ctx.now)) {
        return refuse(suspendedUntil(user.suspended_until), LOGIN.refused);
      }
      const token = await createSession(ctx.db, user.id, ctx.config.sessionDays, ctx.now);
      if (type === 'P' && p.lat !== null && p.lng !== null) {
        const at = ctx.now.toISOString();
        await rememberSeekerPlace(ctx.db, user.id, { lng: p.lng, lat: p.lat }, at);
      }
      return { ...ok([userRecord(user)], ACCOUNT_MESSAGES.loggedIn), token };
    },
  );
}

export const seekerLogin = login(account.seekerLogin, 'P');
export const employerLogin = login(account.employerLogin, 'B');
