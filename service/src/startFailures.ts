import { accessSync, constants, mkdirSync, statSync } from 'node:fs';

/**
 * A start that cannot go on for a reason outside the service (a folder, a port, the
 * database): it stops with one line that says what to fix, and no stack trace.
 */
export class StartFailure extends Error {}

const codeOf = (error: unknown): string | undefined => {
  if (!(error instanceof Error)) return undefined;
  const code = (error as NodeJS.ErrnoException).code;
  if (code) return code;
  // a host name with several addresses fails with one error for each
  if (error instanceof AggregateError) return codeOf(error.errors[0]);
  return undefined;
};

/** The data folder, made when missing; it must be a folder this user may write in. */
export function checkDataDir(dataDir: string): void {
  const fix = 'or point ZOKLY_DATA_DIR at another folder';
  let isFolder: boolean | undefined;
  try {
    isFolder = statSync(dataDir).isDirectory();
  } catch {
    // missing: made below
  }
  if (isFolder === false) {
    throw new StartFailure(
      `the data folder ${dataDir} is a file, not a folder: move the file away ${fix}`,
    );
  }
  if (isFolder === undefined) {
    try {
      mkdirSync(dataDir, { recursive: true });
    } catch (error) {
      throw new StartFailure(
        `the data folder ${dataDir} is missing and cannot be made (${codeOf(error)}): create it ${fix}`,
      );
    }
  }
  try {
    accessSync(dataDir, constants.W_OK | constants.X_OK);
  } catch {
    throw new StartFailure(
      `the data folder ${dataDir} is not writable by this user: give the service's user the right to write in it ${fix}`,
    );
  }
}

/** What a failed listen means for the one who set PORT and HOST. */
export function listenFailure(
  error: unknown,
  host: string,
  port: number,
): StartFailure | undefined {
  const at = `port ${port} on ${host}`;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return new StartFailure(
        `${at} is in use by another program: stop it or set PORT to a free port`,
      );
    case 'EACCES':
    case 'EPERM':
      return new StartFailure(
        `${at} is not permitted for this user: set PORT from 1024 up (or let node bind low ports)`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartFailure(
        `HOST ${host} is not an address of this machine: set HOST to one of its addresses or 0.0.0.0`,
      );
    default:
      return undefined;
  }
}

/** Failures of a database that is not up yet, or not reachable yet, which a wait may cure. */
const PASSING = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // the database system is starting up, or shutting down
  '57P03',
]);

export const passesWithTime = (error: unknown): boolean => PASSING.has(codeOf(error) ?? '');

/** Where DATABASE_URL points, without its password. */
function parts(databaseUrl: string) {
  const url = new URL(databaseUrl);
  return {
    at: `${url.hostname || 'localhost'}:${url.port || '5432'}`,
    database: decodeURIComponent(url.pathname.slice(1)) || decodeURIComponent(url.username),
    role: decodeURIComponent(url.username) || 'the login user',
  };
}

/** What a failed first connection to PostgreSQL means for the one who set DATABASE_URL. */
export function databaseFailure(
  error: unknown,
  databaseUrl: string,
  waitedS: number,
): StartFailure {
  const { at, database, role } = parts(databaseUrl);
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (passesWithTime(error)) {
    return new StartFailure(
      `the database at ${at} did not answer within ${waitedS} s (${code}): start PostgreSQL, fix the host in DATABASE_URL, or wait longer with ZOKLY_DB_WAIT_S`,
    );
  }
  if (code === '3D000') {
    return new StartFailure(
      `the database ${database} does not exist at ${at}: create it (createdb -T template0 -E UTF8 --locale=C.UTF-8 ${database}) or fix DATABASE_URL`,
    );
  }
  if (code === '28P01') {
    return new StartFailure(
      `PostgreSQL at ${at} refuses the password of role ${role}: fix the password in DATABASE_URL`,
    );
  }
  if (code === '28000') {
    return new StartFailure(
      `PostgreSQL at ${at} does not let role ${role} in (no such role, or pg_hba.conf refuses it from here): create the role or fix DATABASE_URL (${message})`,
    );
  }
  return new StartFailure(
    `the database at ${at} cannot be used (${code ?? 'error'}: ${message}): check DATABASE_URL`,
  );
}
