/** A point in Baidu's BD-09 coordinates, decimal degrees. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** The earth's radius the phones measure with, in metres. */
export const EARTH_RADIUS = 6371004;

/** Metres in one degree of latitude (and of longitude at the equator). */
export const METRES_PER_DEGREE = (EARTH_RADIUS * Math.PI) / 180;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in metres by the spherical law of cosines, as the phones measure it;
 * the service answers the same figure so that a list and its labels agree.
 */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const [a1, a2] = [radians(a.lat), radians(b.lat)];
  const c =
    Math.sin(a1) * Math.sin(a2) + Math.cos(a1) * Math.cos(a2) * Math.cos(radians(a.lng - b.lng));
  return EARTH_RADIUS * Math.acos(Math.min(1, Math.max(-1, c)));
}
