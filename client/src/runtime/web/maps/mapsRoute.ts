/*
 * Asks the direction service for routes, checks its untyped JSON, draws one plan on the map and
 * lists them in the panel. searchRoute leads: it fetches, passes the body to readPlans, has
 * describe write the list and then picks the first plan. A failed request, an error status or an
 * unreadable body ends as zero plans and not as a rejection. The drawn plan is an overlay of the
 * view, so it goes away with the next pick or with clearOverlays.
 */
import L from 'leaflet';
import type { LngLat, MapCircle, MapView, RouteResult } from '../../types';
import { applyStyle } from './mapsView';
import { LeafletMapView } from './mapsView';

export type RouteKind = 'transit' | 'walking';

export interface RouteStep {
  instruction: string;
  distance: number;
  /** BD-09 [lng, lat] pairs */
  path: Array<[number, number]>;
}

export interface RoutePlan {
  distance: number;
  duration: number;
  steps: RouteStep[];
}

export interface RouteServiceOptions {
  /** the direction service's root, ending in "/": {root}walking, {root}transit */
  server: string;
  accessKey: string;
  fetch?: typeof fetch;
}

/**
 * The first test is needed because typeof null is 'object'; arrays are refused since the fields
 * are read by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything but a finite number becomes 0, a numeric string such as "800" included.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A malformed pair is dropped on its own and the rest of the path stays. Values after the first
 * two are ignored, but must be numbers too.
 */
function readPath(value: unknown): Array<[number, number]> {
  if (!Array.isArray(value)) return [];
  return value.flatMap((pair): Array<[number, number]> =>
    Array.isArray(pair) && pair.length >= 2 && pair.every((n) => typeof n === 'number')
      ? [[pair[0] as number, pair[1] as number]]
      : [],
  );
}

/** The plans of a direction answer; anything else than a found route gives none. */
export function readPlans(answer: unknown): RoutePlan[] {
  // The status is compared strictly, so a string "0" counts as a refusal.
  if (!isRecord(answer) || answer.status !== 0 || !isRecord(answer.result)) return [];
  const routes = answer.result.routes;
  if (!Array.isArray(routes)) return [];
  // Entries that are not objects are filtered out first, so a plan's index counts the kept routes
  // and may differ from its place in the answer.
  return routes.filter(isRecord).map((route) => ({
    distance: num(route.distance),
    duration: num(route.duration),
    steps: (Array.isArray(route.steps) ? route.steps : []).filter(isRecord).map((step) => ({
      instruction: typeof step.instruction === 'string' ? step.instruction : '',
      distance: num(step.distance),
      path: readPath(step.path),
    })),
  }));
}

