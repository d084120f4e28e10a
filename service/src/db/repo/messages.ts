import { sql } from 'kysely';
import type { DB } from '../database.js';
import { isPostgres } from '../engine.js';

/** The channel on which PostgreSQL tells every service process that a message was saved. */
export const MESSAGE_CHANNEL = 'zokly_messages';

export interface Pair {
  low: number;
  high: number;
}

/** The conversation of two users, whoever asks. */
export const pairOf = (a: number, b: number): Pair => ({
  low: Math.min(a, b),
  high: Math.max(a, b),
});

const columns = [
  'messages.id as id',
  'messages.from_user_id as userId',
  'messages.to_user_id as toUserId',
  'users.type as userType',
  'users.photo as userPhoto',
  'messages.message as message',
] as const;

function inPair(db: DB, pair: Pair) {
  return db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.from_user_id')
    .select(columns)
    .where('messages.low_user_id', '=', pair.low)
    .where('messages.high_user_id', '=', pair.high);
}

export type StoredMessage = Awaited<ReturnType<typeof messageById>> & object;

/** Saves a message and answers it as it is read back. */
export async function insertMessage(
  db: DB,
  m: { fromUserId: number; toUserId: number; message: string; createdAt: string },
) {
  const pair = pairOf(m.fromUserId, m.toUserId);
  const row = await db
    .insertInto('messages')
    .values({
      from_user_id: m.fromUserId,
      to_user_id: m.toUserId,
      low_user_id: pair.low,
      high_user_id: pair.high,
      message: m.message,
      created_at: m.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // the other processes hear of it at once; SQLite's are told by their own look at the table
  if (isPostgres(db))
    await sql`SELECT pg_notify(${MESSAGE_CHANNEL}, ${String(row.id)})`.execute(db);
  const saved = await messageById(db, row.id);
  if (!saved) throw new Error('a saved message could not be read back');
  return saved;
}

export async function messageById(db: DB, id: number) {
  return db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.from_user_id')
    .select(columns)
    .where('messages.id', '=', id)
    .executeTakeFirst();
}

export async function countMessages(db: DB, pair: Pair): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('low_user_id', '=', pair.low)
    .where('high_user_id', '=', pair.high)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** A window of the conversation, oldest first. */
export async function messageWindow(db: DB, pair: Pair, startIndex: number, rows: number) {
  return inPair(db, pair).orderBy('messages.id').offset(startIndex).limit(rows).execute();
}

/** The messages of the conversation after a given one, oldest first, at most `rows`. */
export async function messagesAfter(db: DB, pair: Pair, afterId: number, rows: number) {
  return inPair(db, pair)
    .where('messages.id', '>', afterId)
    .orderBy('messages.id')
    .limit(rows)
    .execute();
}

/** Every message saved after a given one, whoever wrote it: what the open streams wait for. */
export async function allMessagesAfter(db: DB, afterId: number, rows: number) {
  return db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.from_user_id')
    .select([...columns, 'messages.low_user_id as low', 'messages.high_user_id as high'])
    .where('messages.id', '>', afterId)
    .orderBy('messages.id')
    .limit(rows)
    .execute();
}

/** The id of the newest message, 0 when there is none. */
export async function lastMessageId(db: DB): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}
