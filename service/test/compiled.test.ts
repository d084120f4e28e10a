import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { compiledOnce } from '../src/db/compiled.js';
import { openDatabase } from '../src/db/database.js';

describe('a statement compiled once', () => {
  it('is built once per database and answers each call with its own values', async () => {
    const build = vi.fn((db: ReturnType<typeof openDatabase>, q: { from: number; to: number }) =>
      db
        .selectFrom(sql<{ n: number }>`(SELECT value AS n FROM json_each('[1,2,3,4,5]'))`.as('t'))
        .select('n')
        .where('n', '>=', q.from)
        .where('n', '<=', q.to)
        .where('n', '!=', 3),
    );
    const between = compiledOnce(build);
    const db = openDatabase({ memory: true });
    expect(await between(db, { from: 2, to: 4 })).toEqual([{ n: 2 }, { n: 4 }]);
    expect(await between(db, { from: 4, to: 5 })).toEqual([{ n: 4 }, { n: 5 }]);
    expect(build).toHaveBeenCalledTimes(1);

    const other = openDatabase({ memory: true });
    expect(await between(other, { from: 1, to: 1 })).toEqual([{ n: 1 }]);
    expect(build).toHaveBeenCalledTimes(2);
    await Promise.all([db.destroy(), other.destroy()]);
  });

  it('refuses a value that would not travel as a parameter', async () => {
    const inlined = compiledOnce((db, q: { n: number }) => db.selectNoFrom(sql.lit(q.n).as('n')));
    const db = openDatabase({ memory: true });
    await expect(inlined(db, { n: 1 })).rejects.toThrow(/n must travel as a parameter/);
    await db.destroy();
  });

  it('waits for an open transaction instead of running inside it', async () => {
    const db = openDatabase({ memory: true });
    await sql`CREATE TABLE notes (text TEXT NOT NULL)`.execute(db);
    const notes = compiledOnce((db, q: { like: string }) =>
      db
        .selectFrom(sql<{ text: string }>`notes`.as('n'))
        .select('text')
        .where('text', 'like', q.like),
    );
    let inside!: () => void;
    const held = new Promise<void>((done) => (inside = done));
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    // a transaction writes, then waits: a read meanwhile must not see its row, nor join it
    const transaction = db
      .transaction()
      .execute(async (tx) => {
        await sql`INSERT INTO notes (text) VALUES ('draft')`.execute(tx);
        inside();
        await released;
        throw new Error('given up');
      })
      .catch(() => 'rolled back');
    await held;
    const read = notes(db, { like: '%' });
    release();
    expect(await transaction).toBe('rolled back');
    expect(await read).toEqual([]);
    // with no transaction open, it runs at once
    await sql`INSERT INTO notes (text) VALUES ('kept')`.execute(db);
    expect(await notes(db, { like: 'k%' })).toEqual([{ text: 'kept' }]);
    await db.destroy();
  });
});
