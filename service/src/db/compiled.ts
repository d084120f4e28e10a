import { CompiledQuery, type Compilable } from 'kysely';
import type { DB } from './database.js';
import { runAtOnce } from './statements.js';

/** Where a compiled parameter comes from: one of the call's values, or the statement itself. */
type Slot<A> = { key: keyof A } | { value: unknown };

interface Compiled<A> {
  sql: string;
  slots: Slot<A>[];
}

const standIn = (key: string) => `\u0000${key}\u0000`;

function compile<A extends Record<string, unknown>, R>(
  db: DB,
  build: (db: DB, values: A) => Compilable<R>,
  keys: Array<keyof A & string>,
): Compiled<A> {
  const standIns = Object.fromEntries(keys.map((key) => [key, standIn(key)])) as A;
  const { sql, parameters } = build(db, standIns).compile();
  const slots = parameters.map((value): Slot<A> => {
    const key = keys.find((k) => value === standIn(k));
    return key === undefined ? { value } : { key };
  });
  for (const key of keys) {
    if (sql.includes(standIn(key)) || !slots.some((slot) => 'key' in slot && slot.key === key)) {
      throw new Error(`compiledOnce: ${key} must travel as a parameter`);
    }
  }
  return { sql, slots };
}

/**
 * A statement that Kysely builds and compiles once per database, then sends again with new
 * values. Building the query tree and compiling it takes longer than SQLite takes to run a
 * small statement, and the statements on every request never change shape, only their values.
 * The builder is given stand-ins for the values; they are found among the compiled parameters,
 * and each later call puts its own values in their places. So the shape must not depend on
 * the values, and every value must be a parameter: a stand-in that is missing or lands in the
 * SQL text is an error at the first call. Each call names every key of `A`.
 */
export function compiledOnce<A extends Record<string, unknown>, R>(
  build: (db: DB, values: A) => Compilable<R>,
): (db: DB, values: A) => Promise<R[]> {
  const byDatabase = new WeakMap<DB, Compiled<A>>();
  return async (db, values) => {
    let compiled = byDatabase.get(db);
    if (!compiled) {
      compiled = compile(db, build, Object.keys(values));
      byDatabase.set(db, compiled);
    }
    const parameters = compiled.slots.map((slot) =>
      'key' in slot ? values[slot.key] : slot.value,
    );
    const now = runAtOnce(db, compiled.sql, parameters);
    if (now) return now as R[];
    const { rows } = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return rows;
  };
}

/** A compiled statement with the values of one call in their places. */
export interface Bound {
  sql: string;
  parameters: unknown[];
}

/**
 * The statement of `compiledOnce`, compiled the same way, given back with each call's values
 * in place instead of run: for a caller that runs it together with others.
 */
export function boundOnce<A extends Record<string, unknown>, R>(
  build: (db: DB, values: A) => Compilable<R>,
): (db: DB, values: A) => Bound {
  const byDatabase = new WeakMap<DB, Compiled<A>>();
  return (db, values) => {
    let compiled = byDatabase.get(db);
    if (!compiled) {
      compiled = compile(db, build, Object.keys(values));
      byDatabase.set(db, compiled);
    }
    const parameters = compiled.slots.map((slot) =>
      'key' in slot ? values[slot.key] : slot.value,
    );
    return { sql: compiled.sql, parameters };
  };
}
