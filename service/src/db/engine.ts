import { PostgresAdapter, sql } from 'kysely';
import type { DB } from './database.js';

/** Whether the database is PostgreSQL; everything else here is SQLite. */
export const isPostgres = (db: DB): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Runs `work` in a transaction that no other process runs for the same key at the same
 * time, so that a check and the write it allows cannot interleave with another request's.
 * PostgreSQL takes an advisory lock on the key until the transaction ends; SQLite takes the
 * database's write lock at the start (BEGIN IMMEDIATE), since a transaction that only read
 * before it writes cannot wait for another process's write and fails instead.
 */
export async function exclusive<T>(db: DB, key: string, work: (trx: DB) => Promise<T>): Promise<T> {
  if (isPostgres(db)) {
    const locked = async (trx: DB) => {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      return work(trx);
    };
    return db.isTransaction ? locked(db) : db.transaction().execute(locked);
  }
  // a transaction already begun holds what it holds
  if (db.isTransaction) return work(db);
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const result = await work(conn);
      await sql`COMMIT`.execute(conn);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(conn);
      throw error;
    }
  });
}
