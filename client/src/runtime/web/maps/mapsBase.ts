import L from 'leaflet';
import type { GroundSystem } from './mapsCoords';

/** The ground the map draws first: tiles from the configured address, or a plain grid. */
export interface BaseSetting {
  /** a tile address with {z}, {x}, {y} (and optionally {s}); empty for the plain ground */
  url: string;
  system: GroundSystem;
}

/** The colour of land on the plain ground; the map's empty area takes it too. */
export const PLAIN_LAND = 'var(--zok-map-land)';
const GRID_LINE = 'var(--zok-map-grid)';
const GRID_EDGE = 'var(--zok-map-grid-edge)';
const GRID_STEP = 64;

/**
 * The tile setting: an address such as https://tile.example.org/{z}/{x}/{y}.png, read as WGS-84
 * tiles; prefixed with "gcj02:" for providers that draw in GCJ-02.
 */
export function parseTileSetting(setting: string): BaseSetting {
  const text = setting.trim();
  const match = /^gcj02:(.*)$/i.exec(text);
  return match ? { url: match[1].trim(), system: 'GCJ02' } : { url: text, system: 'WGS84' };
}

/**
 * Without tiles the map still has a ground: a light grid, so that a drag visibly moves the map
 * and labels and markers work offline. A tile is a plain element with the grid as its
 * background, which costs the browser next to nothing to draw.
 */
const GRID = [
  `linear-gradient(to right, ${GRID_EDGE} 1px, transparent 1px)`,
  `linear-gradient(to bottom, ${GRID_EDGE} 1px, transparent 1px)`,
  `linear-gradient(to right, ${GRID_LINE} 1px, transparent 1px)`,
  `linear-gradient(to bottom, ${GRID_LINE} 1px, transparent 1px)`,
].join(', ');

const PlainGround = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = L.DomUtil.create('div', 'zok-plain-tile');
    const size = (this as L.GridLayer).getTileSize();
    const step = `${GRID_STEP}px ${GRID_STEP}px`;
    Object.assign(tile.style, {
      backgroundColor: PLAIN_LAND,
      backgroundImage: GRID,
      // the tile's own edge is a little stronger, so that the grid reads at a glance
      backgroundSize: `${size.x}px ${size.y}px, ${size.x}px ${size.y}px, ${step}, ${step}`,
    });
    return tile;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;

/** The ground layer for a setting; its "load" event is the map's "tiles loaded". */
export function baseLayer(setting: BaseSetting): L.GridLayer {
  if (!setting.url) return new PlainGround({ keepBuffer: 2 });
  return L.tileLayer(setting.url, {
    keepBuffer: 2,
    crossOrigin: true,
  });
}
