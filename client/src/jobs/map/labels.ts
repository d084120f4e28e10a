import type { LabelStyle, MapIcon, MapLabel, MapView } from '@/runtime';
import pointerPicture from '@/assets/map/kuang_down.svg';
import referencePicture from '@/assets/map/location.svg';
import { labelLines, type PositionRow } from '../positions';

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
  color: '#323233',
  backgroundColor: '#fff',
  borderTop: '1px solid #ddd',
  borderLeft: '1px solid #ddd',
  borderRight: '1px solid #bbb',
  borderBottom: 'none',
};

/** a tapped label stays grey until the positions are drawn again */
export const TAPPED_STYLE: LabelStyle = { backgroundColor: '#CCCCCC' };

/** The zoom that shows a search radius: 1 km → 16, 3 km → 14, 5 km → 13. */
export function zoomFor(radius: string | number): number {
  return { '1': 16, '3': 14, '5': 13 }[String(radius)] ?? 16;
}

/** Draws one position: the pointer and its price-and-title label, which opens the position. */
export function createMarker(
  map: MapView,
  position: PositionRow,
  onDetail: (id: string | number) => void,
): MapLabel {
  const point = { lng: position.companylongitude, lat: position.companylatitude };
  map.addMarker(point, POINTER_ICON);
  const label: MapLabel = map.addLabel(point, labelLines(position), {
    ...LABEL_OFFSET,
    style: LABEL_STYLE,
    onTap() {
      label.setStyle(TAPPED_STYLE);
      onDetail(position.id);
    },
  });
  return label;
}
