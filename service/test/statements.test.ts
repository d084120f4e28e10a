/*
 * Tests the cache that sits between Kysely and a better-sqlite3 database and reuses prepared
 * statements by their SQL text. A spy on the real database counts the preparations that get
 * through the cache, and the tests compare that count with the number of queries run.
 */
import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { cachedStatements } from '../src/db/statements.js';

/** a connection whose preparations are counted, behind the cache */
function counted(size?: number) {
  const sqlite = new SQLite(':memory:');
  // The spy sits on the database under the cache, so a statement served from the cache leaves no
  // call here.
  const prepare = vi.spyOn(sqlite, 'prepare');
  const db = new Kysely<{ t: { n: number } }>({
    dialect: new SqliteDialect({ database: cachedStatements(sqlite, size) }),
  });
  return { sqlite, prepare, db };
}

const preparedTexts = (prepare: ReturnType<typeof counted>['prepare']) =>
  prepare.mock.calls.map(([text]) => text);

describe('the prepared-statement cache', () => {
  it('prepares a statement once however often it runs, with new values each time', async () => {
    const { prepare, db } = counted();
    await sql`CREATE TABLE t (n INTEGER)`.execute(db);
    for (const n of [1, 2, 3]) await db.insertInto('t').values({ n }).execute();
    const found = [];
    for (const n of [1, 3])
      found.push(await db.selectFrom('t').select('n').where('n', '=', n).execute());
    expect(found).toEqual([[{ n: 1 }], [{ n: 3 }]]);
    // Six queries run with three different texts: one CREATE, three INSERTs and two SELECTs. The
    // values are bound and not part of the text, which is why the INSERTs share one statement.
    expect(prepare).toHaveBeenCalledTimes(3);
    await db.destroy();
  });

  it('keeps at most its size, letting the least recently used go first', async () => {
    const { prepare, db } = counted(2);
    const run = (text: string) => sql.raw(text).execute(db);
    // With room for two, the second 'SELECT 1' is a hit that makes 'SELECT 2' the oldest. A cache
    // that dropped the first one prepared would lose 'SELECT 1' instead and prepare it again.
    for (const text of ['SELECT 1', 'SELECT 2', 'SELECT 1', 'SELECT 3', 'SELECT 1', 'SELECT 2']) {
      await run(text);
    }
    // 'SELECT 2' was the oldest when 'SELECT 3' came, so it is prepared again at the end
    expect(preparedTexts(prepare)).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 2']);
    await db.destroy();
  });

  it('hands out no statement of a closed database: a query after closing fails', () => {
    const sqlite = new SQLite(':memory:');
    const connection = cachedStatements(sqlite);
    expect(connection.prepare('SELECT 1').all([])).toEqual([{ 1: 1 }]);
    connection.close();
    expect(sqlite.open).toBe(false);
    // The text is the one prepared before closing, so a cache that still answered from memory
    // would fail here.
    expect(() => connection.prepare('SELECT 1')).toThrow(/not open/);
  });
});
