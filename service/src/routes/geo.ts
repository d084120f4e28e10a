import { PATHS } from '@zokly/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isAccessKey } from '../auth/accessKey.js';
import { geocode, NOTHING } from '../geo/geocoderAnswer.js';
import type { GeocoderForward } from '../geo/geocoderForward.js';
import { CALLBACK_NAME } from '../geo/pois.js';
import { param } from '../geo/query.js';
import { standInRoutes, type RouteProvider } from '../geo/route.js';
import { findRoutes } from '../geo/routeAnswer.js';

export interface GeocoderRoutesOptions {
  /** the access key the client sends as `ak` */
  accessKey: string;
  /** a real geocoding service that answers instead of the gazetteer */
  forward?: GeocoderForward;
}

export interface RouteRoutesOptions {
  /** the access key the client sends as `ak` */
  accessKey: string;
  /** where the plans come from; the offline stand-in unless another is configured */
  provider?: RouteProvider;
}

const GEOCODER_UNAVAILABLE = { status: 1, message: '地理编码服务暂不可用' } as const;
const ROUTES_UNAVAILABLE = { status: 1, message: '路线服务暂不可用' } as const;

const geocoderQuery = {
  type: 'object',
  properties: {
    ak: { type: 'string' },
    location: { type: 'string' },
    address: { type: 'string' },
    output: { type: 'string' },
    pois: { type: 'string' },
    callback: { type: 'string' },
  },
} as const;

const routeQuery = {
  type: 'object',
  properties: {
    ak: { type: 'string' },
    origin: { type: 'string' },
    destination: { type: 'string' },
  },
} as const;

/** The geocoding web service (reverse by `location`, forward by `address`) over the gazetteer. */
export async function geocoderRoutes(
  app: FastifyInstance,
  opts: GeocoderRoutesOptions,
): Promise<void> {
  // every answer is HTTP 200 with a status inside, as the clients of such a service expect;
  // parameters that fail the schema (an `ak` given twice) are judged by the handler as well
  const answerOf = async (request: FastifyRequest) => {
    if (opts.forward && isAccessKey(param(request.query, 'ak'), opts.accessKey)) {
      try {
        return await opts.forward(request.query);
      } catch (err) {
        // the reason only: the address asked holds the provider's key
        request.log.error({ reason: (err as Error).message }, 'geocoding service failed');
        return GEOCODER_UNAVAILABLE;
      }
    }
    try {
      return geocode(request.query, opts.accessKey);
    } catch (err) {
      request.log.error({ err }, 'geocoder request failed');
      return NOTHING;
    }
  };
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.type('application/json; charset=utf-8');
    // a page that asks for its answer wrapped in a call (the posting screen) gets it so
    const callback = param(request.query, 'callback');
    if (callback !== undefined && CALLBACK_NAME.test(callback)) {
      const body = JSON.stringify(await answerOf(request));
      reply.type('text/javascript; charset=utf-8');
      return `${callback}&&${callback}(${body})`;
    }
    return answerOf(request);
  };
  const route = { schema: { querystring: geocoderQuery }, attachValidation: true, handler };
  app.get(PATHS.geocoder, route);
  // an app that ignores trailing slashes already answers the bare path
  const bare = PATHS.geocoder.replace(/\/$/, '');
  if (!app.hasRoute({ method: 'GET', url: bare })) app.get(bare, route);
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
        return ROUTES_UNAVAILABLE;
      }
    };
    app.get(`${PATHS.route}${mode}`, {
      schema: { querystring: routeQuery },
      attachValidation: true,
      handler,
    });
  }
}
