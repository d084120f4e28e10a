import { runtime } from '@/runtime';
import { settings } from '@/core/settings';

export const NO_ADDRESS = '不显示地址';

export interface PlaceAnswer {
  /** what the chip shows first */
  formatted: string;
  /** the list to choose from, "不显示地址" first */
  choices: string[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The JSON object inside a `renderReverse(...)` answer. The wrapper is cut off and the rest
 * parsed: the answer is never run as code.
 */
export function unwrapAnswer(body: string): unknown {
  const start = body.indexOf('(');
  const end = body.lastIndexOf(')');
  const inner = start >= 0 && end > start ? body.slice(start + 1, end) : body;
  try {
    return JSON.parse(inner);
  } catch {
    return undefined;
  }
}

/** The chip's first text and the list of places from a reverse answer with points of interest. */
export function placesOf(answer: unknown): PlaceAnswer | undefined {
  const result = (answer as { result?: Record<string, unknown> } | undefined)?.result;
  if (!result || typeof result !== 'object') return undefined;
  const parts = (result.addressComponent ?? {}) as Record<string, unknown>;
  const pois = Array.isArray(result.pois) ? result.pois : [];
  const choices = [
    NO_ADDRESS,
    text(parts.city),
    text(parts.street),
    text(result.sematic_description),
  ].filter((c, i) => i === 0 || c !== '');
  for (const poi of pois) choices.push(text((poi as Record<string, unknown> | null)?.addr));
  return { formatted: text(result.formatted_address), choices };
}

/** Asks the geocoder for the places around a point; undefined when no usable answer came. */
export async function fetchPlaces(lng: number, lat: number): Promise<PlaceAnswer | undefined> {
  try {
    const response = await runtime.http.get(settings.geocoderserver, {
      ak: settings.accessKey,
      callback: 'renderReverse',
      location: `${lat},${lng}`,
      output: 'json',
      pois: '1',
    });
    if (response.status < 200 || response.status >= 300) return undefined;
    return placesOf(unwrapAnswer(response.text));
  } catch {
    return undefined;
  }
}
