import type { FastifyInstance } from 'fastify';

/**
 * One line per request at `info`, written when the answer has gone: method, path, status and
 * milliseconds. The path is cut before the query, since `para` of a GET carries passwords and
 * typed codes. Fastify's own pair of lines (one on arrival, one on answer) is switched off in
 * its options: it doubled the cost of logging and printed the query.
 */
const pathOf = (url: string): string => {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
};

export function logRequests(app: FastifyInstance): void {
  // at debug, a line as a request arrives too, for following one that hangs
  if (app.log.level === 'debug' || app.log.level === 'trace') {
    app.addHook('onRequest', async (request) => {
      request.log.debug({ method: request.method, path: pathOf(request.url) }, 'incoming request');
    });
  }
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
