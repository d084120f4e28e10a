import type SQLite from 'better-sqlite3';
import { sql, type RawBuilder, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { DB } from './database.js';
import { isPostgres } from './engine.js';

/** Distinct statements the service sends: a few dozen, plus the variants of the search filters. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The connection as Kysely's SQLite dialect uses it, keeping each prepared statement by its SQL
 * text. Kysely asks for a fresh preparation on every query, which costs as much as running a
 * small one; the texts repeat (values travel as parameters), so the hot ones are compiled once.
 * The least recently used statement leaves when the cache is full, and closing the connection
 * empties it first, so no statement outlives its database.
 */
export function cachedStatements(
  sqlite: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const kept = cache.get(sql);
      if (kept) {
        cache.delete(sql);
        cache.set(sql, kept);
        return kept;
      }
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
      return statement;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
  };
}

/** The statement cache of each SQLite database, for `runAtOnce`. */
const connections = new WeakMap<object, SqliteDatabase>();

export function runsAtOnce(db: object, connection: SqliteDatabase): void {
  connections.set(db, connection);
}

/**
 * Runs a statement straight on the SQLite connection of `db`, without the round through
 * Kysely's executor (its connection hand-over and result steps cost as much as the statement).
 * That is safe whenever no transaction is open: better-sqlite3 runs the statement to its end
 * before any other code of the process, so it cannot land inside another request's
 * transaction. While one is open, or for a database that is not SQLite (or a transaction
 * object), it gives undefined and the caller goes through Kysely, which queues the statement
 * behind the transaction.
 */
export function runAtOnce(
  db: object,
  sql: string,
  parameters: readonly unknown[],
): unknown[] | undefined {
  const connection = connections.get(db);
  if (!connection || connection.inTransaction) return undefined;
  const statement = connection.prepare(sql);
  if (statement.reader) return statement.all(parameters) as unknown[];
  statement.run(parameters);
  return [];
}

/**
 * Runs writes one after the other in one transaction straight on the SQLite connection of
 * `db`: a commit costs several times what a small write does, so writes that arrive together
 * share one. As with `runAtOnce`, nothing else of the process runs in between, and it gives
 * false, having run nothing, when no transaction can begin here (not SQLite, or one is open).
 * When any of them fails, none is written and the error is thrown.
 */
export function runAllAtOnce(
  db: object,
  statements: ReadonlyArray<{ sql: string; parameters: readonly unknown[] }>,
): boolean {
  const connection = connections.get(db);
  if (!connection || connection.inTransaction) return false;
  connection.prepare('BEGIN IMMEDIATE').run([]);
  try {
    // the writes of a batch are mostly of one statement: it is looked up once for a run of them
    let text: string | undefined;
    let statement: SqliteStatement | undefined;
    for (const { sql, parameters } of statements) {
      if (sql !== text || !statement) {
        text = sql;
        statement = connection.prepare(sql);
      }
      statement.run(parameters);
    }
    connection.prepare('COMMIT').run([]);
  } catch (error) {
    if (connection.inTransaction) connection.prepare('ROLLBACK').run([]);
    throw error;
  }
  return true;
}

/**
 * A LIMIT that travels as a parameter. SQLite reads a bare bound LIMIT while it plans, so
 * every new binding of it throws the prepared statement away and prepares it again (as long
 * as preparing it once more); behind a CAST it is an ordinary value, bound afresh each run.
 * PostgreSQL takes the parameter as it is.
 */
export function limitOf(db: DB, limit: number): number | RawBuilder<number> {
  return isPostgres(db) ? limit : sql<number>`CAST(${limit} AS INTEGER)`;
}
