import { PATHS } from '@zokly/protocol';
import { isAccessKey } from '../auth/accessKey.js';
import { param, parsePoint, REFUSED } from './query.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { standInRoutes, type Route, type RouteMode, type RouteProvider } from './route.js';

export interface RouteRoutesOptions {
  /** the access key the client sends as `ak` */
  accessKey: string;
  /** where the plans come from; the offline stand-in unless another is configured */
  provider?: RouteProvider;
}

export type RouteAnswer =
  { status: 0; result: { routes: Route[] } } | { status: number; message: string };

const BAD_PARAMETERS = { status: 2, message: '参数错误' } as const;
const UNAVAILABLE = { status: 1, message: '路线服务暂不可用' } as const;

const querystring = {
  type: 'object',
  properties: {
    ak: { type: 'string' },
    origin: { type: 'string' },
    destination: { type: 'string' },
  },
} as const;

/** The answer to one route request, from its query parameters. */
export async function findRoutes(
  mode: RouteMode,
  query: unknown,
  options: Required<RouteRoutesOptions>,
): Promise<RouteAnswer> {
  if (!isAccessKey(param(query, 'ak'), options.accessKey)) return REFUSED;
  const origin = parsePoint(param(query, 'origin'));
  const destination = parsePoint(param(query, 'destination'));
  if (!origin || !destination) return BAD_PARAMETERS;
  const routes = await options.provider.routes(mode, origin, destination);
  return { status: 0, result: { routes } };
}

/** Walking and transit routes at /direction/v1/{walking|transit}. */
export async function routeRoutes(app: FastifyInstance, opts: RouteRoutesOptions): Promise<void> {
  const options = { accessKey: opts.accessKey, provider: opts.provider ?? standInRoutes };
  for (const mode of ['walking', 'transit'] as const) {
    // every answer is HTTP 200 with a status inside, as the clients of such a service expect
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      reply.type('application/json; charset=utf-8');
      try {
        return await findRoutes(mode, request.query, options);
      } catch (err) {
        request.log.error({ err }, 'route request failed');
        return UNAVAILABLE;
      }
    };
    app.get(`${PATHS.route}${mode}`, { schema: { querystring }, attachValidation: true, handler });
  }
}
