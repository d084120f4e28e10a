import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * Indexes for the texts users search by a piece (`LIKE '%…%'`): the job title and the
 * company name. SQLite keeps FTS5 trigram tables beside them, kept in step by triggers; they
 * serve pieces of three characters or more. PostgreSQL uses pg_trgm GIN indexes when the
 * extension can be had.
 *
 * On PostgreSQL the positions also get a PostGIS point with a GiST index when PostGIS can be
 * had; without it the searches keep the latitude/longitude index of the first schema.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await trigramTable(db, 'positions', 'title');
    await trigramTable(db, 'companies', 'name');
    return;
  }
  if (await extension(db, 'postgis', sql`SELECT to_regtype('geography') IS NOT NULL AS found`)) {
    await sql`ALTER TABLE positions ADD COLUMN geog geography(Point, 4326)
      GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography) STORED`.execute(
      db,
    );
    await sql`CREATE INDEX positions_geog ON positions USING gist (geog)`.execute(db);
  }
  const trgm = sql`SELECT EXISTS (SELECT 1 FROM pg_opclass
    WHERE opcname = 'gin_trgm_ops' AND pg_opclass_is_visible(oid)) AS found`;
  if (await extension(db, 'pg_trgm', trgm)) {
    await sql`CREATE INDEX positions_title_trgm ON positions USING gin (title gin_trgm_ops)`.execute(
      db,
    );
    await sql`CREATE INDEX companies_name_trgm ON companies USING gin (name gin_trgm_ops)`.execute(
      db,
    );
  }
}

/**
 * Creates a PostgreSQL extension when the account may, and tells whether what it brings can
 * be used here. Creating one usually takes a superuser: a refusal is no failure, the
 * migration goes on without it.
 */
async function extension(db: Kysely<unknown>, name: string, usable: ReturnType<typeof sql>) {
  await sql`SAVEPOINT extension`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS ${sql.id(name)}`.execute(db);
    await sql`RELEASE SAVEPOINT extension`.execute(db);
  } catch {
    await sql`ROLLBACK TO SAVEPOINT extension`.execute(db);
  }
  const { rows } = await sql<{ found: boolean }>`${usable}`.execute(db);
  return rows[0]?.found === true;
}

/** An FTS5 trigram index over one text column, kept in step by triggers. */
async function trigramTable(db: Kysely<unknown>, table: string, column: string) {
  const fts = sql.id(`${table}_${column}_fts`);
  const t = sql.id(table);
  const c = sql.id(column);
  const trigger = (event: string) => sql.id(`${table}_${column}_fts_${event}`);
  await sql`CREATE VIRTUAL TABLE ${fts} USING fts5(${c}, content=${sql.lit(table)},
    content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`INSERT INTO ${fts} (rowid, ${c}) SELECT id, ${c} FROM ${t}`.execute(db);
  await sql`CREATE TRIGGER ${trigger('insert')} AFTER INSERT ON ${t} BEGIN
    INSERT INTO ${fts} (rowid, ${c}) VALUES (new.id, new.${c});
  END`.execute(db);
  await sql`CREATE TRIGGER ${trigger('update')} AFTER UPDATE OF ${c} ON ${t} BEGIN
    INSERT INTO ${fts} (${fts}, rowid, ${c}) VALUES ('delete', old.id, old.${c});
    INSERT INTO ${fts} (rowid, ${c}) VALUES (new.id, new.${c});
  END`.execute(db);
  await sql`CREATE TRIGGER ${trigger('delete')} AFTER DELETE ON ${t} BEGIN
    INSERT INTO ${fts} (${fts}, rowid, ${c}) VALUES ('delete', old.id, old.${c});
  END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    for (const [table, column] of [
      ['positions', 'title'],
      ['companies', 'name'],
    ]) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`DROP TRIGGER IF EXISTS ${sql.id(`${table}_${column}_fts_${event}`)}`.execute(db);
      }
      await sql`DROP TABLE IF EXISTS ${sql.id(`${table}_${column}_fts`)}`.execute(db);
    }
    return;
  }
  await sql`DROP INDEX IF EXISTS companies_name_trgm`.execute(db);
  await sql`DROP INDEX IF EXISTS positions_title_trgm`.execute(db);
  await sql`ALTER TABLE positions DROP COLUMN IF EXISTS geog`.execute(db);
}
