import type { DB } from '../database.js';
import { writeTransaction } from '../engine.js';
import { topicExists } from './topics.js';

export interface NewReply {
  topicId: number;
  userId: number;
  toUserId: number | null;
  toUserType: string;
  toUserName: string;
  /** escaped, as the phone sent it */
  content: string;
  createTime: string;
  createdAt: string;
}

/** A reply with its replier, as the topic detail lists it. */
export interface ReplyRow {
  id: number;
  topic_id: number;
  user_id: number;
  user_type: string;
  user_name: string;
  user_nikename: string;
  user_photo: string;
  to_user_name: string;
  content: string;
  create_time: string;
}

/** Replies as users see them: one staff took down is gone. */
function listed(db: DB) {
  return db
    .selectFrom('replies as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .where('r.takedown_reason', '=', '')
    .select([
      'r.id',
      'r.topic_id',
      'r.user_id',
      'u.type as user_type',
      'u.name as user_name',
      'u.nikename as user_nikename',
      'u.photo as user_photo',
      'r.to_user_name',
      'r.content',
      'r.create_time',
    ]);
}

/** Saves a reply (its topic counts it by trigger); undefined when the topic is gone. */
export async function addReply(db: DB, reply: NewReply): Promise<ReplyRow | undefined> {
  if (!(await topicExists(db, reply.topicId))) return undefined;
  const row = await db
    .insertInto('replies')
    .values({
      topic_id: reply.topicId,
      user_id: reply.userId,
      to_user_id: reply.toUserId,
      to_user_type: reply.toUserType,
      to_user_name: reply.toUserName,
      content: reply.content,
      create_time: reply.createTime,
      created_at: reply.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return listed(db).where('r.id', '=', row.id).executeTakeFirst();
}

/** A page of a topic's replies, oldest first. */
export async function topicReplies(
  db: DB,
  q: { topicId: number; offset: number; rows: number },
): Promise<ReplyRow[]> {
  return listed(db)
    .where('r.topic_id', '=', q.topicId)
    .orderBy('r.id')
    .limit(q.rows)
    .offset(q.offset)
    .execute();
}

/** How many replies of the topic come before the reply: its place in the list. */
export async function repliesBefore(db: DB, topicId: number, replyId: number): Promise<number> {
  const row = await db
    .selectFrom('replies')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('topic_id', '=', topicId)
    .where('id', '<', replyId)
    .where('takedown_reason', '=', '')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Deletes the user's own reply (its topic uncounts it by trigger); false when he has none. A
 * reply staff took down was uncounted then already, and is counted back.
 */
export async function deleteOwnReply(db: DB, userId: number, replyId: number): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const gone = await trx
      .deleteFrom('replies')
      .where('id', '=', replyId)
      .where('user_id', '=', userId)
      .returning(['topic_id', 'takedown_reason'])
      .executeTakeFirst();
    if (gone && gone.takedown_reason !== '') {
      await trx
        .updateTable('topics')
        .set((eb) => ({ reply_count: eb('reply_count', '+', 1) }))
        .where('id', '=', gone.topic_id)
        .execute();
    }
    return gone !== undefined;
  });
}
