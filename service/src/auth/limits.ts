import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import { addHit, countHits } from '../db/repo/limits.js';

/**
 * Rate limits kept in the database (a sliding window of counted requests), so they hold
 * across restarts and across several service processes on one database.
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
    loginFailures: { bucket: 'login:fail', max: l.loginFailuresPerNumber, windowMs: 15 * MINUTE },
    codeAddress: { bucket: 'code:ip', max: l.codesPerAddress, windowMs: HOUR },
    registerAddress: { bucket: 'register:ip', max: l.registerPerAddress, windowMs: HOUR },
    registerNumber: { bucket: 'register:name', max: l.registerPerNumber, windowMs: HOUR },
    resetAddress: { bucket: 'reset:ip', max: l.registerPerAddress, windowMs: HOUR },
    resetNumber: { bucket: 'reset:name', max: l.registerPerNumber, windowMs: HOUR },
    feedbackAddress: { bucket: 'feedback:ip', max: FEEDBACK_PER_ADDRESS, windowMs: HOUR },
  } satisfies Record<string, Limit>;
}

/** the column holds 100 characters; a longer key (a typed number) counts by its start */
const keyOf = (key: string) => key.slice(0, 100);

/** Whether the requests counted for this key within the window have reached the limit. */
export async function isOver(db: DB, limit: Limit, key: string, now: Date): Promise<boolean> {
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  return (await countHits(db, limit.bucket, keyOf(key), since)) >= limit.max;
}

/** Counts one request for this key. */
export async function record(db: DB, limit: Limit, key: string, now: Date): Promise<void> {
  const cutoff = new Date(now.getTime() - LONGEST_WINDOW).toISOString();
  await addHit(db, { bucket: limit.bucket, key: keyOf(key), at: now.toISOString() }, cutoff);
}

/** Counts the request unless the limit is reached; false means: refuse it. */
export async function take(db: DB, limit: Limit, key: string, now: Date): Promise<boolean> {
  if (await isOver(db, limit, key, now)) return false;
  await record(db, limit, key, now);
  return true;
}
