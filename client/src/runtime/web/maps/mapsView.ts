/*
 * Wraps one Leaflet map: BD-09 points are converted to the ground's system on the way in, and
 * centre() converts back. Markers, labels, circles and drawn routes go through track, which puts
 * the layer on the map and records it under its handle; remove and clearOverlays work from that
 * record. Leaflet's load, drag and zoom events are passed on to arrays of listeners, which stay
 * for the life of the view. destroy ends the view, and no other method should be called after it.
 */
import L from 'leaflet';
import type {
  CircleStyle,
  LabelContent,
  LabelOptions,
  LabelStyle,
  LngLat,
  MapCircle,
  MapIcon,
  MapLabel,
  MapMarker,
  MapOptions,
  MapView,
  PixelPoint,
} from '../../types';
import { baseLayer, PLAIN_LAND, type BaseSetting } from './mapsBase';
import { groundCoords, type GroundCoords } from './mapsCoords';

/**
 * The handles given to callers, which also serve as keys of the overlay record, so a copy of a
 * handle does not find its layer.
 */
type Overlay = MapLabel | MapMarker | MapCircle;

/**
 * 'none' has no entry here, so the constructor tests for it before the lookup.
 */
const CONTROL_POSITION = { 'bottom-left': 'bottomleft', 'top-left': 'topleft' } as const;

/** camelCase or kebab-case property names alike */
const cssName = (name: string) =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * setProperty wants kebab-case, so backgroundColor is turned into background-color; custom
 * properties keep their capitals, which count in their names. Properties that the style does not
 * name keep their values.
 */
export function applyStyle(element: HTMLElement, style: LabelStyle): void {
  for (const [name, value] of Object.entries(style))
    element.style.setProperty(cssName(name), value);
}

/** fills a label with plain text lines; nothing is ever read as markup */
export function fillLabel(element: HTMLElement, content: LabelContent): void {
  // setText fills the same element again, so the old rows have to go before new ones are appended.
  element.replaceChildren();
  if (typeof content === 'string') {
    element.textContent = content;
    return;
  }
  for (const line of content) {
    const row = document.createElement('div');
    row.textContent = line.text;
    if (line.style) applyStyle(row, line.style);
    element.appendChild(row);
  }
}

/** A map view on Leaflet; points in and out are BD-09, the ground is drawn in its own system. */
export class LeafletMapView implements MapView {
  readonly map: L.Map;
  readonly coords: GroundCoords;
  /**
   * Info windows are not recorded here; clearOverlays closes them separately.
   */
  private readonly overlays = new Map<Overlay, L.Layer>();
  private readonly tileListeners: Array<() => void> = [];
  private readonly dragListeners: Array<() => void> = [];
  private readonly zoomListeners: Array<() => void> = [];
  private readonly resize: ResizeObserver | undefined;
  /**
   * Turns true at the first complete load and stays so, which lets onTilesLoaded serve a late
   * listener.
   */
  private tilesLoaded = false;

