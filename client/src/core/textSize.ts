import { runtime } from '@/runtime';
import { textSize as TEXT_SIZE_KEY } from './keys';

/**
 * The text size the user chose in the settings. The large-text theme keys on a mark on the
 * page's root element, so that Vant's toasts and dialogs, which sit outside the screens, grow
 * with the screens.
 */
export type TextSize = 'normal' | 'large';

export const TEXT_SIZE_ATTRIBUTE = 'data-zok-text';

export function storedTextSize(): TextSize {
  return runtime.store.get(TEXT_SIZE_KEY) === 'large' ? 'large' : 'normal';
}

/** marks the root element for the size; at start, before the first screen is drawn */
export function applyTextSize(
  size: TextSize = storedTextSize(),
  root: HTMLElement = document.documentElement,
): void {
  if (size === 'large') root.setAttribute(TEXT_SIZE_ATTRIBUTE, 'large');
  else root.removeAttribute(TEXT_SIZE_ATTRIBUTE);
}

/** keeps the choice for the next start and shows it at once */
export function chooseTextSize(size: TextSize, root?: HTMLElement): void {
  if (size === 'large') runtime.store.set(TEXT_SIZE_KEY, 'large');
  else runtime.store.remove(TEXT_SIZE_KEY);
  applyTextSize(size, root);
}
