/*
 * Takes a backup of a running service and starts a second service from it, with real processes and
 * real HTTP. The first service gets a photo of the test's own, the backup command runs beside it,
 * and its folder is copied to a new data folder. The same login and the same picture must then
 * come from the second service. With a PostgreSQL address for the run, the database travels as a
 * dump into a second new database; without one, it is a SQLite file among the copied files.
 * Services, folders and databases are noted in shared lists for afterAll to remove.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { account, bearer, opPath, resume, type OpRef, type RequestOf } from '@zokly/protocol';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { firstOf, KEY, type Answer } from './build.js';
import { jpeg, jpegText } from './media.js';
import { testPostgresUrl } from './postgres.js';
import { send, startService, type ServiceProcess } from './serviceProcess.js';

// the demo seeker the seed makes
const SEEKER = { name: '13800000001', password: 'zokly123' };

async function call<R extends OpRef>(
  service: ServiceProcess,
  ref: R,
  para: RequestOf<R>,
  token?: string,
): Promise<Answer<R>> {
  // The access key travels inside the para JSON, while the session token goes in the authorization
  // header and is left out for a login.
  const answer = await send(`${service.base}${opPath(ref.root, ref.name)}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token && { authorization: bearer(token) }),
    },
    body: new URLSearchParams({ para: JSON.stringify({ ...para, key: KEY }) }).toString(),
  });
  // Covers the transport only. Whether the operation itself succeeded is in resultStatus, which
  // the callers check.
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as Answer<R>;
}

/** `npm run backup -- <folder>` with the settings of a service: the lines it printed. */
function runBackup(
  settings: Record<string, string>,
  folder: string,
): Promise<{ code: number; lines: string[] }> {
  // The order of the env entries matters: the empty DATABASE_URL hides one inherited from the test
  // run, and settings come last so that a PostgreSQL run can set its own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup.ts', folder], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, ZOKLY_ACCESS_KEY: KEY, DATABASE_URL: '', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a warning or an error also shows up in the compared lines.
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Waits for 'close' and not 'exit', because output can still arrive after the exit. A child
  // ended by a signal has no code and counts as -1.
  return new Promise((done) =>
    child.once('close', (code) => done({ code: code ?? -1, lines: out.trim().split('\n') })),
  );
}

const folders: string[] = [];
const services: ServiceProcess[] = [];
const databases: string[] = [];
const runDatabase = testPostgresUrl();

/** On PostgreSQL, a new empty database of the run's cluster, as an operator makes one. */
async function newDatabase(): Promise<string> {
  // A database name cannot be a query parameter, so it is put into the SQL as text. Lower-case
  // letters, underscores and hex digits need no quoting.
  const name = `zokly_restore_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: runDatabase });
  await admin.connect();
  try {
    // template0 accepts an encoding that differs from the cluster's default template.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await admin.end();
  }
  // Noted once it exists, so afterAll also drops it when a later step fails.
  databases.push(name);
  const url = new URL(runDatabase!);
  url.pathname = `/${name}`;
  return url.toString();
}

afterAll(async () => {
  // The services go first, since they work on the databases dropped below. FORCE ends connections
  // that are still open.
  await Promise.all(services.map((s) => s.cleanUp()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  if (databases.length === 0) return;
  const admin = new pg.Client({ connectionString: runDatabase });
  await admin.connect();
  for (const name of databases) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.end();
});

describe('a backup', { timeout: 60_000 }, () => {
  it('taken while the service runs, restored into a new data folder, starts with the data', async () => {
    // on the engine of the run: the SQLite file, or the PostgreSQL database through pg_dump
    const originalDatabase: Record<string, string> = runDatabase
      ? { DATABASE_URL: await newDatabase() }
      : {};
    const original = await startService(originalDatabase);
    services.push(original);
    const login = await call(original, account.seekerLogin, SEEKER);
    expect(login.resultStatus).toBe(0);
    const token = String(login.token);
    const { id } = firstOf(login) as { id: number };
    // Changes the data after the start, so the restored service has to show more than a freshly
    // seeded one would.
    const photo = firstOf(
      await call(original, resume.seekerPhoto, { id, photo: jpegText(2) }, token),
    ).photo;

    const work = mkdtempSync(join(tmpdir(), 'zokly-restore-'));
    folders.push(work);
    const backupFolder = join(work, 'backup');
    const settings = { ZOKLY_DATA_DIR: original.dataDir, ...originalDatabase };
    const taken = await runBackup(settings, backupFolder);
    expect(taken.code).toBe(0);
    // The whole list is compared: four lines in this order, and any extra line of output fails.
    expect(taken.lines).toEqual([
      expect.stringMatching(
        runDatabase
          ? /^database: PostgreSQL, pg_dump -Fc → \S+zokly\.pgdump \(\d+ bytes\)$/
          : /^database: \S+zokly\.sqlite → \S+zokly\.sqlite \(\d+ bytes\)$/,
      ),
      expect.stringMatching(/^pictures and videos: \d+ pictures, 1 video, \d+ bytes → \S+img$/),
      expect.stringMatching(/^update descriptors and packages: /),
      expect.stringMatching(/^backup complete: /),
    ]);
    // a second backup into the same folder would mix two of them
    expect((await runBackup(settings, backupFolder)).code).toBe(2);

    // the restore as the README gives it: the backup's files into a new, empty data folder,
    // and on PostgreSQL the dump into a new database
    const restoredDir = join(work, 'restored');
    cpSync(backupFolder, restoredDir, { recursive: true });
    expect(readdirSync(restoredDir)).toContain('img');
    const restoredDatabase: Record<string, string> = runDatabase
      ? { DATABASE_URL: await newDatabase() }
      : {};
    if (restoredDatabase.DATABASE_URL) {
      const dump = join(backupFolder, 'zokly.pgdump');
      // Without --no-owner, pg_restore would try to give the objects to the roles named in the
      // dump, which another cluster need not have.
      const args = ['--no-owner', `--dbname=${restoredDatabase.DATABASE_URL}`, dump];
      const restoring = spawnSync('pg_restore', args, { encoding: 'utf8' });
      expect(restoring.stderr).toBe('');
      expect(restoring.status).toBe(0);
    }
    const restored = await startService({ ZOKLY_DATA_DIR: restoredDir, ...restoredDatabase });
    services.push(restored);
    const again = await call(restored, account.seekerLogin, SEEKER);
    expect(again.resultStatus).toBe(0);
    // The id and photo name prove the database came across; the picture's bytes below prove the
    // same for the files.
    expect(firstOf(again)).toMatchObject({ id, photo });
    const picture = await fetch(`${restored.base}/zok/img/myinfo/${photo}`);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg(2));
  });
});