  constructor(container: HTMLElement, options: MapOptions, base: BaseSetting) {
    // Has to come before the map is made, as the map's first centre is already converted with it.
    this.coords = groundCoords(base.system);
    const navigation = options.navigation ?? 'bottom-left';
    this.map = L.map(container, {
      center: this.coords.toGround(options.centre),
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      doubleClickZoom: options.doubleTapZoom ?? true,
      zoomControl: false,
      attributionControl: !!base.url,
      // a phone map: pinch and drag, no keyboard focus ring
      keyboard: false,
    });
    if (!base.url) container.style.background = PLAIN_LAND;
    if (navigation !== 'none') {
      L.control.zoom({ position: CONTROL_POSITION[navigation] }).addTo(this.map);
    }
    const ground = baseLayer(base);
    // Attached before the ground is added, so that the first load cannot be missed. Leaflet fires
    // it again when later tiles have come in, so listeners may run many times.
    ground.on('load', () => {
      this.tilesLoaded = true;
      this.tileListeners.forEach((listener) => listener());
    });
    ground.addTo(this.map);
    // a drag ends for the screens once the map has come to rest (after the inertia)
    this.map.on('dragend', () => {
      // Leaflet fires dragend ahead of the moveend that closes the same drag, so a one-time
      // listener set here catches the right one. A move made by setCentre or panTo without a drag
      // does not call the drag listeners.
      this.map.once('moveend', () => this.dragListeners.forEach((listener) => listener()));
    });
    this.map.on('zoomend', () => this.zoomListeners.forEach((listener) => listener()));
    // Some DOMs lack ResizeObserver; there the map just does not follow a change of the
    // container's size. With pan off, a resize does not shift the map to hold its old centre.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.map.invalidateSize({ pan: false }));
      this.resize.observe(container);
    }
  }

  private ground(point: LngLat): L.LatLngExpression {
    return this.coords.toGround(point);
  }

  centre(): LngLat {
    const { lat, lng } = this.map.getCenter();
    return this.coords.fromGround(lat, lng);
  }

  setCentre(point: LngLat, zoom?: number): void {
    // Only a missing zoom keeps the current one; 0 is passed on. Without animation, centre() and
    // zoom() show the new values as soon as this returns.
    this.map.setView(this.ground(point), zoom ?? this.map.getZoom(), { animate: false });
  }

  panTo(point: LngLat): void {
    // Keeps the zoom and leaves it to Leaflet whether the move is animated.
    this.map.panTo(this.ground(point));
  }

  zoom(): number {
    return this.map.getZoom();
  }

  size(): { width: number; height: number } {
    const { x, y } = this.map.getSize();
    return { width: x, height: y };
  }

  project(point: LngLat, zoom?: number): PixelPoint {
    // These are pixels of the whole world at that zoom, not of the container. The difference
    // between two points at one zoom is their distance on the screen.
    const { x, y } = this.map.project(this.ground(point), zoom ?? this.map.getZoom());
    return { x, y };
  }

  /** keeps a layer as an overlay that clearOverlays() removes */
  track<T extends Overlay>(handle: T, layer: L.Layer): T {
    // The handle must be the object that its own remove passes to untrack, or the layer could not
    // be found again.
    layer.addTo(this.map);
    this.overlays.set(handle, layer);
    return handle;
  }

  untrack(handle: Overlay): void {
    const layer = this.overlays.get(handle);
    // An unknown handle is ignored, so calling remove twice, or after clearOverlays, does no harm.
    if (!layer) return;
    layer.remove();
    this.overlays.delete(handle);
  }

  addMarker(point: LngLat, icon: MapIcon): MapMarker {
    const size: L.PointTuple = [icon.width, icon.height];
    // Without an anchor the icon's middle sits on the point: 40 by 38 gives [20, 19]. An anchor of
    // 0 is kept, as just null and undefined fall back.
    const anchor: L.PointTuple = [icon.anchorX ?? icon.width / 2, icon.anchorY ?? icon.height / 2];
    const layer = L.marker(this.ground(point), {
      icon:
        icon.svg === undefined
          ? L.icon({ iconUrl: icon.url ?? '', iconSize: size, iconAnchor: anchor })
          : L.divIcon({
              html: icon.svg,
              className: 'zok-map-drawn',
              iconSize: size,
              iconAnchor: anchor,
            }),
      interactive: false,
      keyboard: false,
    });
    // The point is copied, so a later change to the caller's object does not alter the handle.
    const handle: MapMarker = { point: { ...point }, remove: () => this.untrack(handle) };
    return this.track(handle, layer);
  }

  addLabel(point: LngLat, content: LabelContent, options: LabelOptions): MapLabel {
    const box = document.createElement('div');
    box.className = 'zok-map-label';
    // The caller's style is spread last and can override both defaults.
    applyStyle(box, { whiteSpace: 'nowrap', overflow: 'hidden', ...options.style });
    fillLabel(box, content);
    // Leaflet measures an anchor from the icon's top-left corner to the point, so the offsets
    // change sign. Offsets of -42 and -38 give the anchor [42, 38] and put the corner 42 pixels
    // left of the point and 38 above it.
    const layer = L.marker(this.ground(point), {
      icon: L.divIcon({
        html: box,
        className: 'zok-map-label-anchor',
        // the box sizes itself; the anchor puts its top-left corner at the offset
        iconSize: undefined,
        iconAnchor: [-options.offsetX, -options.offsetY],
      }),
      interactive: !!options.onTap,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    const onTap = options.onTap;
    if (onTap) layer.on('click', () => onTap());
    const handle: MapLabel = {
      point: { ...point },
      // Both setters change the box inside the icon directly, so the marker and its place stay as
      // they are.
      setStyle: (style) => applyStyle(box, style),
      setText: (next) => fillLabel(box, next),
      remove: () => this.untrack(handle),
    };
    return this.track(handle, layer);
  }

  addCircle(point: LngLat, radiusMetres: number, style: CircleStyle = {}): MapCircle {
    // without colours of its own, a circle takes the theme's
    const themed = style.strokeColor === undefined && style.fillColor === undefined;
    // Colours that are not given are left out altogether, since an undefined value would overwrite
    // Leaflet's default. A stroke colour alone also fills the circle, at opacity 0.1; a fill
    // colour alone leaves the outline in Leaflet's default colour.
    const layer = L.circle(this.ground(point), {
      radius: radiusMetres,
      ...(themed ? { className: 'zok-map-circle' } : {}),
      ...(style.strokeColor === undefined ? {} : { color: style.strokeColor }),
      weight: style.strokeWeight ?? 1,
      ...((style.fillColor ?? style.strokeColor)
        ? { fillColor: style.fillColor ?? style.strokeColor }
        : {}),
      fillOpacity: style.fillOpacity ?? 0.1,
      interactive: false,
    });
    const handle: MapCircle = { remove: () => this.untrack(handle) };
    return this.track(handle, layer);
  }

  openInfoWindow(point: LngLat, text: string): void {
    // textContent keeps tags as characters, and pre-wrap keeps the line breaks of the text. openOn
    // closes the window that was open before.
    const body = document.createElement('div');
    body.style.whiteSpace = 'pre-wrap';
    body.textContent = text;
    L.popup({ closeButton: true, autoPan: true })
      .setLatLng(this.ground(point))
      .setContent(body)
      .openOn(this.map);
  }

  clearOverlays(survivors: Overlay[] = []): void {
    // Survivors that are not on the map are ignored. An open info window is closed in any case,
    // survivors or not.
    const keep = new Set<Overlay>(survivors);
    for (const handle of [...this.overlays.keys()]) if (!keep.has(handle)) this.untrack(handle);
    this.map.closePopup();
  }

  /**
   * The late call is put off to a microtask, so the listener does not run before this method has
   * returned. It also stays registered for later loads.
   */
  onTilesLoaded(listener: () => void): void {
    this.tileListeners.push(listener);
    // a listener that comes after the first drawing still hears of it
    if (this.tilesLoaded) queueMicrotask(listener);
  }

  onDragEnd(listener: () => void): void {
    this.dragListeners.push(listener);
  }

  /**
   * Tells of a zoom by hand and of one made by setCentre alike.
   */
  onZoomEnd(listener: () => void): void {
    this.zoomListeners.push(listener);
  }

  destroy(): void {
    // The observer stops first, so that it cannot call invalidateSize on a removed map. Clearing
    // the record just forgets the handles; the layers go with the map itself.
    this.resize?.disconnect();
    this.overlays.clear();
    this.map.remove();
  }
}
