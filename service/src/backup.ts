import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { loadDotEnv, readConfig } from './config.js';

/** the database file in the data folder, as the service opens it */
const DATABASE_FILE = 'zokly.sqlite';

/**
 * Copies the data folder's SQLite database to `target` with SQLite's online backup, while the
 * service goes on reading and writing it. The copy is one snapshot, taken in a single step:
 * copied page by page, every write the service made in between would start the copy over,
 * and a busy service would keep it from ever finishing. Readers do not hold up writers in
 * WAL mode, so the single step holds up nobody.
 */
export async function backupDatabase(dataDir: string, target: string): Promise<void> {
  const source = resolve(dataDir, DATABASE_FILE);
  if (resolve(target) === source) throw new Error('the backup cannot replace the database itself');
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(resolve(target), { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
}

/** npm run backup -- <file>: the file is named from where the command was typed. */
async function main(args: string[]): Promise<number> {
  loadDotEnv(resolve('.env'));
  const config = readConfig();
  if (config.databaseUrl) {
    console.error(
      'DATABASE_URL is set: back up PostgreSQL with pg_dump -Fc "$DATABASE_URL" > file',
    );
    return 2;
  }
  if (args.length !== 1) {
    console.error('usage: npm run backup -- <file>');
    return 2;
  }
  const target = resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  await backupDatabase(config.dataDir, target);
  console.log(`backed up ${resolve(config.dataDir, DATABASE_FILE)} to ${target}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
