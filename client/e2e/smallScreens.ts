/**
 * What the small-screen journeys look for on every screen they open, the seeker's and the
 * employer's alike: one copy of the checks, a picture of each screen, and the faults written
 * beside the pictures.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { SCREENSHOTS, settled, type Phone } from './harness';
import { screen } from './steps';

export { back, screen } from './steps';

/** the phone's text enlarged in its settings, on the narrowest and the widest phones in use */
export const TEXT_SCALE = 1.3;
export const WIDTHS = [320, 430];

export interface Fault {
  what: string;
  size: string;
}

/**
 * What a thumb cannot hit or an eye cannot read on the screen in front: a control smaller than
 * 44×44 px, or a button whose text does not fit its box. A control counts once, as its
 * outermost tappable box; what lies outside the window (a list's lower rows) counts as well.
 */
function faultsIn(root: Element): Fault[] {
  const TAPPABLE = [
    'button',
    'a[href]',
    '[role="button"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '.van-cell--clickable',
    '.van-nav-bar__left',
    '.van-nav-bar__right',
    '.van-tabbar-item',
    '.van-action-sheet__item',
    '.van-field',
    '.van-icon[aria-label]',
  ].join(',');
  const BAR_SIDE = '.van-nav-bar__left, .van-nav-bar__right';
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getClientRects().length > 0;
  const name = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    const label = el.getAttribute('aria-label') ?? '';
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}.${cls} "${label || text}"`;
  };
  const faults: Fault[] = [];
  for (const el of Array.from(root.querySelectorAll(TAPPABLE))) {
    if (!shown(el)) continue;
    // a nav bar's side is one target unless it holds controls of its own
    if (el.matches(BAR_SIDE) && el.querySelector('button, [aria-label]')) continue;
    const outer = el.parentElement?.closest(TAPPABLE);
    if (outer && !outer.matches(BAR_SIDE)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 43.5 || box.height < 43.5) {
      faults.push({ what: name(el), size: `${box.width.toFixed(0)}×${box.height.toFixed(0)}` });
    }
  }
  for (const el of Array.from(root.querySelectorAll('button, [role="button"], .van-button'))) {
    if (!shown(el) || !(el instanceof HTMLElement)) continue;
    if (el.scrollWidth > el.clientWidth + 1) {
      faults.push({
        what: `${name(el)} text overflows`,
        size: `${el.scrollWidth}>${el.clientWidth}`,
      });
    }
  }
  return faults;
}

/** a screen once it has stopped moving: its faults, and its picture to look at */
export async function check(phone: Phone, name: string, id: string): Promise<Fault[]> {
  const width = phone.page.viewportSize()?.width ?? 0;
  await settled(phone.page.locator('body'));
  await phone.page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 6000 })
    .catch(() => undefined);
  await phone.shot(`small${width}-${name}`);
  return screen(phone.page, id).evaluate(faultsIn);
}

/**
 * The faults found on every screen looked at, written beside the pictures, and none expected:
 * the report names each screen with what is wrong on it.
 */
export function expectNoFaults(file: string, faults: Record<string, Fault[]>): void {
  writeFileSync(join(SCREENSHOTS, file), JSON.stringify(faults, null, 1));
  expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
}
