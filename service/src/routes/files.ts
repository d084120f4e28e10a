import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { imageFolder, videoTypeOfFile } from '../files.js';
import { countMediaStoreError } from '../metrics/figures.js';

/** The pictures and videos users see, at /zok/img/, from where files.ts keeps them. */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  // a file that is there and cannot be read (a missing one is a 404, a bad range a 416)
  app.addHook('onError', async (_request, _reply, error) => {
    if ((error.statusCode ?? 500) >= 500) countMediaStoreError('read');
  });
  await app.register(fastifyStatic, {
    root: imageFolder(app.config.dataDir),
    prefix: '/zok/img/',
    decorateReply: false,
    index: false,
    // ranges are served as well, so that a video player can seek
    acceptRanges: true,
    setHeaders(reply, path) {
      // a browser takes every file for what its type says, never for what its bytes look like
      reply.header('X-Content-Type-Options', 'nosniff');
      const type = videoTypeOfFile(path);
      if (type) reply.header('Content-Type', type);
    },
  });
}
