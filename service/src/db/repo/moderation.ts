import type { DB } from '../database.js';

/** The changes staff make to what users posted; each answers whether it changed anything. */

const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) > 0;

/** An open position goes down with the reason; it leaves every search, list and detail. */
export async function takeDownPosition(db: DB, id: number, reason: string): Promise<boolean> {
  return changed(
    await db
      .updateTable('positions')
      .set({ status: 'down', takedown_reason: reason })
      .where('id', '=', id)
      .where('status', '=', 'open')
      .executeTakeFirst(),
  );
}

export async function restorePosition(db: DB, id: number): Promise<boolean> {
  return changed(
    await db
      .updateTable('positions')
      .set({ status: 'open', takedown_reason: '' })
      .where('id', '=', id)
      .where('status', '=', 'down')
      .executeTakeFirst(),
  );
}

export async function clearFeeFlag(db: DB, id: number): Promise<boolean> {
  return changed(
    await db
      .updateTable('positions')
      .set({ fee_flag: '' })
      .where('id', '=', id)
      .where('fee_flag', '!=', '')
      .executeTakeFirst(),
  );
}

/**
 * Takes a topic or reply down (a reason) or brings it back (''). Its section's topic count or
 * its topic's reply count follows, in the same transaction: users count what they can see.
 */
export async function setTakedown(
  db: DB,
  table: 'topics' | 'replies',
  id: number,
  reason: string,
): Promise<boolean> {
  const done = changed(
    await db
      .updateTable(table)
      .set({ takedown_reason: reason })
      .where('id', '=', id)
      .where('takedown_reason', reason === '' ? '!=' : '=', '')
      .executeTakeFirst(),
  );
  if (done) await recount(db, table, id, reason === '' ? 1 : -1);
  return done;
}

/** Moves the count that holds the topic (its section's) or the reply (its topic's) by `by`. */
async function recount(db: DB, table: 'topics' | 'replies', id: number, by: 1 | -1): Promise<void> {
  if (table === 'topics') {
    await db
      .updateTable('sections')
      .set((eb) => ({ topic_count: eb('topic_count', '+', by) }))
      .where('id', '=', (eb) => eb.selectFrom('topics').select('section_id').where('id', '=', id))
      .execute();
    return;
  }
  await db
    .updateTable('topics')
    .set((eb) => ({ reply_count: eb('reply_count', '+', by) }))
    .where('id', '=', (eb) => eb.selectFrom('replies').select('topic_id').where('id', '=', id))
    .execute();
}

/** Suspends an account through a day (YYYY-MM-DD), or lifts it (''). */
export async function setSuspension(db: DB, userId: number, until: string): Promise<boolean> {
  return changed(
    await db
      .updateTable('users')
      .set({ suspended_until: until })
      .where('id', '=', userId)
      .executeTakeFirst(),
  );
}

export async function positionForStaff(db: DB, id: number) {
  return db
    .selectFrom('positions as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select([
      'p.id',
      'p.title',
      'p.description',
      'p.address',
      'p.job_payment_code',
      'p.status',
      'p.takedown_reason',
      'p.fee_flag',
      'p.updated_at',
      'c.name as companyname',
      'c.photo as company_photo',
      'c.user_id',
    ])
    .where('p.id', '=', id)
    .executeTakeFirst();
}

export async function topicForStaff(db: DB, id: number) {
  return db
    .selectFrom('topics')
    .select([
      'id',
      'user_id',
      'title',
      'content',
      'photo1',
      'photo2',
      'photo3',
      'photo4',
      'photo5',
      'photo6',
      'takedown_reason',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function replyForStaff(db: DB, id: number) {
  return db
    .selectFrom('replies as r')
    .innerJoin('topics as t', 't.id', 'r.topic_id')
    .select(['r.id', 'r.user_id', 'r.content', 'r.takedown_reason', 't.title as topic_title'])
    .where('r.id', '=', id)
    .executeTakeFirst();
}

export async function userForStaff(db: DB, id: number) {
  return db
    .selectFrom('users')
    .select(['id', 'type', 'name', 'nikename', 'suspended_until'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function companyForStaff(db: DB, id: number) {
  return db
    .selectFrom('companies as c')
    .leftJoin('company_verifications as v', 'v.company_id', 'c.id')
    .select([
      'c.id',
      'c.name',
      'c.address',
      'c.introduction',
      'c.photo',
      'c.user_id',
      'c.verified',
      'v.state',
      'v.credit_code',
      'v.licence_photo',
      'v.reason',
    ])
    .where('c.id', '=', id)
    .executeTakeFirst();
}

/** The latest messages between two users, oldest first. */
export async function conversationForStaff(db: DB, a: number, b: number, limit: number) {
  const rows = await db
    .selectFrom('messages')
    .select(['from_user_id', 'message', 'created_at'])
    .where('low_user_id', '=', Math.min(a, b))
    .where('high_user_id', '=', Math.max(a, b))
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse();
}

/** Open positions whose texts ask for money, oldest change first. */
export async function flaggedPositions(db: DB, limit: number) {
  return db
    .selectFrom('positions')
    .select(['id', 'title', 'updated_at'])
    .where('status', '=', 'open')
    .where('fee_flag', '!=', '')
    .orderBy('updated_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}
