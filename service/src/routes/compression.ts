import { constants } from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * How the answers travel compressed. The map search's 150 positions are some 40 KB of JSON and
 * shrink to a sixth; an answer under 1 KB gains less than the bytes of the headers it would add.
 * The levels are the cheapest that keep that answer well under a fifth of its size, as
 * measured on it (`npm run bench -- map-search`): gzip 1 and brotli 1 take some 50 µs for 16–17 %
 * of the size, where gzip 6 or brotli 4 take two to three times as long for a few points less,
 * and brotli's default of 11 takes 40 ms. Brotli 0 takes half as long but leaves 19 %, too
 * near a fifth for answers that compress a little worse.
 */
export const COMPRESSION = {
  threshold: 1024,
  gzipLevel: 1,
  brotliQuality: 1,
  // an answer is compressed in one go on the event loop: streamed through the thread pool, the
  // map answer cost the service some 70 % more CPU per search, in one go some 15–20 %
  syncThreshold: 256 * 1024,
} as const;

const options: FastifyCompressOptions = {
  // a phone that offers both gets br: as small, and a little cheaper
  encodings: ['br', 'gzip'],
  threshold: COMPRESSION.threshold,
  syncThreshold: COMPRESSION.syncThreshold,
  zlibOptions: { level: COMPRESSION.gzipLevel },
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality } },
  // requests are taken as they come: no phone compresses what it sends
  globalDecompression: false,
};

/**
 * A scope whose routes' answers travel compressed to a phone that accepts gzip or br. Only the
 * answers the service writes go into it: the client's files come precompressed, pictures and
 * videos are compressed already (and served in ranges), and the chat stream's events must
 * leave as soon as they are written.
 */
export function compressedAnswers(
  routes: (scope: FastifyInstance) => Promise<void>,
): (scope: FastifyInstance) => Promise<void> {
  return async (scope) => {
    await scope.register(compress, options);
    await routes(scope);
  };
}
