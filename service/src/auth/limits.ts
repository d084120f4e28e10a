import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import { addHitBelow, pruneHits } from '../db/repo/limits.js';

/**
 * Rate limits kept in the database (a sliding window of counted requests), so they hold
 * across restarts and across several service processes on one database. Failed password
 * checks have rules of their own (guesses.ts).
 */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
}

export const TOO_OFTEN = '操作过于频繁，请稍后再试';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** no window is longer than this; older rows are pruned */
const LONGEST_WINDOW = 24 * HOUR;

/** Feedback is not a setting: nobody sends twenty messages an hour in good faith. */
const FEEDBACK_PER_ADDRESS = 20;

export function accountLimits(config: Config) {
  const l = config.limits;
  return {
    loginAddress: { bucket: 'login:ip', max: l.loginPerAddress, windowMs: 15 * MINUTE },
    codeAddress: { bucket: 'code:ip', max: l.codesPerAddress, windowMs: HOUR },
    registerAddress: { bucket: 'register:ip', max: l.registerPerAddress, windowMs: HOUR },
    registerNumber: { bucket: 'register:name', max: l.registerPerNumber, windowMs: HOUR },
    resetAddress: { bucket: 'reset:ip', max: l.registerPerAddress, windowMs: HOUR },
    resetNumber: { bucket: 'reset:name', max: l.registerPerNumber, windowMs: HOUR },
    feedbackAddress: { bucket: 'feedback:ip', max: FEEDBACK_PER_ADDRESS, windowMs: HOUR },
  } satisfies Record<string, Limit>;
}

const windowStart = (limit: Limit, now: Date) =>
  new Date(now.getTime() - limit.windowMs).toISOString();
const pruneBefore = (now: Date) => new Date(now.getTime() - LONGEST_WINDOW).toISOString();

/** Counts the request unless the limit is reached; false means: refuse it. */
export async function take(db: DB, limit: Limit, key: string, now: Date): Promise<boolean> {
  await pruneHits(db, pruneBefore(now));
  const hit = { bucket: limit.bucket, key, at: now.toISOString() };
  return addHitBelow(db, hit, windowStart(limit, now), limit.max);
}
