import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPictureTakenDown } from '../db/repo/pictureTakedowns.js';
import { typeOfStored } from '../files.js';
import { keyOfPath, type ByteRange, type StoredFile } from '../media/store/index.js';

/**
 * The pictures and videos users see, at /zok/img/, from the media store: whole or in a range
 * (a video player seeks), with the caching headers a browser revalidates by.
 */

const MEDIA_PREFIX = '/zok/img/';

/** The one range of a Range header; undefined for a header we answer with the whole file. */
export function rangeOf(header: string, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, from, to] = match;
  const range =
    from === ''
      ? { start: Math.max(0, size - Number(to)), end: size - 1 }
      : { start: Number(from), end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
  if (size === 0 || range.start > range.end || range.start >= size) return 'unsatisfiable';
  return range;
}

const sameTag = (a: string, b: string) => a.replace(/^W\//, '') === b.replace(/^W\//, '');

/** Whether the browser's copy is still the file (answered with 304). */
function fresh(request: FastifyRequest, file: StoredFile): boolean {
  const tags = request.headers['if-none-match'];
  if (tags) return tags === '*' || tags.split(',').some((tag) => sameTag(tag.trim(), file.etag));
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(file.modified.getTime() / 1000) * 1000 <= since;
}

/** A range is answered only for the file the browser has part of (If-Range). */
function rangeStillFits(request: FastifyRequest, file: StoredFile): boolean {
  const condition = request.headers['if-range'];
  if (typeof condition !== 'string' || !condition) return true;
  if (condition.includes('"')) return sameTag(condition, file.etag) && !/^W\//.test(condition);
  return Date.parse(condition) === Math.floor(file.modified.getTime() / 1000) * 1000;
}

async function serveMedia(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  // the router has decoded the path, and refused one that does not decode
  const key = keyOfPath((request.params as { '*'?: string })['*'] ?? '');
  // a picture staff took down is gone for everybody at once, in whatever list it was shown
  if (!key || (await isPictureTakenDown(app.db, key))) return reply.callNotFound();
  const file = await app.media.head(key);
  if (!file) return reply.callNotFound();

  // a browser takes every file for what its type says, never for what its bytes look like
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'public, max-age=0');
  reply.header('ETag', file.etag);
  reply.header('Last-Modified', file.modified.toUTCString());
  if (fresh(request, file)) return reply.code(304).send();
  reply.header('Content-Type', await typeOfStored(app.media, key, file));

  const header = request.headers.range;
  const range = header && rangeStillFits(request, file) ? rangeOf(header, file.size) : undefined;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${file.size}`).send();
  }
  if (range) {
    reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`);
  }
  reply.header('Content-Length', range ? range.end - range.start + 1 : file.size);
  if (request.method === 'HEAD') return reply.send();
  const body = await app.media.get(key, range);
  // gone between the look and the read: as if it had never been there
  if (!body) {
    reply.removeHeader('Content-Range').removeHeader('Content-Length');
    return reply.callNotFound();
  }
  return reply.send(body);
}

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  // HEAD is answered here too, so that it tells the file's length as GET does
  app.route({
    method: ['GET', 'HEAD'],
    url: `${MEDIA_PREFIX}*`,
    handler: (request, reply) => serveMedia(app, request, reply),
  });
}
