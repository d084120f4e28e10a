import 'leaflet/dist/leaflet.css';
import { settings } from '@/core/settings';
import type { MapsApi } from '../types';
import { parseTileSetting } from './mapsBase';
import { searchRoute } from './mapsRoute';
import { LeafletMapView } from './mapsView';

export interface WebMapsOptions {
  /** the tile address (see parseTileSetting); empty draws the plain ground */
  tiles?: string;
  /** the direction service's root, ending in "/" */
  routeServer?: string;
  accessKey?: string;
  fetch?: typeof fetch;
}

const origin = (import.meta.env.VITE_SERVER_ORIGIN ?? '').replace(/\/$/, '');

/** Map views on Leaflet and the route search of the direction service. */
export function createWebMaps(options: WebMapsOptions = {}): MapsApi {
  const base = parseTileSetting(options.tiles ?? settings.mapTiles);
  const route = {
    server: options.routeServer ?? `${origin}/direction/v1/`,
    accessKey: options.accessKey ?? settings.accessKey,
    fetch: options.fetch,
  };
  return {
    ready: async () => undefined,
    create: (container, mapOptions) => new LeafletMapView(container, mapOptions, base),
    route: (kind, from, to, draw) => searchRoute(route, kind, from, to, draw),
  };
}
