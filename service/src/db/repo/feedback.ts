/*
 * Appends one feedback row exactly as the caller built it; a failed insert rejects.
 */
import type { Insertable } from 'kysely';
import type { DB } from '../database.js';
import type { FeedbackTable } from '../schema.js';

export async function insertFeedback(db: DB, row: Insertable<FeedbackTable>): Promise<void> {
  await db.insertInto('feedback').values(row).execute();
}
