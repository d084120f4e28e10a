import type { LngLat, MapView } from '@/runtime';

export interface ZoomLimits {
  min: number;
  max: number;
}

/** one degree of latitude, and of longitude at the equator, in metres */
const METRES_PER_DEGREE = 111320;

/**
 * Room kept free at the edges of the map: labels stand up to two rows above their points and
 * half a label to each side, and the address line covers the bottom.
 */
const EDGE = { top: 40, side: 44, bottom: 36 };
const FAN_ROOM = 74;

const clamp = (zoom: number, { min, max }: ZoomLimits) => Math.min(max, Math.max(min, zoom));

/**
 * The closest zoom, at most `limits.max`, at which a circle of `radiusMetres` around the map's
 * centre `centre` fits the drawn area, so that every position a search within that radius finds
 * is on screen; never below `limits.min`. A map not yet drawn keeps `limits.max`.
 */
export function zoomShowingCircle(
  map: MapView,
  centre: LngLat,
  radiusMetres: number,
  limits: ZoomLimits,
): number {
  const degrees = radiusMetres / METRES_PER_DEGREE;
  const middle = map.project(centre, 0);
  const north = map.project({ lng: centre.lng, lat: centre.lat + degrees }, 0);
  const east = map.project(
    { lng: centre.lng + degrees / Math.cos((centre.lat * Math.PI) / 180), lat: centre.lat },
    0,
  );
  const { width, height } = map.size();
  const roomX = width / 2 - EDGE.side;
  const roomY = height / 2 - Math.max(EDGE.top, EDGE.bottom);
  const halfWidth = east.x - middle.x;
  const halfHeight = middle.y - north.y;
  if (roomX <= 0 || roomY <= 0 || halfWidth <= 0 || halfHeight <= 0) return limits.max;
  return clamp(Math.floor(Math.log2(Math.min(roomX / halfWidth, roomY / halfHeight))), limits);
}

/** The centre and zoom that show all the points with their labels, within the limits. */
export function viewShowing(
  map: MapView,
  points: LngLat[],
  limits: ZoomLimits,
): { centre: LngLat; zoom: number } {
  const lngs = points.map((p) => p.lng);
  const lats = points.map((p) => p.lat);
  const centre = {
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
  };
  const pixels = points.map((p) => map.project(p, 0));
  const spanX = Math.max(...pixels.map((p) => p.x)) - Math.min(...pixels.map((p) => p.x));
  const spanY = Math.max(...pixels.map((p) => p.y)) - Math.min(...pixels.map((p) => p.y));
  const { width, height } = map.size();
  const roomX = width - 2 * EDGE.side;
  const roomY = height - FAN_ROOM - EDGE.bottom;
  const scale = Math.min(spanX ? roomX / spanX : Infinity, spanY ? roomY / spanY : Infinity);
  const zoom = Number.isFinite(scale) && scale > 0 ? Math.floor(Math.log2(scale)) : limits.max;
  return { centre, zoom: clamp(zoom, limits) };
}
