import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { CONSOLE_PATH } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';

/**
 * The staff console's build, under its own path. Its pages are never cached or framed and
 * send no referrer: they are a staff member's window on users' reports and accounts.
 */
export async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const { consoleDir } = app.config;
  if (!consoleDir || !existsSync(consoleDir)) return;
  const hashed = join(consoleDir, 'assets', sep);
  await app.register(fastifyStatic, {
    root: consoleDir,
    prefix: CONSOLE_PATH,
    decorateReply: false,
    setHeaders(reply, path) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header(
        'Cache-Control',
        path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-store',
      );
    },
  });
  // the console's address without its closing slash leads to it
  app.get(CONSOLE_PATH.slice(0, -1), (_request, reply) => reply.redirect(CONSOLE_PATH));
}
