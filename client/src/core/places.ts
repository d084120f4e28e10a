import { runtime, type LngLat } from '@/runtime';
import { settings } from '@/core/settings';
import { textOf } from '@/core/text';

/** The address parts of a point as the map's geocoder gives them. */
export interface AddressParts {
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

interface Answer {
  result?: {
    location?: { lng?: unknown; lat?: unknown };
    addressComponent?: {
      city?: unknown;
      district?: unknown;
      street?: unknown;
      street_number?: unknown;
    };
  } | null;
}

async function ask(query: Record<string, string>): Promise<Answer | undefined> {
  try {
    const response = await runtime.http.get(settings.geocoderserver, {
      ak: settings.accessKey,
      ...query,
      output: 'json',
    });
    if (response.status < 200 || response.status >= 300) return undefined;
    const parsed: unknown = JSON.parse(response.text);
    return parsed && typeof parsed === 'object' ? (parsed as Answer) : undefined;
  } catch {
    return undefined;
  }
}

/** The point of an address looked up within a city; undefined when nothing is found. */
export async function findAddress(address: string, city: string): Promise<LngLat | undefined> {
  const answer = await ask({ address, city });
  const location = answer?.result?.location;
  const lng = Number(location?.lng);
  const lat = Number(location?.lat);
  return location && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined;
}

/**
 * The address parts of a point: null when the geocoder knows nothing there, undefined when it
 * could not be asked.
 */
export async function addressOf(point: LngLat): Promise<AddressParts | null | undefined> {
  const answer = await ask({ location: `${point.lat},${point.lng}`, pois: '0' });
  if (!answer) return undefined;
  if (!answer.result) return null;
  const parts = answer.result.addressComponent;
  return {
    city: textOf(parts?.city),
    district: textOf(parts?.district),
    street: textOf(parts?.street),
    streetNumber: textOf(parts?.street_number),
  };
}
