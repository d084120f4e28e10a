import { isAccessKey } from '../auth/accessKey.js';
import { param, parsePoint, REFUSED } from './query.js';
import type { Route, RouteMode, RouteProvider } from './route.js';

export interface RouteSource {
  /** the access key the client sends as `ak` */
  accessKey: string;
  /** where the plans come from */
  provider: RouteProvider;
}

export type RouteAnswer =
  { status: 0; result: { routes: Route[] } } | { status: number; message: string };

const BAD_PARAMETERS = { status: 2, message: '参数错误' } as const;

/** The answer to one route request, from its query parameters. */
export async function findRoutes(
  mode: RouteMode,
  query: unknown,
  options: RouteSource,
): Promise<RouteAnswer> {
  if (!isAccessKey(param(query, 'ak'), options.accessKey)) return REFUSED;
  const origin = parsePoint(param(query, 'origin'));
  const destination = parsePoint(param(query, 'destination'));
  if (!origin || !destination) return BAD_PARAMETERS;
  const routes = await options.provider.routes(mode, origin, destination);
  return { status: 0, result: { routes } };
}
