import { CompiledQuery, type Compilable } from 'kysely';
import { boundOnce, type Bound } from './compiled.js';
import type { DB } from './database.js';
import { isPostgres } from './engine.js';
import { runAllAtOnce, runAtOnce } from './statements.js';

interface Waiting {
  bound: Bound;
  written(): void;
  failed(error: unknown): void;
}

/** One write on its own: straight on SQLite when no transaction is open, else through Kysely. */
async function writeOne(db: DB, { sql, parameters }: Bound): Promise<void> {
  if (runAtOnce(db, sql, parameters)) return;
  await db.executeQuery(CompiledQuery.raw(sql, parameters));
}

/**
 * The writes of one turn together in one transaction. When that cannot begin (another
 * request's transaction is open) or one of them fails, nothing of it was written, and each
 * is written on its own instead: the others still land, and only a write that fails by itself
 * is answered with its error.
 */
async function commit(db: DB, batch: Waiting[]): Promise<void> {
  if (batch.length > 1) {
    let together = false;
    try {
      together = runAllAtOnce(
        db,
        batch.map((w) => w.bound),
      );
    } catch {
      // rolled back: each write below, on its own
    }
    if (together) {
      for (const w of batch) w.written();
      return;
    }
  }
  await Promise.all(batch.map((w) => writeOne(db, w.bound).then(w.written, w.failed)));
}

/**
 * A write that is run together with the others of its kind that reach the service in the same
 * turn of the event loop: on SQLite they share one transaction (see `runAllAtOnce`), which
 * costs a little more than one write alone instead of one commit each. Each call settles only
 * once its own row is committed, so nobody is told a write succeeded that a crash could still
 * take back. The wait is one turn: the requests read off the sockets in the same turn are all
 * queued before it ends.
 *
 * PostgreSQL writes each on its own, as before: the pool already runs several commits at once
 * and the server overlaps their flushes, and one multi-row statement would tie each write's
 * fate to the others' (and an upsert may not touch the same row twice in one statement).
 *
 * The statement is compiled once, as by `compiledOnce`, with the same rules for its values.
 */
export function groupCommitted<A extends Record<string, unknown>, R>(
  build: (db: DB, values: A) => Compilable<R>,
): (db: DB, values: A) => Promise<void> {
  const bind = boundOnce(build);
  const waiting = new WeakMap<DB, Waiting[]>();
  return (db, values) => {
    const bound = bind(db, values);
    if (db.isTransaction || isPostgres(db)) return writeOne(db, bound);
    return new Promise<void>((written, failed) => {
      let batch = waiting.get(db);
      if (!batch) {
        const queued: Waiting[] = [];
        batch = queued;
        waiting.set(db, queued);
        setImmediate(() => {
          waiting.delete(db);
          void commit(db, queued);
        });
      }
      batch.push({ bound, written, failed });
    });
  };
}
