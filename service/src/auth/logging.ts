import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * Requests carry their fields in the query (`para` of a GET holds passwords and typed
 * verification codes), so the request log shows the path only, never the query.
 */
export function requestSummary(request: FastifyRequest) {
  const url = request.url ?? '';
  const at = url.indexOf('?');
  return {
    method: request.method,
    url: at < 0 ? url : url.slice(0, at),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/** The service's logger options with the request summary above in place of the default. */
export function withoutSecrets(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return logger;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, req: requestSummary } };
}
