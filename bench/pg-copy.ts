/**
 * Copies the bench's positions, and the companies they name, from a SQLite file of
 * positions-file.ts into a PostgreSQL database the service has migrated and seeded with the
 * same demo seed: the rows past the seed's go over in multi-row INSERTs of a few thousand rows,
 * all in one transaction, then the tables are analysed so that the planner knows their size.
 * The PostGIS point is a generated column and fills itself.
 */
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { secondsSince } from './stats.js';

/** the tables copied, in the order their references need */
const TABLES = ['companies', 'positions'] as const;
type Table = (typeof TABLES)[number];
/** what identifies a demo row on both sides, to be sure the seeds match */
const LABEL: Record<Table, string> = { companies: 'name', positions: 'title' };
/** PostgreSQL takes at most 65,535 parameters in one statement */
const MAX_PARAMETERS = 60_000;
const MAX_ROWS = 4000;

export interface Copied {
  companies: number;
  positions: number;
  seconds: number;
}

/** The columns both sides have, without those PostgreSQL computes itself. */
async function sharedColumns(
  sqlite: SQLite.Database,
  client: pg.Client,
  table: Table,
): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    `SELECT column_name AS name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1 AND is_generated = 'NEVER'
       AND generation_expression IS NULL
     ORDER BY ordinal_position`,
    [table],
  );
  const here = new Set(
    (sqlite.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name),
  );
  return rows.map((r) => r.name).filter((name) => here.has(name));
}

/** The highest id PostgreSQL holds, after checking that its rows are the file's first ones. */
async function seededUpTo(sqlite: SQLite.Database, client: pg.Client, table: Table) {
  const label = LABEL[table];
  const { rows } = await client.query<{ id: number; label: string }>(
    `SELECT id, ${label} AS label FROM ${table} ORDER BY id`,
  );
  const last = rows.at(-1)?.id ?? 0;
  const file = sqlite
    .prepare(`SELECT id, ${label} AS label FROM ${table} WHERE id <= ? ORDER BY id`)
    .all(last) as Array<{ id: number; label: string }>;
  const text = (list: Array<{ id: number; label: string }>) =>
    list.map((r) => `${r.id}:${r.label}`).join('\n');
  if (text(rows) !== text(file)) {
    throw new Error(`the seeded ${table} on PostgreSQL are not the first ones of the file`);
  }
  return last;
}

async function copyTable(sqlite: SQLite.Database, client: pg.Client, table: Table) {
  const columns = await sharedColumns(sqlite, client, table);
  const from = await seededUpTo(sqlite, client, table);
  const perStatement = Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / columns.length));
  const names = columns.map((c) => client.escapeIdentifier(c)).join(', ');
  const source = sqlite
    .prepare(
      `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} WHERE id > ? ORDER BY id`,
    )
    .raw()
    .iterate(from) as IterableIterator<unknown[]>;
  let batch: unknown[][] = [];
  let copied = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const rows = batch.map(
      (row, r) => `(${row.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`,
    );
    await client.query(`INSERT INTO ${table} (${names}) VALUES ${rows.join(', ')}`, batch.flat());
    copied += batch.length;
    batch = [];
  };
  for (const row of source) {
    batch.push(row);
    if (batch.length === perStatement) await flush();
  }
  await flush();
  // ids given outright leave the identity where the seed left it: the next insert would clash
  await client.query(
    `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`,
  );
  return copied;
}

/** Copies what the file holds past the demo seed into the database at `url`. */
export async function copyPositions(file: string, url: string): Promise<Copied> {
  const started = Date.now();
  const sqlite = new SQLite(file, { readonly: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('BEGIN');
    const copied: Record<Table, number> = { companies: 0, positions: 0 };
    for (const table of TABLES) copied[table] = await copyTable(sqlite, client, table);
    await client.query('COMMIT');
    await client.query(`ANALYZE ${TABLES.join(', ')}`);
    return { ...copied, seconds: secondsSince(started) };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    await client.end();
    sqlite.close();
  }
}
