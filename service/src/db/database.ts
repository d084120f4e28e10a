import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';
import { cachedStatements } from './statements.js';

export type DB = Kysely<Database>;

/**
 * Opens the database: SQLite in the data folder (or in memory for tests). A PostgreSQL
 * dialect can be switched in here by DATABASE_URL; every query is written portably.
 */
export function openDatabase(options: {
  dataDir?: string;
  databaseUrl?: string;
  memory?: boolean;
}): DB {
  if (options.databaseUrl) {
    throw new Error('DATABASE_URL: only the embedded SQLite database is available in this build');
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
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachedStatements(sqlite) }),
  });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date; throws when a migration fails. */
export async function migrate(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
