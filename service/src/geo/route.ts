import { distanceMetres, EARTH_RADIUS, type LngLat } from '@zokly/protocol';

/**
 * Routes between two points in Baidu coordinates. The stand-in walks the great circle and has
 * no transit data; a real provider takes its place through the same interface.
 */

export type RouteMode = 'walking' | 'transit';

export interface RouteStep {
  instruction: string;
  /** metres */
  distance: number;
  /** [lng, lat] points along the step */
  path: Array<[number, number]>;
}

export interface Route {
  /** metres */
  distance: number;
  /** seconds */
  duration: number;
  steps: RouteStep[];
}

export interface RouteProvider {
  /** the plans found, best first; none when the provider knows no way */
  routes(mode: RouteMode, origin: LngLat, destination: LngLat): Promise<Route[]>;
}

/** an unhurried walk: 1.2 m/s, a little over 4 km/h */
export const WALKING_SPEED = 1.2;
/** nobody is offered a walk longer than this */
export const LONGEST_WALK = 50_000;
/** the path gets a point at least every this many metres, so that it bends with the earth */
const POINT_EVERY = 200;
const MAX_SEGMENTS = 64;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** Points along the great circle from a to b, both ends included. */
export function greatCirclePath(a: LngLat, b: LngLat): Array<[number, number]> {
  const metres = distanceMetres(a, b);
  const angle = metres / EARTH_RADIUS;
  const segments = Math.min(MAX_SEGMENTS, Math.max(1, Math.ceil(metres / POINT_EVERY)));
  const [φ1, λ1, φ2, λ2] = [rad(a.lat), rad(a.lng), rad(b.lat), rad(b.lng)];
  const path: Array<[number, number]> = [];
  for (let i = 0; i <= segments; i++) {
    const f = i / segments;
    if (angle < 1e-12) {
      path.push([a.lng, a.lat]);
      continue;
    }
    // spherical interpolation between the two points' unit vectors
    const wa = Math.sin((1 - f) * angle) / Math.sin(angle);
    const wb = Math.sin(f * angle) / Math.sin(angle);
    const x = wa * Math.cos(φ1) * Math.cos(λ1) + wb * Math.cos(φ2) * Math.cos(λ2);
    const y = wa * Math.cos(φ1) * Math.sin(λ1) + wb * Math.cos(φ2) * Math.sin(λ2);
    const z = wa * Math.sin(φ1) + wb * Math.sin(φ2);
    path.push([
      +deg(Math.atan2(y, x)).toFixed(6),
      +deg(Math.atan2(z, Math.hypot(x, y))).toFixed(6),
    ]);
  }
  path[0] = [a.lng, a.lat];
  path[path.length - 1] = [b.lng, b.lat];
  return path;
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** The compass direction in which the walk sets off. */
export function heading(a: LngLat, b: LngLat): string {
  const dλ = rad(b.lng - a.lng);
  const y = Math.sin(dλ) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(dλ);
  const bearing = (deg(Math.atan2(y, x)) + 360) % 360;
  return DIRECTIONS[Math.round(bearing / 45) % 8];
}

const spoken = (metres: number) =>
  metres >= 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${Math.round(metres)}米`;

/** A walk straight along the great circle, at walking speed. */
export function walkingRoute(origin: LngLat, destination: LngLat): Route {
  const distance = Math.round(distanceMetres(origin, destination));
  const instruction =
    distance < 10
      ? '您已在目的地附近'
      : `从起点向${heading(origin, destination)}方向步行${spoken(distance)}，到达终点`;
  return {
    distance,
    duration: Math.round(distance / WALKING_SPEED),
    steps: [{ instruction, distance, path: greatCirclePath(origin, destination) }],
  };
}

/** The provider of the offline service: walks only, no transit data. */
export const standInRoutes: RouteProvider = {
  async routes(mode, origin, destination) {
    if (mode === 'transit') return [];
    if (distanceMetres(origin, destination) > LONGEST_WALK) return [];
    return [walkingRoute(origin, destination)];
  },
};

/**
 * A provider that asks another route service of this same form (for example a gateway to a
 * commercial map provider) and passes its plans on.
 */
export function httpRouteProvider(options: {
  baseUrl: string;
  ak: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}): RouteProvider {
  const get = options.fetch ?? fetch;
  return {
    async routes(mode, origin, destination) {
      const url = new URL(`direction/v1/${mode}`, options.baseUrl.replace(/\/?$/, '/'));
      url.searchParams.set('origin', `${origin.lat},${origin.lng}`);
      url.searchParams.set('destination', `${destination.lat},${destination.lng}`);
      url.searchParams.set('ak', options.ak);
      const response = await get(url, { signal: AbortSignal.timeout(options.timeoutMs ?? 10_000) });
      if (!response.ok) throw new Error(`route provider answered HTTP ${response.status}`);
      const body = (await response.json()) as { status?: unknown; result?: { routes?: unknown } };
      if (body.status !== 0)
        throw new Error(`route provider answered status ${String(body.status)}`);
      return Array.isArray(body.result?.routes) ? (body.result.routes as Route[]) : [];
    },
  };
}