/**
 * 2345 metres give 2.3公里 and 850 give 850米.
 */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${Math.round(metres)}米`;
}

/**
 * Rounds to whole minutes before splitting off the hours, so 3599 seconds become 60 minutes and
 * then 1小时. Zero seconds still show as one minute.
 */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes}分钟`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)}小时${rest ? `${rest}分钟` : ''}`;
}

/** the heading of a plan: "方案1  全程约2.3公里  约28分钟" */
export function planSummary(plan: RoutePlan, index: number): string {
  return `方案${index + 1}  全程约${distanceText(plan.distance)}  约${durationText(plan.duration)}`;
}

/**
 * Added to the line's options by kind: transit keeps a solid line, walking gets dashes of 6 with
 * gaps of 8.
 */
const LINE = { transit: {}, walking: { dashArray: '6 8' } };

/** Draws one plan with its two ends and fits the view to it. */
function drawPlan(
  view: LeafletMapView,
  kind: RouteKind,
  plan: RoutePlan,
  from: LngLat,
  to: LngLat,
): MapCircle {
  // Path pairs come longitude first, while Leaflet wants latitude first; toGround makes the swap
  // along with the conversion.
  const ground = (lng: number, lat: number) => view.coords.toGround({ lng, lat });
  const group = L.featureGroup();
  const path = plan.steps.flatMap((s) => s.path).map(([lng, lat]) => ground(lng, lat));
  // A plan without a single usable path point is drawn as a straight line between the two ends.
  const line = path.length ? path : [view.coords.toGround(from), view.coords.toGround(to)];
  // the colours come from the theme, through the classes
  L.polyline(line, { weight: 5, opacity: 0.85, className: 'zok-route-line', ...LINE[kind] }).addTo(
    group,
  );
  const end = (p: LngLat, className: string) =>
    L.circleMarker(view.coords.toGround(p), {
      radius: 7,
      weight: 2,
      fillOpacity: 1,
      className,
    }).addTo(group);
  // The ends are added after the line so that they lie on top of it.
  end(from, 'zok-route-start');
  end(to, 'zok-route-end');
  // The closure names the handle itself because untrack looks the layer up by that same object.
  const handle: MapCircle = { remove: () => view.untrack(handle) };
  view.track(handle, group);
  // The padding leaves 24 pixels free at the edges, and maxZoom keeps a very short route from
  // being enlarged beyond 17.
  view.map.fitBounds(group.getBounds(), { padding: [24, 24], maxZoom: 17 });
  return handle;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: string,
  style: Record<string, string>,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.textContent = text;
  applyStyle(el, style);
  return el;
}

/** Writes the plans into the panel, one block each, as plain text. */
function describe(panel: HTMLElement, plans: RoutePlan[], onPick: (index: number) => void): void {
  // Without this the blocks of an earlier search would stay above the new ones, as the loop just
  // appends.
  panel.replaceChildren();
  plans.forEach((plan, index) => {
    const block = element('section', '', {
      background: 'var(--zok-surface)',
      borderRadius: '8px',
      margin: '8px 10px',
      padding: '10px 12px',
    });
    const heading = element('h3', planSummary(plan, index), {
      margin: '0 0 6px',
      fontSize: '15px',
      color: 'var(--zok-primary)',
      cursor: 'pointer',
    });
    heading.className = 'zok-route-plan';
    // The index is the plan's place in the array given here, the same array from which
    // searchRoute's pick takes the plan.
    heading.addEventListener('click', () => onPick(index));
    block.appendChild(heading);
    const list = element('ol', '', { margin: '0', paddingLeft: '22px', listStyle: 'decimal' });
    for (const step of plan.steps) {
      const item = element('li', step.instruction, {
        fontSize: '14px',
        lineHeight: '22px',
        color: 'var(--zok-text)',
      });
      // A distance of 0, which is also what an unreadable one becomes, gets no brackets. The span
      // is added after the instruction, since setting textContent would remove it.
      if (step.distance > 0) {
        item.appendChild(
          element('span', `（${distanceText(step.distance)}）`, { color: 'var(--zok-text-muted)' }),
        );
      }
      list.appendChild(item);
    }
    block.appendChild(list);
    panel.appendChild(block);
  });
}

/**
 * The route search over the direction service: the first plan is drawn, every plan is
 * described in the panel, and a tap on a plan's heading draws that one instead.
 */
export async function searchRoute(
  options: RouteServiceOptions,
  kind: RouteKind,
  from: LngLat,
  to: LngLat,
  draw: { map: MapView; panel: HTMLElement },
): Promise<RouteResult> {
  // Latitude comes first here, the reverse of the pairs in the answer's paths.
  const query = new URLSearchParams({
    origin: `${from.lat},${from.lng}`,
    destination: `${to.lat},${to.lng}`,
    ak: options.accessKey,
  });
  let plans: RoutePlan[] = [];
  try {
    // fetch resolves for HTTP errors too, so the status is tested before the body is read. A
    // network failure or invalid JSON lands in the catch.
    const response = await (options.fetch ?? fetch)(`${options.server}${kind}?${query}`);
    if (response.ok) plans = readPlans(await response.json());
  } catch {
    plans = [];
  }
  // Emptied before the check for plans, so a search that finds nothing does not leave the previous
  // list standing.
  draw.panel.replaceChildren();
  if (!plans.length) return { plans: 0 };
  // Drawing needs the Leaflet map, its coordinates and track(), which MapView does not promise.
  // With another kind of view the panel is still filled, but nothing is drawn.
  const view = draw.map instanceof LeafletMapView ? draw.map : undefined;
  let drawn: MapCircle | undefined;
  const pick = (index: number) => {
    if (!view) return;
    // If clearOverlays has already taken the old route away, this does nothing, because untrack
    // ignores a handle it no longer knows.
    drawn?.remove();
    drawn = drawPlan(view, kind, plans[index], from, to);
  };
  describe(draw.panel, plans, pick);
  pick(0);
  return { plans: plans.length };
}
