import { EARTH_RADIUS } from '@zokly/protocol';
import { isMunicipality, places, type Place } from './gazetteer.js';
import type { ReverseResult } from './geocoder.js';

/** A place near a point, as a reverse look-up with points of interest lists it. */
export interface PointOfInterest {
  name: string;
  /** the place's full address: province or city, then the place */
  addr: string;
  /** metres from the point asked, as text */
  distance: string;
  point: { x: number; y: number };
}

/** A reverse answer with the places around the point. */
export interface ReverseWithPois extends Omit<ReverseResult, 'addressComponent'> {
  addressComponent: ReverseResult['addressComponent'] & { street: string };
  sematic_description: string;
  pois: PointOfInterest[];
}

/** A phone wants a short list to choose its place from, of what lies around it. */
const MAX_POIS = 10;
const RADIUS = 30_000;
const RAD = Math.PI / 180;

// districts, and the cities whose districts the gazetteer does not hold: a city with districts is
// named by them, and would only stand in the list as its own city again
const NEARBY: readonly Place[] = (() => {
  const withDistricts = new Set(
    places.filter((p) => p.level === 'district').map((p) => `${p.province}/${p.city}`),
  );
  return places.filter(
    (p) =>
      p.level === 'district' ||
      (p.level === 'city' && !withDistricts.has(`${p.province}/${p.city}`)),
  );
})();

function metres(lng: number, lat: number, p: Place): number {
  const dx = (p.lng - lng) * RAD * Math.cos(lat * RAD);
  const dy = (p.lat - lat) * RAD;
  return EARTH_RADIUS * Math.sqrt(dx * dx + dy * dy);
}

function addressOf(p: Place): string {
  if (p.level === 'city') return isMunicipality(p.province) ? p.name : p.province + p.name;
  return (isMunicipality(p.province) ? p.province : p.city) + p.name;
}

/**
 * The gazetteer's cities and districts within 30 km of a point, nearest first: the stand-in
 * has no shops or streets, so the places it names are what lies around.
 */
export function pointsOfInterest(lng: number, lat: number): PointOfInterest[] {
  return NEARBY.map((place) => ({ place, d: metres(lng, lat, place) }))
    .filter((p) => p.d <= RADIUS)
    .sort((a, b) => a.d - b.d)
    .slice(0, MAX_POIS)
    .map(({ place, d }) => ({
      name: place.name,
      addr: addressOf(place),
      distance: String(Math.round(d)),
      point: { x: place.lng, y: place.lat },
    }));
}

/** How a reverse answer describes the point: beside the nearest place, so many metres away. */
export function semanticDescription(pois: PointOfInterest[]): string {
  const nearest = pois[0];
  return nearest ? `${nearest.name}附近${nearest.distance}米` : '';
}

/** Only a plain function name may wrap an answer, so the wrapper can never carry code. */
export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
