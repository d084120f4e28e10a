import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** Query parameters whose values never reach the log: `para` holds passwords and codes. */
const SECRET_PARAMETERS = new Set(['para', 'ak']);

const nameOf = (part: string): string => {
  const raw = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
};

/** The address as it may be logged: the values of `para` and `ak` are replaced. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((part) =>
      SECRET_PARAMETERS.has(nameOf(part)) ? `${part.split('=', 1)[0]}=[redacted]` : part,
    )
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/**
 * Requests carry their fields in the query (`para` of a GET holds passwords and typed
 * verification codes), so the request log shows the address with those values left out.
 */
export function requestSummary(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url ?? ''),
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
