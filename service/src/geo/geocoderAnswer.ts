/*
 * Turns a geocoder request's query into an answer object, checking the access key before anything
 * else is read. A `location` leads to the reverse look-up, with nearby places on request;
 * otherwise `address` leads to the forward one. Refusals and empty results come back as a status,
 * not as exceptions.
 */
import type { LngLat } from '@zokly/protocol';
import { isAccessKey } from '../auth/accessKey.js';
import { param, parsePoint, REFUSED } from './query.js';
import type { PlaceLevel } from './gazetteer.js';
import { findPlace, reverseGeocode, type ReverseResult } from './geocoder.js';
import { pointsOfInterest, semanticDescription, type ReverseWithPois } from './pois.js';

export interface ForwardResult {
  location: LngLat;
  precise: 0 | 1;
  level: string;
}

export type GeocoderAnswer =
  | { status: 0; result: ReverseResult | ReverseWithPois | ForwardResult }
  | { status: number; message: string };

export const NOTHING = { status: 1, message: '无相关结果' } as const;

// how a map answer names the precision of a forward result
const LEVEL_TEXT: Record<PlaceLevel, string> = { province: '省', city: '城市', district: '区县' };

/** The answer to one geocoder request, from its query parameters. */
export function geocode(query: unknown, accessKey: string): GeocoderAnswer {
  if (!isAccessKey(param(query, 'ak'), accessKey)) return REFUSED;

  const location = param(query, 'location');
  // A `location` that is present decides the branch even when malformed: `address` is then never
  // tried.
  if (location !== undefined) {
    const point = parsePoint(location);
    // Text puts latitude first, the look-up longitude first: "39.9,116.4" becomes
    // reverseGeocode(116.4, 39.9). An unreadable point stays null and skips the look-up.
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
  // A missing, blank or unmatched address ends as null, hence NOTHING.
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
