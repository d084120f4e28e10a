import type { DB } from '../database.js';

/** Keeps the topic among the user's favourites; false when it was one already. */
export async function addTopicFavourite(
  db: DB,
  userId: number,
  topicId: number,
  at: string,
): Promise<boolean> {
  const added = await db
    .insertInto('topic_favourites')
    .values({ topic_id: topicId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['topic_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Takes the topic off the user's favourites; false when it was not one. */
export async function removeTopicFavourite(
  db: DB,
  userId: number,
  topicId: number,
): Promise<boolean> {
  const gone = await db
    .deleteFrom('topic_favourites')
    .where('topic_id', '=', topicId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}
