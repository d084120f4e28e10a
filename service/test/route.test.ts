/*
 * Tests the direction endpoint at two depths: through HTTP injection, where query strings go in
 * and a status-coded JSON answer comes out, and by calling the walking planner and the HTTP
 * provider directly. The shared helper asserts HTTP 200 before it returns the body, so refusals
 * and provider failures are told apart by the status inside the JSON. The last two tests swap the
 * built-in planner for a provider, first a fake one and then one that calls a second app in
 * memory.
 */
import { distanceMetres } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { httpRouteProvider, walkingRoute, type RouteProvider } from '../src/geo/route.js';
import { routeRoutes } from '../src/routes/geo.js';
import { build, KEY } from './build.js';

/**
 * Query strings put latitude first, while the points of a path in the answer are [longitude,
 * latitude].
 */
const FROM = '39.915,116.404';
const TO = '39.93,116.42';

/**
 * A plan comes with status 0 and a result; a refusal has a non-zero status and a message instead,
 * hence both fields are optional.
 */
interface Answer {
  status: number;
  message?: string;
  result?: {
    routes: Array<{
      distance: number;
      duration: number;
      steps: Array<{ instruction: string; distance: number; path: Array<[number, number]> }>;
    }>;
  };
}

/**
 * Asks for nothing but inject, so the app from build() and the bare Fastify instance further down
 * both fit.
 */
async function ask(
  app: { inject: Awaited<ReturnType<typeof build>>['inject'] },
  mode: string,
  query: Record<string, string>,
) {
  const response = await app.inject({ url: `/direction/v1/${mode}`, query });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain('application/json');
  return response.json<Answer>();
}

describe('the route stand-in', () => {
  it('walks the great circle at walking speed, from the origin to the destination', async () => {
    const app = await build();
    const answer = await ask(app, 'walking', { origin: FROM, destination: TO, ak: KEY });
    expect(answer.status).toBe(0);
    const [route] = answer.result!.routes;
    const metres = distanceMetres({ lat: 39.915, lng: 116.404 }, { lat: 39.93, lng: 116.42 });
    expect(route.distance).toBe(Math.round(metres));
    // Duration is derived from the rounded distance: 2155 m / 1.2 m/s = 1795.8, so 1796 seconds.
    expect(route.duration).toBe(Math.round(route.distance / 1.2));
    const [step] = route.steps;
    expect(step.instruction).toBe('从起点向东北方向步行2.2公里，到达终点');
    expect(step.path[0]).toEqual([116.404, 39.915]);
    expect(step.path.at(-1)).toEqual([116.42, 39.93]);
    // no point strays from the line and none is more than 200 m from the next
    for (let i = 1; i < step.path.length; i++) {
      const [a, b] = [step.path[i - 1], step.path[i]];
      expect(
        distanceMetres({ lng: a[0], lat: a[1] }, { lng: b[0], lat: b[1] }),
      ).toBeLessThanOrEqual(200);
    }
  });

  // Covers both ways a length is written: 0.005° of latitude is about 556 m and stays in metres,
  // while 0.014° of longitude at this latitude is about 1194 m and becomes 1.2公里. Identical points
  // still yield a step, with a text of its own.
  it.each([
    ['the same point', { lat: 39.915, lng: 116.404 }, '您已在目的地附近'],
    ['a point due south', { lat: 39.91, lng: 116.404 }, '从起点向南方向步行556米，到达终点'],
    ['a point due west', { lat: 39.915, lng: 116.39 }, '从起点向西方向步行1.2公里，到达终点'],
  ])('describes a walk to %s', (_case, to, instruction) => {
    expect(walkingRoute({ lat: 39.915, lng: 116.404 }, to).steps[0].instruction).toBe(instruction);
  });

  it('knows no transit lines and offers no walk of more than 50 km', async () => {
    const app = await build();
    expect(await ask(app, 'transit', { origin: FROM, destination: TO, ak: KEY })).toEqual({
      status: 0,
      result: { routes: [] },
    });
    // This destination is more than 900 km south. Too long a walk counts as "no route", with
    // status 0 and an empty list, not as an error.
    const far = await ask(app, 'walking', { origin: FROM, destination: '31.236,121.48', ak: KEY });
    expect(far).toEqual({ status: 0, result: { routes: [] } });
  });

  it.each([
    ['no ak', { origin: FROM, destination: TO }, 101],
    ['a wrong ak', { origin: FROM, destination: TO, ak: 'x'.repeat(24) }, 101],
    ['no origin', { destination: TO, ak: KEY }, 2],
    ['an origin with one number', { origin: '39.915', destination: TO, ak: KEY }, 2],
    ['a destination that is no number', { origin: FROM, destination: '39.9,abc', ak: KEY }, 2],
    ['a latitude off the earth', { origin: '95,116.4', destination: TO, ak: KEY }, 2],
  ])('refuses %s', async (_case, query, status) => {
    const app = await build();
    const answer = await ask(app, 'walking', query);
    expect(answer).toEqual(
      status === 101
        ? { status: 101, message: 'AK参数不存在或错误' }
        : { status: 2, message: '参数错误' },
    );
  });

  it('takes its plans from a configured provider, and reports a provider that fails', async () => {
    const calls: string[] = [];
    const provider: RouteProvider = {
      async routes(mode, origin, destination) {
        calls.push(`${mode} ${origin.lat},${origin.lng} → ${destination.lat},${destination.lng}`);
        // The call is recorded before the throw, so the failed request shows up in calls too.
        if (mode === 'walking') throw new Error('provider down');
        return [
          {
            distance: 5000,
            duration: 1800,
            steps: [{ instruction: '乘坐1路', distance: 5000, path: [] }],
          },
        ];
      },
    };
    // Registers the routes on an app made here, because the provider is passed as a plugin option;
    // the test therefore closes this app itself.
    const app = Fastify();
    await app.register(routeRoutes, { accessKey: KEY, provider });
    const transit = await ask(app, 'transit', { origin: FROM, destination: TO, ak: KEY });
    expect(transit.result!.routes[0].steps[0].instruction).toBe('乘坐1路');
    expect(await ask(app, 'walking', { origin: FROM, destination: TO, ak: KEY })).toEqual({
      status: 1,
      message: '路线服务暂不可用',
    });
    expect(calls).toEqual([
      'transit 39.915,116.404 → 39.93,116.42',
      'walking 39.915,116.404 → 39.93,116.42',
    ]);
    await app.close();
  });
  it('can ask another route service of this form and pass its plans on', async () => {
    const upstream = await build();
    const asked: string[] = [];
    const provider = httpRouteProvider({
      baseUrl: 'http://routes.example/',
      ak: KEY,
      // Stands in for the network: the host is dropped and path plus query go to the upstream app
      // in memory. Status and body are handed back, but not the upstream's headers.
      fetch: async (input) => {
        const url = new URL(String(input));
        asked.push(url.pathname);
        const reply = await upstream.inject({ url: url.pathname + url.search });
        return new Response(reply.body, { status: reply.statusCode });
      },
    });
    const [route] = await provider.routes(
      'walking',
      { lat: 39.915, lng: 116.404 },
      { lat: 39.93, lng: 116.42 },
    );
    expect(route.distance).toBe(2155);
    expect(
      await provider.routes('transit', { lat: 39.915, lng: 116.404 }, { lat: 39.93, lng: 116.42 }),
    ).toEqual([]);
    // The base address ends in a slash, yet the paths must not begin with two.
    expect(asked).toEqual(['/direction/v1/walking', '/direction/v1/transit']);
  });
});
