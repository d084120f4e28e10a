/**
 * Large databases for the figures, built once and kept under bench/.cache/ (git-ignored), so
 * that a second `npm run bench` starts at once. Each holds the demo seed (so that the service,
 * started on it, seeds nothing) and then what its section's generator adds.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './processes.js';
import {
  DATABASE_FILE,
  migrate,
  migrations,
  openDatabase,
  readConfig,
  seedDemo,
  seedTools,
} from './service-internals.js';
import { secondsSince } from './stats.js';

export const CACHE = join(ROOT, 'bench/.cache');

export interface CachedDatabase {
  file: string;
  /** seconds spent building it in this run; 0 when it came from the cache */
  buildSeconds: number;
}

/**
 * The file named `name`, from the cache or built now: migrated, seeded, then given to `fill`.
 * Its name carries what its contents depend on, the schema (by its migrations) and the
 * generator's version (raise it when `fill` changes what it writes).
 */
export async function cachedDatabase(
  name: string,
  generator: number,
  fill: (file: string) => void,
): Promise<CachedDatabase> {
  mkdirSync(CACHE, { recursive: true });
  const schema = Object.keys(migrations).join('\n');
  const fingerprint = createHash('sha256')
    .update(`${generator}\n${schema}`)
    .digest('hex')
    .slice(0, 10);
  const prefix = `${name}-`;
  const file = join(CACHE, `${prefix}${fingerprint}.sqlite`);
  if (existsSync(file)) return { file, buildSeconds: 0 };

  const started = Date.now();
  // built beside the cache, so that the finished file moves in by a rename
  const scratch = mkdtempSync(join(CACHE, 'build-'));
  try {
    const db = openDatabase({ dataDir: scratch });
    await migrate(db);
    await seedDemo(db, readConfig({ ZOKLY_DATA_DIR: scratch }), seedTools);
    await db.destroy();
    const built = join(scratch, DATABASE_FILE);
    fill(built);
    // files of an older schema or generator would only fill the disk
    for (const old of readdirSync(CACHE)) {
      if (old.startsWith(prefix)) rmSync(join(CACHE, old), { force: true });
    }
    renameSync(built, file);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return { file, buildSeconds: secondsSince(started) };
}
