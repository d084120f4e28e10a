import { resolve } from 'node:path';
import SQLite from 'better-sqlite3';

/** the database file in the data folder, as the service opens it */
export const DATABASE_FILE = 'zokly.sqlite';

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
