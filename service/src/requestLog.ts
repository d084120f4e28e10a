import type { FastifyInstance } from 'fastify';

/**
 * One line per request at `info`, written when the answer has gone: method, path, status and
 * milliseconds. The path is cut before the query, since `para` of a GET carries passwords and
 * typed codes. Fastify's own pair of lines (one on arrival, one on answer) is switched off in
 * its options: it doubled the cost of logging and printed the query.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url;
    const at = url.indexOf('?');
    request.log.info(
      {
        method: request.method,
        path: at < 0 ? url : url.slice(0, at),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
