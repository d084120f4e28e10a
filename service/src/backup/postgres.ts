import { spawn } from 'node:child_process';

/** the file a PostgreSQL backup is dumped into, in pg_dump's custom format */
export const DUMP_FILE = 'zokly.pgdump';

export class NoPgDump extends Error {
  constructor() {
    super(
      'pg_dump was not found: install PostgreSQL\'s client tools of the server\'s major version or newer (Debian: apt-get install postgresql-client), or run  pg_dump -Fc "$DATABASE_URL" > zokly.pgdump  where they are',
    );
  }
}

/**
 * The address without its password, and the password apart: pg_dump reads it from its
 * environment, where no other user of the machine sees it (its command line they can).
 */
function withoutPassword(url: string): { url: string; password?: string } {
  const parsed = new URL(url);
  if (!parsed.password) return { url };
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { url: parsed.toString(), password };
}

/**
 * Dumps the whole database named by `url` into `target` with `pg_dump -Fc`: one consistent
 * snapshot while the service goes on writing, brought back with pg_restore.
 */
export function dumpPostgres(url: string, target: string): Promise<void> {
  const { url: address, password } = withoutPassword(url);
  const child = spawn('pg_dump', ['--format=custom', `--file=${target}`, `--dbname=${address}`], {
    stdio: ['ignore', 'inherit', 'pipe'],
    env: { ...process.env, ...(password !== undefined && { PGPASSWORD: password }) },
  });
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  return new Promise((done, fail) => {
    child.once('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'ENOENT' ? new NoPgDump() : error),
    );
    child.once('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`pg_dump ended with ${code}: ${said.trim()}`));
    });
  });
}
