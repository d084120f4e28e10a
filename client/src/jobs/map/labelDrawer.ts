import type { LngLat, MapLabel, MapMarker, MapView } from '@/runtime';
import { layOutLabels, type Projected, type View } from './labelLayout';
import { viewShowing, type ZoomLimits } from './fit';
import {
  COUNT_STYLE,
  countText,
  FANNED_STYLE,
  LABEL_STYLE,
  leaderIcon,
  POINTER_ICON,
  TAPPED_STYLE,
} from './labels';
import { labelLines, type PositionRow } from '../positions';

export interface LabelDrawerOptions {
  limits: ZoomLimits;
  /** a position's own label was tapped */
  onDetail: (id: string | number) => void;
  /** a count label was tapped where coming closer would not part its positions */
  onChoose: (positions: PositionRow[]) => void;
}

export interface LabelDrawer {
  /** draws the positions of a new answer; labels tapped before are plain again */
  draw(positions: PositionRow[]): void;
  /** removes every label and pointer drawn */
  clear(): void;
}

/** closer than this at the closest zoom, positions stay on one spot whatever the zoom */
const ONE_SPOT = 24;

const pointOf = (p: PositionRow): LngLat => ({ lng: p.companylongitude, lat: p.companylatitude });

/**
 * Draws the positions of a search as labels that the user can tap, each where it has room at
 * the current zoom, and lays them out again after every zoom.
 */
export function createLabelDrawer(map: MapView, options: LabelDrawerOptions): LabelDrawer {
  let shown: PositionRow[] = [];
  let overlays: Array<MapLabel | MapMarker> = [];
  const tapped = new Set<string | number>();

  function remove(): void {
    overlays.forEach((o) => o.remove());
    overlays = [];
  }

  function countTapped(positions: PositionRow[]): void {
    const points = positions.map(pointOf);
    const pixels = points.map((p) => map.project(p, options.limits.max));
    const xs = pixels.map((p) => p.x);
    const ys = pixels.map((p) => p.y);
    const apart = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    if (map.zoom() >= options.limits.max || apart < ONE_SPOT) {
      options.onChoose(positions);
      return;
    }
    const view = viewShowing(map, points, options.limits);
    map.setCentre(view.centre, Math.max(view.zoom, map.zoom() + 1));
  }

  /** the world pixels on screen now */
  function view(): View {
    const middle = map.project(map.centre());
    const { width, height } = map.size();
    return {
      left: middle.x - width / 2,
      right: middle.x + width / 2,
      top: middle.y - height / 2,
      bottom: middle.y + height / 2,
    };
  }

  function layOut(): void {
    remove();
    const projected: Array<Projected<PositionRow>> = shown.map((item) => ({
      item,
      ...map.project(pointOf(item)),
    }));
    const at = new Map(projected.map((p) => [p.item, p]));
    const { fans, counts } = layOutLabels(projected, view());
    for (const fan of fans) {
      const first = at.get(fan.slots[0].item)!;
      // the pointer hangs from the fan's bottom centre, wherever the fan was nudged to
      if (fan.pointer) {
        overlays.push(
          map.addMarker(pointOf(first.item), {
            ...POINTER_ICON,
            anchorX: first.x - (fan.pointer.x - POINTER_ICON.width / 2),
            anchorY: first.y - fan.pointer.y,
          }),
        );
      }
      if (fan.line) {
        overlays.push(map.addMarker(pointOf(first.item), leaderIcon(first, ...fan.line)));
      }
      const lone = fan.slots.length === 1 && !!fan.pointer;
      for (const slot of fan.slots) {
        const own = at.get(slot.item)!;
        const position = slot.item;
        const label: MapLabel = map.addLabel(pointOf(position), labelLines(position), {
          offsetX: slot.left - own.x,
          offsetY: slot.top - own.y,
          style: {
            ...LABEL_STYLE,
            ...(lone ? {} : FANNED_STYLE),
            ...(tapped.has(position.id) ? TAPPED_STYLE : {}),
          },
          onTap() {
            tapped.add(position.id);
            label.setStyle(TAPPED_STYLE);
            options.onDetail(position.id);
          },
        });
        overlays.push(label);
      }
    }
    for (const count of counts) {
      const first = at.get(count.items[0])!;
      if (count.line) {
        overlays.push(map.addMarker(pointOf(first.item), leaderIcon(first, ...count.line)));
      }
      overlays.push(
        map.addLabel(pointOf(first.item), countText(count.items.length), {
          offsetX: count.left - first.x,
          offsetY: count.top - first.y,
          style: COUNT_STYLE,
          onTap: () => countTapped(count.items),
        }),
      );
    }
  }

  map.onZoomEnd(layOut);

  return {
    draw(positions) {
      shown = positions;
      tapped.clear();
      layOut();
    },
    clear() {
      shown = [];
      remove();
    },
  };
}
