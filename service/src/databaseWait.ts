import { sql } from 'kysely';
import type { Logger } from 'pino';
import type { Config } from './config.js';
import { openDatabase, type DB } from './db/database.js';
import { checkDataDir, databaseFailure, passesWithTime } from './startFailures.js';

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 4000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The service's database, once it answers. A PostgreSQL that is not up yet (the service and
 * the database started together, say) is asked again, ever more slowly, for up to
 * `ZOKLY_DB_WAIT_S` seconds; a refusal that waiting cannot cure (no such database or role,
 * a wrong password) stops the start at once with a line that says what to fix.
 */
export async function openWhenReady(config: Config, log: Logger): Promise<DB> {
  checkDataDir(config.dataDir);
  const open = () =>
    openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      poolSize: config.pgPool,
    });
  if (!config.databaseUrl) return open();
  const deadline = Date.now() + config.dbWaitSeconds * 1000;
  let retryMs = FIRST_RETRY_MS;
  for (;;) {
    const db = open();
    try {
      await sql`SELECT 1`.execute(db);
      return db;
    } catch (error) {
      await db.destroy().catch(() => {});
      if (!passesWithTime(error) || Date.now() + retryMs > deadline) {
        throw databaseFailure(error, config.databaseUrl, config.dbWaitSeconds);
      }
      if (retryMs === FIRST_RETRY_MS) {
        log.warn({ waitS: config.dbWaitSeconds }, 'the database does not answer yet: waiting');
      }
      await pause(retryMs);
      retryMs = Math.min(LONGEST_RETRY_MS, retryMs * 2);
    }
  }
}
