import type { DB } from '../database.js';
import { topicExists } from './topics.js';

/**
 * Records the user's like (the topic counts it by trigger); false when the user liked the
 * topic already or the topic is gone. The key of the likes refuses a second like, two taps
 * at once included.
 */
export async function addLike(
  db: DB,
  userId: number,
  topicId: number,
  at: string,
): Promise<boolean> {
  if (!(await topicExists(db, topicId))) return false;
  const added = await db
    .insertInto('topic_likes')
    .values({ topic_id: topicId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['topic_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Withdraws the user's like (the topic uncounts it by trigger); false when there was none. */
export async function removeLike(db: DB, userId: number, topicId: number): Promise<boolean> {
  const gone = await db
    .deleteFrom('topic_likes')
    .where('topic_id', '=', topicId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}
