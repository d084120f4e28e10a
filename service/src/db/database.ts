import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import { migrations } from './migrations/index.js';
import { isPostgres } from './engine.js';
import { openPostgres } from './postgres.js';
import type { Database } from './schema.js';
import { cachedStatements, runsAtOnce } from './statements.js';

export type DB = Kysely<Database>;

/**
 * Opens the database: PostgreSQL when DATABASE_URL names one, else SQLite in the data folder
 * (or in memory for tests).
 */
export function openDatabase(options: {
  dataDir?: string;
  databaseUrl?: string;
  /** PostgreSQL: connections kept open at most */
  poolSize?: number;
  /** PostgreSQL: the schemas searched first */
  searchPath?: string;
  memory?: boolean;
}): DB {
  if (options.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(options.databaseUrl)) {
      throw new Error('DATABASE_URL must be a postgres:// address');
    }
    return openPostgres({
      url: options.databaseUrl,
      poolSize: options.poolSize ?? 10,
      searchPath: options.searchPath,
    });
  }
  let file = ':memory:';
  if (!options.memory) {
    if (!options.dataDir) throw new Error('no data folder');
    mkdirSync(options.dataDir, { recursive: true });
    file = join(options.dataDir, 'zokly.sqlite');
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const connection = cachedStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  runsAtOnce(db, connection);
  return db;
}

/**
 * PostgreSQL: the migrations' own tables go in the schema the service works in, which is not
 * always the first one Kysely would find them in.
 */
async function migrationSchema(db: DB): Promise<{ migrationTableSchema?: string }> {
  if (!isPostgres(db)) return {};
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  return { migrationTableSchema: rows[0].schema };
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date; throws when a migration fails. */
/** The migrations of this service on a database. */
export async function migratorOf(db: DB): Promise<Migrator> {
  return new Migrator({ db, provider, ...(await migrationSchema(db)) });
}

export async function migrate(db: DB): Promise<void> {
  const migrator = await migratorOf(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
