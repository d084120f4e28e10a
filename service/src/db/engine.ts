import { PostgresAdapter, sql } from 'kysely';
import type { DB } from './database.js';

/** Whether the database is PostgreSQL; everything else here is SQLite. */
export const isPostgres = (db: DB): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Runs `work` in a transaction that is going to write, whatever it reads first.
 * SQLite takes the database's write lock at the start (BEGIN IMMEDIATE): a transaction that
 * only read before it writes cannot wait for another process's write (its snapshot would be
 * stale) and fails at once with "database is locked", while BEGIN IMMEDIATE waits through
 * the busy timeout like any single statement. PostgreSQL needs nothing more than a
 * transaction. Inside a transaction already begun, `work` runs in it.
 */
export async function writeTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  if (isPostgres(db)) return db.transaction().execute(work);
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

/**
 * Runs `work` in a transaction that no other process runs for the same key at the same
 * time, so that a check and the write it allows cannot interleave with another request's.
 * PostgreSQL takes an advisory lock on the key until the transaction ends; on SQLite the
 * write lock that `writeTransaction` takes at the start is held by one process at a time.
 */
export async function exclusive<T>(db: DB, key: string, work: (trx: DB) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return writeTransaction(db, work);
  const locked = async (trx: DB) => {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    return work(trx);
  };
  return db.isTransaction ? locked(db) : db.transaction().execute(locked);
}
