import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { imageFolder, videoTypeOfFile } from '../files.js';
import { isPictureTakenDown } from '../db/repo/pictureTakedowns.js';

const PREFIX = '/zok/img/';

/** The path under /zok/img/ a request asks for, decoded; undefined for any other address. */
function picturePath(url: string): string | undefined {
  if (!url.startsWith(PREFIX)) return undefined;
  const path = url.slice(PREFIX.length).split(/[?#]/)[0] ?? '';
  try {
    return decodeURIComponent(path).replace(/\/+/g, '/');
  } catch {
    return undefined;
  }
}

/** The pictures and videos users see, at /zok/img/, from where files.ts keeps them. */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  // a picture staff took down is gone for everybody at once, in whatever list it was shown
  app.addHook('onRequest', async (request, reply) => {
    const path = picturePath(request.url);
    if (path && (await isPictureTakenDown(app.db, path))) {
      return reply.code(404).send({ message: '图片不存在' });
    }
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
