import { PATHS, type LngLat } from '@zokly/protocol';
import { isAccessKey } from '../auth/accessKey.js';
import { param, parsePoint, REFUSED } from './query.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlaceLevel } from './gazetteer.js';
import { findPlace, reverseGeocode, type ReverseResult } from './geocoder.js';
import type { GeocoderForward } from './geocoderForward.js';
import {
  CALLBACK_NAME,
  pointsOfInterest,
  semanticDescription,
  type ReverseWithPois,
} from './pois.js';

export interface GeocoderRoutesOptions {
  /** the access key the client sends as `ak` */
  accessKey: string;
  /** a real geocoding service that answers instead of the gazetteer */
  forward?: GeocoderForward;
}

export interface ForwardResult {
  location: LngLat;
  precise: 0 | 1;
  level: string;
}

export type GeocoderAnswer =
  | { status: 0; result: ReverseResult | ReverseWithPois | ForwardResult }
  | { status: number; message: string };

const NOTHING = { status: 1, message: '无相关结果' } as const;
const UNAVAILABLE = { status: 1, message: '地理编码服务暂不可用' } as const;

// how a map answer names the precision of a forward result
const LEVEL_TEXT: Record<PlaceLevel, string> = { province: '省', city: '城市', district: '区县' };

const querystring = {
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

/** The answer to one geocoder request, from its query parameters. */
export function geocode(query: unknown, accessKey: string): GeocoderAnswer {
  if (!isAccessKey(param(query, 'ak'), accessKey)) return REFUSED;

  const location = param(query, 'location');
  if (location !== undefined) {
    const point = parsePoint(location);
    const found = point && reverseGeocode(point.lng, point.lat);
    if (!found) return NOTHING;
    if (param(query, 'pois') !== '1') return { status: 0, result: found };
    const pois = pointsOfInterest(point.lng, point.lat);
    return {
      status: 0,
      result: {
        ...found,
        addressComponent: { ...found.addressComponent, street: '' },
        sematic_description: semanticDescription(pois),
        pois,
      },
    };
  }

  const address = param(query, 'address');
  const found = address === undefined ? null : findPlace(address);
  if (!found) return NOTHING;
  const { place, precise } = found;
  return {
    status: 0,
    result: {
      location: { lng: place.lng, lat: place.lat },
      precise,
      level: LEVEL_TEXT[place.level],
    },
  };
}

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
        return UNAVAILABLE;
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
  const route = { schema: { querystring }, attachValidation: true, handler };
  app.get(PATHS.geocoder, route);
  // an app that ignores trailing slashes already answers the bare path
  const bare = PATHS.geocoder.replace(/\/$/, '');
  if (!app.hasRoute({ method: 'GET', url: bare })) app.get(bare, route);
}
