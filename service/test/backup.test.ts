/*
 * Checks that backupDatabase makes a sound copy while another process keeps writing to the same
 * SQLite file. The test migrates a new database, closes its own connection, starts the writer and
 * counts rows in the live file before and after the backup. The copy's count must lie between
 * those two, so the writer has to run until the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { backupDatabase } from '../src/backup/sqlite.js';
import { migrate, openDatabase } from '../src/db/database.js';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Another process that writes to the database as the service does, one small transaction
 * after another, until it is killed; it says when the first ones are in.
 */
function writer(file: string) {
  // With -e there is no script path, so the database file arrives as process.argv[1]. The working
  // directory lets require find better-sqlite3 from this folder.
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.pragma('busy_timeout = 5000');
       const hit = db.prepare("INSERT INTO rate_hits (bucket, key, at) VALUES ('backup', ?, ?)");
       db.transaction(() => { for (let i = 0; i < 50000; i++) hit.run('bulk' + i, '') })();
       console.log('writing');
       for (let i = 0; ; i++) hit.run(String(i), new Date().toISOString());`,
      file,
    ],
    { cwd: import.meta.dirname, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // An early exit rejects, so the test fails instead of waiting for a line that never comes. After
  // the first line, the exit caused by stop changes nothing.
  const writing = new Promise<void>((done, fail) => {
    createInterface({ input: child.stdout }).once('line', () => done());
    child.once('exit', (code) => fail(new Error(`the writer ended with ${code}`)));
  });
  return { writing, stop: () => child.kill('SIGKILL') };
}

const hits = (file: string) => {
  const db = new SQLite(file, { readonly: true });
  try {
    return db
      .prepare("SELECT count(*) FROM rate_hits WHERE bucket = 'backup'")
      .pluck()
      .get() as number;
  } finally {
    db.close();
  }
};

describe('the backup', () => {
  it('copies a database another process is writing to into a whole, consistent file', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zokly-backup-'));
    const db = openDatabase({ dataDir });
    await migrate(db);
    await db.destroy();
    const live = join(dataDir, 'zokly.sqlite');
    const copy = join(dataDir, 'copy.sqlite');

    const writes = writer(live);
    try {
      await writes.writing;
      const before = hits(live);
      await backupDatabase(dataDir, copy);
      const after = hits(live);
      // Without new rows during the backup, the range check below would prove little.
      expect(after).toBeGreaterThan(before);

      const backup = new SQLite(copy, { readonly: true });
      try {
        expect(backup.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        backup.close();
      }
      const copied = hits(copy);
      // If the counts were 50,010 before and 50,400 after, a copy with 50,200 passes; one with
      // 50,000 would lack rows committed before the backup began.
      expect(copied).toBeGreaterThanOrEqual(before);
      expect(copied).toBeLessThanOrEqual(after);
    } finally {
      writes.stop();
    }
  });
});
