import 'leaflet/dist/leaflet.css';
import type { MapsApi } from '../../types';
import { parseTileSetting } from './mapsBase';
import { searchRoute } from './mapsRoute';
import { LeafletMapView } from './mapsView';

export interface WebMapsOptions {
  /** the tile address (see parseTileSetting); empty or absent draws the plain ground */
  tiles?: string;
  /** the direction service's root, ending in "/"; without one no route is found */
  routeServer?: string;
  accessKey?: string;
  fetch?: typeof fetch;
}

/** Map views on Leaflet and the route search of the direction service. */
export function createWebMaps(options: WebMapsOptions = {}): MapsApi {
  const base = parseTileSetting(options.tiles ?? '');
  const { routeServer, accessKey = '', fetch } = options;
  return {
    ready: async () => undefined,
    create: (container, mapOptions) => new LeafletMapView(container, mapOptions, base),
    route: async (kind, from, to, draw) =>
      routeServer
        ? searchRoute({ server: routeServer, accessKey, fetch }, kind, from, to, draw)
        : { plans: 0 },
  };
}
