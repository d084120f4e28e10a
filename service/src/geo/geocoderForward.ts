import { param } from './query.js';

/** Asks a real geocoding service; gives its answer, or throws when it has none to give. */
export type GeocoderForward = (query: unknown) => Promise<unknown>;

/** The parameters a phone's geocoder request may carry; its `ak` is the service's own. */
const FORWARDED = ['location', 'address', 'city', 'output', 'pois'] as const;

/**
 * A geocoding service of the stand-in's form (`{base}geocoder/v2/?address=…&ak=…`), for
 * addresses finer than the gazetteer's districts. The phone sends the service's access key;
 * the service asks with the provider's key, which therefore never reaches a phone, not even
 * in a provider's answer that repeats the request.
 */
export function httpGeocoder(options: {
  baseUrl: string;
  key: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}): GeocoderForward {
  const get = options.fetch ?? fetch;
  return async (query) => {
    const url = new URL('geocoder/v2/', options.baseUrl.replace(/\/?$/, '/'));
    for (const name of FORWARDED) {
      const value = param(query, name);
      if (value !== undefined) url.searchParams.set(name, value);
    }
    url.searchParams.set('ak', options.key);
    const response = await get(url, { signal: AbortSignal.timeout(options.timeoutMs ?? 10_000) });
    if (!response.ok) throw new Error(`geocoding service answered HTTP ${response.status}`);
    let text = await response.text();
    if (options.key) text = text.split(options.key).join('***');
    const body: unknown = JSON.parse(text);
    if (!body || typeof body !== 'object') throw new Error('geocoding service answered no object');
    return body;
  };
}
