import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  standInRoutes,
  type LngLat,
  type Route,
  type RouteMode,
  type RouteProvider,
} from './route.js';

export interface RouteRoutesOptions {
  /** the access key the client sends as `ak` */
  accessKey: string;
  /** where the plans come from; the offline stand-in unless another is configured */
  provider?: RouteProvider;
}

export type RouteAnswer =
  { status: 0; result: { routes: Route[] } } | { status: number; message: string };

const REFUSED = { status: 101, message: 'AK参数不存在或错误' } as const;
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

function param(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

// compared as digests so that neither the length nor the first differing letter shows in the timing
function isAccessKey(given: string | undefined, accessKey: string): boolean {
  if (!given || !accessKey) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(accessKey));
}

const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** "latitude,longitude", latitude first, within the earth's ranges. */
export function parsePoint(text: string | undefined): LngLat | null {
  if (text === undefined || text.length > 60) return null;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [lat, lng] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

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
    app.get(`/direction/v1/${mode}`, { schema: { querystring }, attachValidation: true, handler });
  }
}
