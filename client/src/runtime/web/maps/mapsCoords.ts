import gcoord from 'gcoord';
import type { LngLat } from '../../types';

/**
 * The coordinate system of the drawn ground. Every point the screens give and get is Baidu's
 * BD-09; tiles are drawn in WGS-84 (most providers) or GCJ-02 (the Chinese ones), so points are
 * converted on the way to the tiles and back.
 */
export type GroundSystem = 'WGS84' | 'GCJ02';

export interface GroundCoords {
  /** a BD-09 point as the ground's [lat, lng] */
  toGround(point: LngLat): [number, number];
  /** a ground [lat, lng] back to BD-09 */
  fromGround(lat: number, lng: number): LngLat;
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

export function groundCoords(system: GroundSystem): GroundCoords {
  const crs = system === 'GCJ02' ? gcoord.GCJ02 : gcoord.WGS84;
  return {
    toGround({ lng, lat }) {
      const [x, y] = gcoord.transform([lng, lat], gcoord.BD09, crs);
      return [y, x];
    },
    fromGround(lat, lng) {
      const [x, y] = gcoord.transform([lng, lat], crs, gcoord.BD09);
      return { lng: round(x), lat: round(y) };
    },
  };
}
