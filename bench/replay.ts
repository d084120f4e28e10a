/**
 * What the service's reads cost the database alone: the statements a read sends, caught on
 * their way to SQLite through Kysely's log, then run again and again on a bare better-sqlite3
 * connection to the same file, so that a section can set the service's figures beside them.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Timed } from './load.js';
import type { Database } from './service-internals.js';

export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * The statements `read` sends on a read-only connection to the file, and what it returned. A
 * read that looks something up before the statements it stands for calls `forget()` after
 * the lookup, so that only what follows is caught.
 */
export async function statementsOf<T>(
  file: string,
  read: (db: Kysely<Database>, forget: () => void) => Promise<T>,
): Promise<{ statements: Statement[]; result: T }> {
  const statements: Statement[] = [];
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SQLite(file, { readonly: true }) }),
    log: (event) => {
      if (event.level === 'query') statements.push(event.query);
    },
  });
  try {
    const result = await read(db, () => void (statements.length = 0));
    return { statements, result };
  } finally {
    await db.destroy();
  }
}

/** The statements run again and again on a bare connection for `seconds`: ms per round. */
export function replay(sqlite: SQLite.Database, statements: Statement[], seconds: number): Timed {
  const prepared = statements.map((s) => ({
    statement: sqlite.prepare(s.sql),
    args: s.parameters,
  }));
  const times: number[] = [];
  const started = process.hrtime.bigint();
  const until = started + BigInt(Math.round(seconds * 1e9));
  while (process.hrtime.bigint() < until) {
    const start = process.hrtime.bigint();
    for (const { statement, args } of prepared) statement.all(...args);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { times, seconds: Number(process.hrtime.bigint() - started) / 1e9, failures: 0 };
}
