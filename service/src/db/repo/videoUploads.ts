import type { DB } from '../database.js';
import { exclusive } from '../engine.js';

/** Notes an upload that has begun; gives its id. Uploads that never ended a day on are pruned. */
export async function beginVideoUpload(
  db: DB,
  upload: { userId: number; name: string; at: string },
  staleBefore: string,
): Promise<number> {
  await db.deleteFrom('video_uploads').where('started_at', '<', staleBefore).execute();
  const row = await db
    .insertInto('video_uploads')
    .values({ personal_user_id: upload.userId, name: upload.name, started_at: upload.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Ends an upload; false when it was cancelled (or had ended) before. */
export async function endVideoUpload(db: DB, id: number): Promise<boolean> {
  const result = await db.deleteFrom('video_uploads').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Cancels the seeker's uploads of a video by its name; gives how many were coming in. */
export async function cancelVideoUploads(db: DB, userId: number, name: string): Promise<number> {
  const result = await db
    .deleteFrom('video_uploads')
    .where('personal_user_id', '=', userId)
    .where('name', '=', name)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Runs `work` on a seeker's video and uploads while no other request of theirs does the
 * same, in any service process: an upload that ends and a delete that cancels it come one
 * after the other, never between each other's read and write.
 */
export function withSeekerVideo<T>(db: DB, userId: number, work: (trx: DB) => Promise<T>) {
  return exclusive(db, `video:${userId}`, work);
}
