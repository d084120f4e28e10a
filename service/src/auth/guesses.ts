import type { DB } from '../db/database.js';
import { exclusive } from '../db/engine.js';
import { addHit, hitsSince, pruneHits, removeHits } from '../db/repo/limits.js';
import type { RateLimits } from './settings.js';

/**
 * Password guesses: logins and the old-password check of a password change. Each attempt is
 * counted as a failure before its password is checked (scrypt takes a while, and forty
 * attempts sent at once would otherwise all read the same count), and taken back once the
 * password proves right.
 *
 * Failures are counted per number and address, so that somebody guessing from one place
 * cannot lock the owner out everywhere. Only at a much higher count, from everywhere, is the
 * number locked for everyone, and then only briefly: the wait doubles with every further
 * failure, from one second up to five minutes.
 */
const WINDOW_MS = 15 * 60_000;
const FIRST_LOCK_MS = 1000;
const LONGEST_LOCK_MS = 5 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

export const GUESS_BUCKETS = { fromAddress: 'login:fail:ip', ofNumber: 'login:fail' } as const;

/** The account guessed at: a number, for one user type. */
export const guessTarget = (type: 'P' | 'B', name: string): string => `${type}:${name}`;

/** Either the counted attempt, to be taken back when the password is right, or how long to wait. */
export type Guess = { ids: number[] } | { waitMs: number };

export async function countGuess(
  db: DB,
  limits: RateLimits,
  target: string,
  address: string,
  now: Date,
): Promise<Guess> {
  const since = new Date(now.getTime() - WINDOW_MS).toISOString();
  const at = now.toISOString();
  const pairKey = `${target}@${address}`;
  // read and counted in one transaction that no other attempt on this account runs beside:
  // attempts queue here, in every service process
  return exclusive(db, `guess:${target}`, async (trx): Promise<Guess> => {
    await pruneHits(trx, new Date(now.getTime() - DAY_MS).toISOString());
    const fromHere = await hitsSince(trx, GUESS_BUCKETS.fromAddress, pairKey, since);
    if (fromHere.count >= limits.loginFailuresPerNumber && fromHere.first) {
      return { waitMs: Date.parse(fromHere.first) + WINDOW_MS - now.getTime() };
    }
    const ofNumber = await hitsSince(trx, GUESS_BUCKETS.ofNumber, target, since);
    const beyond = ofNumber.count - limits.loginFailuresToLock;
    if (beyond >= 0 && ofNumber.last) {
      const lock = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** beyond);
      const waitMs = Date.parse(ofNumber.last) + lock - now.getTime();
      if (waitMs > 0) return { waitMs };
    }
    return {
      ids: [
        await addHit(trx, GUESS_BUCKETS.fromAddress, pairKey, at),
        await addHit(trx, GUESS_BUCKETS.ofNumber, target, at),
      ],
    };
  });
}

/** A right password was no failure. */
export async function forgiveGuess(db: DB, guess: { ids: number[] }): Promise<void> {
  await removeHits(db, guess.ids);
}

/** "15分钟" or "3秒": how long until the next attempt is taken, rounded up. */
export function waitText(ms: number): string {
  if (ms >= 60_000) return `${Math.ceil(ms / 60_000)}分钟`;
  return `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}
