import type { LabelStyle, MapIcon } from '@/runtime';
import type { Pixel } from './labelLayout';
import pointerPicture from '@/assets/map/kuang_down.svg';
import referencePicture from '@/assets/map/location.svg';

/** the user's own place, kept through every redraw of the positions */
export const REFERENCE_ICON: MapIcon = { url: referencePicture, width: 40, height: 38 };

/** the pointer under a label, from the label's bottom edge down to the company's point */
export const POINTER_ICON: MapIcon = { url: pointerPicture, width: 84, height: 8 };

/** a label box sits 42 px left of and 38 px above its point, so the pointer meets its bottom */
export const LABEL_OFFSET = { offsetX: -42, offsetY: -38 } as const;

export const LABEL_STYLE: LabelStyle = {
  boxSizing: 'border-box',
  contain: 'strict',
  width: '84px',
  height: '34px',
  paddingTop: '2px',
  fontSize: '10px',
  lineHeight: '15px',
  textAlign: 'center',
  color: 'var(--zok-text)',
  backgroundColor: 'var(--zok-surface)',
  borderTop: '1px solid var(--zok-label-edge)',
  borderLeft: '1px solid var(--zok-label-edge)',
  borderRight: '1px solid var(--zok-label-edge-dark)',
  borderBottom: 'none',
};

/** a label among others, or standing aside, closes its box itself instead of the pointer */
export const FANNED_STYLE: LabelStyle = { borderBottom: '1px solid var(--zok-label-edge-dark)' };

/** a tapped label stays grey until the positions are drawn again */
export const TAPPED_STYLE: LabelStyle = { backgroundColor: 'var(--zok-label-tapped)' };

/** The zoom that shows a search radius: 1 km → 16, 3 km → 14, 5 km → 13. */
export function zoomFor(radius: string | number): number {
  return { '1': 16, '3': 14, '5': 13 }[String(radius)] ?? 16;
}

/** a count label: how many positions found no room of their own around here */
export const COUNT_STYLE: LabelStyle = {
  boxSizing: 'border-box',
  contain: 'strict',
  width: '72px',
  height: '26px',
  borderRadius: '13px',
  fontSize: '12px',
  lineHeight: '26px',
  textAlign: 'center',
  color: 'var(--zok-text-inverse)',
  backgroundColor: 'var(--zok-primary)',
  boxShadow: '0 1px 3px var(--zok-shadow-strong)',
};

/** the text of a count label */
export const countText = (count: number) => `${count}个职位`;

/**
 * A thin line from a fan to the spot it stands for, ending in a dot there: drawn when the fan had
 * to stand aside. `at` is the point the line's marker is placed on; all three in the same pixels.
 */
export function leaderIcon(at: Pixel, from: Pixel, to: Pixel): MapIcon {
  const margin = 4;
  const left = Math.min(from.x, to.x) - margin;
  const top = Math.min(from.y, to.y) - margin;
  const width = Math.ceil(Math.max(from.x, to.x) - left + margin);
  const height = Math.ceil(Math.max(from.y, to.y) - top + margin);
  const x = (p: Pixel) => (p.x - left).toFixed(1);
  const y = (p: Pixel) => (p.y - top).toFixed(1);
  // drawn in the page, not as a picture, so that the classes take the theme's colours
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<line class="zok-leader-line" x1="${x(from)}" y1="${y(from)}" x2="${x(to)}" y2="${y(to)}" stroke-width="1"/>` +
    `<circle class="zok-leader-dot" cx="${x(to)}" cy="${y(to)}" r="2.5" stroke-width="1"/>` +
    '</svg>';
  return {
    svg,
    width,
    height,
    anchorX: at.x - left,
    anchorY: at.y - top,
  };
}
