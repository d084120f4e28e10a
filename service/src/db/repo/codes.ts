import type { DB } from '../database.js';
import type { Selectable } from 'kysely';
import type { VerificationCodesTable } from '../schema.js';

export type CodeRow = Selectable<VerificationCodesTable>;

export async function insertCode(
  db: DB,
  row: { name: string; purpose: string; code_hash: string; created_at: string; expires_at: string },
): Promise<number> {
  const inserted = await db
    .insertInto('verification_codes')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function deleteCode(db: DB, id: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('id', '=', id).execute();
}

/** The code sent last for a number and purpose: only that one counts. */
export async function latestCode(
  db: DB,
  name: string,
  purpose: string,
): Promise<CodeRow | undefined> {
  return db
    .selectFrom('verification_codes')
    .selectAll()
    .where('name', '=', name)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** How many codes of any purpose went to a number since a time. */
export async function countCodesSince(db: DB, name: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('verification_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('name', '=', name)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * Counts one attempt on a live code; false when the code has no attempts left or was used.
 * One statement, so that two requests at once cannot both take the last attempt.
 */
export async function spendAttempt(db: DB, id: number, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Marks a code used; false when another request used it first. */
export async function consumeCode(db: DB, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('verification_codes')
    .set({ consumed_at: now })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Codes older than the daily cap's window are of no further use. */
export async function pruneCodes(db: DB, before: string): Promise<void> {
  await db.deleteFrom('verification_codes').where('created_at', '<', before).execute();
}
