import type { LngLat } from '@zokly/protocol';

/** What the map services (geocoder, routes) share in reading their query strings. */
export const REFUSED = { status: 101, message: 'AK参数不存在或错误' } as const;

const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export function param(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** "latitude,longitude", latitude first, within the earth's ranges. */
export function parsePoint(text: string | undefined): LngLat | null {
  if (text === undefined || text.length > 60) return null;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [lat, lng] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
