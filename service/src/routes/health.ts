import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { DB } from '../db/database.js';

/** A database that takes longer than this to answer one `SELECT 1` is as good as gone. */
const DATABASE_PATIENCE_MS = 2000;

async function databaseAnswers(db: DB): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((done) => {
    timer = setTimeout(() => done(false), DATABASE_PATIENCE_MS);
  });
  try {
    const asked = sql`SELECT 1`.execute(db).then(
      () => true,
      () => false,
    );
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a load balancer or an orchestrator asks: `/healthz` answers as long as the process
 * does, `/readyz` only while the database answers too. A stopping process answers neither:
 * it no longer listens, and a request on a connection still open gets Fastify's 503.
 * Probes come every few seconds, so they stay out of the request log.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }));
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    if (await databaseAnswers(app.db)) return { status: 'ready' };
    return reply.code(503).send({ status: 'database unavailable' });
  });
}
