import { compiledOnce } from '../compiled.js';
import type { DB } from '../database.js';

/** false when the company was on the seeker's blacklist already */
export async function addToBlacklist(
  db: DB,
  userId: number,
  companyId: number,
  createdAt: string,
): Promise<boolean> {
  const result = await db
    .insertInto('company_blacklist')
    .values({ personal_user_id: userId, company_id: companyId, created_at: createdAt })
    .onConflict((oc) => oc.columns(['personal_user_id', 'company_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The seeker's blacklist, the latest entry first. */
export async function blacklistOf(db: DB, userId: number) {
  return entriesOf(db, { userId });
}

// read each time the seeker's blacklist is shown: compiled once
const entriesOf = compiledOnce((db, q: { userId: number }) =>
  db
    .selectFrom('company_blacklist as b')
    .innerJoin('companies as c', 'c.id', 'b.company_id')
    .select(['b.id', 'c.name', 'b.company_id as companyid'])
    .where('b.personal_user_id', '=', q.userId)
    .orderBy('b.created_at', 'desc')
    .orderBy('b.id', 'desc'),
);

/** Removes one of the seeker's own entries; false when the seeker has no such entry. */
export async function removeBlacklistEntry(db: DB, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('company_blacklist')
    .where('id', '=', id)
    .where('personal_user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
