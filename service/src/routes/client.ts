import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The client's build, at the root, when the service has one to serve. */
export async function clientRoutes(app: FastifyInstance): Promise<void> {
  const { clientDir } = app.config;
  if (!clientDir || !existsSync(clientDir)) return;
  const hashed = join(clientDir, 'assets', sep);
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    // the build writes .br and .gz copies; each phone gets the one it accepts, or the plain file
    preCompressed: true,
    setHeaders(reply, path) {
      // the page itself is never cached, so a new build is picked up at the next start; nor
      // are the offline worker and the manifest, or a phone would not find a new build
      if (/(\.html|\/sw\.js|\.webmanifest)(\.br|\.gz)?$/.test(path)) {
        reply.header('Cache-Control', 'no-cache');
      }
      // a file whose name carries its content's hash never changes
      else if (path.startsWith(hashed)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
  });
}
