import type { DB } from '../database.js';

/** Whether the user follows the other. */
export async function isFollowing(db: DB, userId: number, focusUserId: number): Promise<boolean> {
  const row = await db
    .selectFrom('follows')
    .select('id')
    .where('user_id', '=', userId)
    .where('focus_user_id', '=', focusUserId)
    .executeTakeFirst();
  return !!row;
}

/** Follows a user; following twice keeps the one row. */
export async function follow(
  db: DB,
  userId: number,
  focusUserId: number,
  createdAt: string,
): Promise<void> {
  await db
    .insertInto('follows')
    .values({ user_id: userId, focus_user_id: focusUserId, created_at: createdAt })
    .onConflict((oc) => oc.columns(['user_id', 'focus_user_id']).doNothing())
    .execute();
}

/** Stops following; true when the user was following. */
export async function unfollow(db: DB, userId: number, focusUserId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('follows')
    .where('user_id', '=', userId)
    .where('focus_user_id', '=', focusUserId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The users whom a user follows, the longest followed first. */
export async function followedBy(db: DB, userId: number) {
  return db
    .selectFrom('follows')
    .innerJoin('users', 'users.id', 'follows.focus_user_id')
    .select([
      'users.id as id',
      'users.type as type',
      'users.name as name',
      'users.nikename as nikename',
      'users.companyname as companyname',
      'users.hometown as hometown',
      'users.photo as photo',
      'users.myinfovisibility as myinfovisibility',
    ])
    .where('follows.user_id', '=', userId)
    .orderBy('follows.id')
    .execute();
}
