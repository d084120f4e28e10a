import { distanceMetres, type LngLat } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { settings } from './settings';

/** A point in Baidu coordinates, as positioning and the geocoder give it. */
export type Position = LngLat;

export interface LocationInfo extends Position {
  address: string;
  province: string;
  city: string;
  district: string;
}

export const POSITION_FAILURE = '获取定位位置信息失败';
const NOTHING_FOUND = '无相关结果';

/** The phone's position in Baidu coordinates. */
export function fGetPosition(
  callback: (position: Position) => void,
  errorCallback?: (message: string) => void,
): void {
  runtime.geo.current({ timeout: 20000 }).then(
    ({ lat, lng }) => callback({ lat, lng }),
    () => {
      runtime.dialogs.toast(POSITION_FAILURE);
      errorCallback?.(POSITION_FAILURE);
    },
  );
}

interface GeocoderAnswer {
  result?: {
    location?: { lng?: number; lat?: number };
    formatted_address?: string;
    addressComponent?: { province?: string; city?: string; district?: string };
  } | null;
}

/** asks the geocoder; an unreachable geocoder or a body that is not JSON gives undefined */
async function geocode(query: Record<string, string>): Promise<GeocoderAnswer | undefined> {
  try {
    const response = await runtime.http.get(settings.geocoderserver, {
      ak: settings.accessKey,
      ...query,
      output: 'json',
      pois: '0',
    });
    if (response.status < 200 || response.status >= 300) return undefined;
    const parsed: unknown = JSON.parse(response.text);
    return parsed && typeof parsed === 'object' ? (parsed as GeocoderAnswer) : undefined;
  } catch {
    return undefined;
  }
}

/** Reverse geocoding: the address of a point; nothing is called when nothing is found. */
export function fGetLngLatInfo(
  lng: number | string,
  lat: number | string,
  callback: (info: LocationInfo) => void,
): void {
  void geocode({ location: `${lat},${lng}` }).then((answer) => {
    if (!answer) return;
    const result = answer.result;
    if (!result) {
      runtime.dialogs.toast(NOTHING_FOUND);
      return;
    }
    const parts = result.addressComponent ?? {};
    callback({
      lng: Number(result.location?.lng),
      lat: Number(result.location?.lat),
      address: result.formatted_address ?? '',
      province: parts.province ?? '',
      city: parts.city ?? '',
      district: parts.district ?? '',
    });
  });
}

/** Forward geocoding: the point of an address or city name. */
export function fGetAddrInfo(
  address: string,
  callback: (point: Position) => void,
  errorCallback?: () => void,
): void {
  void geocode({ address }).then((answer) => {
    if (!answer) return;
    const location = answer.result?.location;
    if (!answer.result || !location) {
      errorCallback?.();
      runtime.dialogs.toast(NOTHING_FOUND);
      return;
    }
    callback({ lng: Number(location.lng), lat: Number(location.lat) });
  });
}

/**
 * The phone's position followed by its address; `onPosition` hears the position as soon as it
 * is known, while its address is still being looked up.
 */
export function fGetLocation(
  callback: (info: LocationInfo) => void,
  errorCallback?: (message: string) => void,
  onPosition?: (position: Position) => void,
): void {
  fGetPosition((p) => {
    onPosition?.(p);
    fGetLngLatInfo(p.lng, p.lat, callback);
  }, errorCallback);
}

/** The distance text between two points, which may come as numbers or as stored text. */
export function fDistance(
  lng1: number | string,
  lat1: number | string,
  lng2: number | string,
  lat2: number | string,
): string {
  const from = { lng: Number(lng1), lat: Number(lat1) };
  return fConvertDistance(distanceMetres(from, { lng: Number(lng2), lat: Number(lat2) }));
}

/** 1000 m and more in kilometres with two decimals, below in whole metres. */
export function fConvertDistance(metres: number): string {
  if (metres >= 1000) return `${(Math.round(metres / 10) / 100).toFixed(2)}公里`;
  return `${Math.floor(metres + 0.5)}米`;
}
