/*
 * Issues staff sessions against a password plus a one-time code, and resolves or ends them later
 * by bearer token. The database holds only the hash of a token, so every lookup and delete hashes
 * the presented token first. A login goes through its checks in a fixed order: staff key, address
 * limit, guess counter, password, code, and only then a session row.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import {
  deleteStaffSession,
  findStaff,
  insertStaffSession,
  staffOfSession,
  takeStep,
} from '../db/repo/staff.js';
import { countGuess, forgiveGuess, waitText } from '../auth/guesses.js';
import { take, type Limit } from '../auth/limits.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { hashToken } from '../auth/sessions.js';
import { chinaTime } from '../time.js';
import { openSecret, staffKeyOf } from './secretBox.js';
import { acceptedStep } from './totp.js';

/** A staff session lasts a working day. */
export const STAFF_SESSION_HOURS = 12;

export interface StaffMember {
  id: number;
  name: string;
}

export const STAFF_MESSAGES = {
  failed: '用户名、密码或动态码不正确',
  unavailable: '控制台登录暂不可用，请联系管理员',
  tooOften: '登录尝试过于频繁，请稍后再试',
  wait: (ms: number) => `登录尝试过于频繁，请${waitText(ms)}后再试`,
  ended: '登录已失效，请重新登录',
} as const;

/** The staff member a bearer token stands for; null for a missing, unknown or expired one. */
export async function staffOfToken(
  db: DB,
  token: string | undefined,
  now = new Date(),
): Promise<StaffMember | null> {
  // A token made by staffLogin is 43 characters long, so the cap turns away oversized input before
  // it is hashed or looked up.
  if (!token || token.length > 200) return null;
  const row = await staffOfSession(db, hashToken(token));
  // Both sides are toISOString texts of equal width in UTC, so comparing them as strings compares
  // the times. A session whose expiry equals now is already over.
  if (!row || row.expires_at <= now.toISOString()) return null;
  return { id: row.id, name: row.name };
}

export async function endStaffSession(db: DB, token: string): Promise<void> {
  await deleteStaffSession(db, hashToken(token));
}

/**
 * Holds the promise, not the result, so logins that arrive together share one hashing run.
 */
let dummyHash: Promise<string> | undefined;
const dummy = () => (dummyHash ??= hashPassword('not a password of anyone'));

/**
 * A staff login: the password, then the one-time code of the authenticator app. Counted as
 * phone logins are (per address, and every attempt a guess until it proves right), under
 * buckets of their own. Without a usable staff key nobody can log in, and the log says why.
 */
export async function staffLogin(
  ctx: { db: DB; config: Config; log: FastifyBaseLogger; ip: string; now: Date },
  q: { name: string; password: string; code: string },
): Promise<{ name: string; token: string; expiresAt: string } | { refusal: string }> {
  const key = staffKeyOf(ctx.config.staffKey);
  if ('problem' in key) {
    ctx.log.error(`staff login refused: ${key.problem}`);
    return { refusal: STAFF_MESSAGES.unavailable };
  }
  const perAddress: Limit = {
    bucket: 'staff:login:ip',
    max: ctx.config.limits.loginPerAddress,
    windowMs: 15 * 60_000,
  };
  // Taken before the guess is counted, so an address over its limit adds no guesses against a
  // name.
  if (!(await take(ctx.db, perAddress, ctx.ip, ctx.now))) {
    return { refusal: STAFF_MESSAGES.tooOften };
  }
  const guess = await countGuess(ctx.db, ctx.config.limits, `staff:${q.name}`, ctx.ip, ctx.now);
  if ('waitMs' in guess) return { refusal: STAFF_MESSAGES.wait(guess.waitMs) };

  const member = await findStaff(ctx.db, q.name);
  // An unknown name is checked against the dummy hash, so it costs a password verification too and
  // the reply time does not plainly tell which names exist.
  const passed = await verifyPassword(q.password, member?.password_hash ?? (await dummy()));
  if (!member || !passed) return { refusal: STAFF_MESSAGES.failed };
  const secret = openSecret(key.key, member.totp_secret);
  if (!secret) {
    ctx.log.error(
      `staff login refused: the secret of ${member.name} does not open under ZOKLY_STAFF_KEY`,
    );
    return { refusal: STAFF_MESSAGES.unavailable };
  }
  const step = acceptedStep(secret, q.code, ctx.now, member.totp_last_step);
  // The step must also be recorded before a session is made; if takeStep declines it, the answer
  // is the same as for a wrong code.
  if (step === undefined || !(await takeStep(ctx.db, member.id, step))) {
    return { refusal: STAFF_MESSAGES.failed };
  }
  // Reached only when password and code have both passed; a right password with a wrong code stays
  // counted as a guess.
  await forgiveGuess(ctx.db, guess);

  const token = randomBytes(32).toString('base64url');
  const expires = new Date(ctx.now.getTime() + STAFF_SESSION_HOURS * 3600_000);
  await insertStaffSession(ctx.db, {
    token_hash: hashToken(token),
    staff_id: member.id,
    created_at: ctx.now.toISOString(),
    expires_at: expires.toISOString(),
  });
  return { name: member.name, token, expiresAt: chinaTime(expires) };
}
