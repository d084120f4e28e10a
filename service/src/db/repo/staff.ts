import type { DB } from '../database.js';
import { writeTransaction } from '../engine.js';
import type { StaffSessionsTable } from '../schema.js';

export async function insertStaff(
  db: DB,
  s: { name: string; password_hash: string; totp_secret: string; created_at: string },
): Promise<void> {
  await db.insertInto('staff').values(s).execute();
}

export async function findStaff(db: DB, name: string) {
  return db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst();
}

/**
 * A new one-time code secret; codes of the old one are no longer taken, and the member's
 * sessions end with it: a code is reset for a phone lost, and the console may be open on it.
 */
export async function replaceStaffSecret(db: DB, name: string, sealed: string): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const found = await findStaff(trx, name);
    if (!found) return false;
    await trx
      .updateTable('staff')
      .set({ totp_secret: sealed, totp_last_step: 0 })
      .where('id', '=', found.id)
      .execute();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', found.id).execute();
    return true;
  });
}

/** Removes a staff member; their sessions go with them. The audit log keeps their id. */
export async function deleteStaff(db: DB, name: string): Promise<boolean> {
  const found = await findStaff(db, name);
  if (!found) return false;
  await db.deleteFrom('staff_sessions').where('staff_id', '=', found.id).execute();
  await db.deleteFrom('staff').where('id', '=', found.id).execute();
  return true;
}

/**
 * Takes the step of a one-time code: false when a code of that step (or a later one) was
 * taken already, also by a login running at the same moment.
 */
export async function takeStep(db: DB, staffId: number, step: number): Promise<boolean> {
  const done = await db
    .updateTable('staff')
    .set({ totp_last_step: step })
    .where('id', '=', staffId)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

export async function insertStaffSession(db: DB, session: StaffSessionsTable): Promise<void> {
  await db.insertInto('staff_sessions').values(session).execute();
}

export async function staffOfSession(db: DB, tokenHash: string) {
  return db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff', 'staff.id', 's.staff_id')
    .select(['staff.id', 'staff.name', 's.expires_at'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function deleteStaffSession(db: DB, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Appends to the moderation log; its rows cannot be changed or removed. */
export async function logAction(
  db: DB,
  entry: {
    at: string;
    staff_id: number;
    action: string;
    kind: string;
    item_id: string;
    reason: string;
  },
): Promise<void> {
  await db.insertInto('moderation_log').values(entry).execute();
}

const logColumns = (db: DB) =>
  db
    .selectFrom('moderation_log as m')
    .leftJoin('staff as s', 's.id', 'm.staff_id')
    .select([
      'm.id',
      'm.at',
      'm.staff_id',
      's.name as staff',
      'm.action',
      'm.kind',
      'm.item_id',
      'm.reason',
    ]);

/** The log, newest first, `limit` entries before the id given. */
export async function auditPage(db: DB, q: { before: number | null; limit: number }) {
  let query = logColumns(db);
  if (q.before !== null) query = query.where('m.id', '<', q.before);
  return query.orderBy('m.id', 'desc').limit(q.limit).execute();
}

/** What was done to one item, newest first. */
export async function historyOf(db: DB, kind: string, itemId: string) {
  return logColumns(db)
    .where('m.kind', '=', kind)
    .where('m.item_id', '=', itemId)
    .orderBy('m.id', 'desc')
    .limit(200)
    .execute();
}
