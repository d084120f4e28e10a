import type { DB } from '../database.js';
import { inTransaction } from './topics.js';

/**
 * Records the user's like and counts it; false when the user liked the topic already or the
 * topic is gone. The key of the likes refuses a second like, two taps at once included.
 */
export async function addLike(
  db: DB,
  userId: number,
  topicId: number,
  at: string,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const topic = await trx
      .selectFrom('topics')
      .select('id')
      .where('id', '=', topicId)
      .executeTakeFirst();
    if (!topic) return false;
    const added = await trx
      .insertInto('topic_likes')
      .values({ topic_id: topicId, user_id: userId, created_at: at })
      .onConflict((oc) => oc.columns(['topic_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await trx
      .updateTable('topics')
      .set((eb) => ({ praise_count: eb('praise_count', '+', 1) }))
      .where('id', '=', topicId)
      .execute();
    return true;
  });
}

/** Withdraws the user's like and uncounts it; false when there was none. */
export async function removeLike(db: DB, userId: number, topicId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const gone = await trx
      .deleteFrom('topic_likes')
      .where('topic_id', '=', topicId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) === 0) return false;
    await trx
      .updateTable('topics')
      .set((eb) => ({ praise_count: eb('praise_count', '-', 1) }))
      .where('id', '=', topicId)
      .execute();
    return true;
  });
}
