import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { DB } from './db/database.js';

/**
 * Closes the database. SQLite first folds its write-ahead log back into the database file and
 * empties it, so that the file alone is the whole database once the service is stopped (to be
 * copied, or opened by another tool). A checkpoint that cannot run leaves the log in place,
 * and SQLite replays it at the next open: nothing is lost, so it does not stop the close.
 */
export async function closeDatabase(db: DB, engine: { sqlite: boolean }): Promise<void> {
  if (engine.sqlite) await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db).catch(() => {});
  await db.destroy();
}

/**
 * On SIGTERM or SIGINT the service stops listening, answers the requests it has already
 * taken, closes the database and exits 0. Requests still open after `graceMs` are cut off, so
 * that a hung client cannot hold up a deployment; the database is closed all the same.
 */
export function closeOnSignals(app: FastifyInstance, graceMs: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // a terminal's Ctrl-C reaches every process of the group, and the primary forwards it too
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: no new requests, finishing those in flight');
    const cutOff = setTimeout(() => {
      app.log.warn({ graceMs }, 'requests still open after the grace period are cut off');
      app.server.closeAllConnections();
    }, graceMs);
    app.close().then(
      () => {
        clearTimeout(cutOff);
        app.log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error(error, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
