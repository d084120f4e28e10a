/**
 * What the small-screen journeys look for on every screen they open, the seeker's and the
 * employer's alike: one copy of the checks, a picture of each screen, and the faults written
 * beside the pictures.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { textSize } from '../src/core/keys';
import { SCREENSHOTS, settled, type Phone, type PhoneOptions } from './harness';
import { screen } from './steps';

export { back, choose, screen } from './steps';

/** the phone's text enlarged in its settings, on the narrowest and the widest phones in use */
export const TEXT_SCALE = 1.3;
export const WIDTHS = [320, 430];

/**
 * The two ways text grows to 130 %: the phone's own setting, or the large-text theme chosen in
 * the settings ("大字体"), which is on the page from the start. `tag` starts the names of the
 * pictures and of the fault reports of a pass.
 */
export const TEXT_SIZES: Array<{ name: string; tag: string; options: PhoneOptions }> = [
  { name: "the phone's large text", tag: '', options: { textScale: TEXT_SCALE } },
  { name: 'the large-text theme', tag: 'large-', options: { store: { [textSize]: 'large' } } },
];

/** every width with each way of enlarging the text */
export const PASSES = WIDTHS.flatMap((width) => TEXT_SIZES.map((size) => ({ width, ...size })));

export interface Fault {
  what: string;
  size: string;
}

/**
 * What a thumb cannot hit or an eye cannot read on the screen in front: a control smaller than
 * 44×44 px, a button whose text does not fit its box, a label or a field's name broken over two
 * lines, a header title cut, a box wider than its own max-width, or a control that something
 * floating covers once its list has scrolled as far as it goes. A row counts once, as its
 * outermost tappable box, but a control of its own inside it (a button, a link, a choice)
 * counts as well; what lies outside the window (a list's lower rows) counts too.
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
    '[role="link"]',
    'select',
  ].join(',');
  /**
   * what takes a tap of its own, even inside a tappable row (a row's tick or switch does what
   * the row does, so the row is their target)
   */
  const OWN = [
    'button',
    'select',
    'a[href]',
    '[role="button"]:not(.van-cell)',
    '[role="link"]',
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
  /**
   * Tappables that a floating control lies over once every list of the screen has scrolled to its
   * end: a list that cannot scroll any further leaves the finger no way to move them clear.
   */
  function coveredAtEnd(tappable: string): Fault[] {
    const scrollers = [root, ...Array.from(root.querySelectorAll('*'))].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        el.scrollHeight > el.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    const before = scrollers.map((el) => el.scrollTop);
    for (const el of scrollers) el.scrollTop = el.scrollHeight;
    const faults: Fault[] = [];
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    /** the box that lifts a control off the page, if any: it, or a parent, fixed or absolute */
    const floating = (el: Element) => {
      for (let up: Element | null = el; up && up !== root; up = up.parentElement) {
        if (/fixed|absolute/.test(getComputedStyle(up).position)) return up;
      }
      return undefined;
    };
    for (const el of Array.from(root.querySelectorAll(tappable))) {
      if (!shown(el)) continue;
      // the part of the box its scrolling ancestors leave in sight
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      if (right - left < 4 || bottom - top < 4) continue;
      const over = new Set<Element>();
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(
            left + (right - left) * fx,
            top + (bottom - top) * fy,
          );
          const cover = hit?.closest(tappable);
          if (cover && !related(cover, el) && floating(cover)?.contains(el) === false) {
            over.add(cover);
          }
        }
      }
      for (const cover of over) {
        faults.push({ what: `${name(el)} covered by ${name(cover)}`, size: 'at the end' });
      }
    }
    scrollers.forEach((el, i) => (el.scrollTop = before[i]));
    return faults;
  }
  const faults: Fault[] = [];
  for (const el of Array.from(root.querySelectorAll(TAPPABLE))) {
    if (!shown(el)) continue;
    // a nav bar's side is one target unless it holds controls of its own
    if (el.matches(BAR_SIDE) && el.querySelector('button, [aria-label]')) continue;
    const outer = el.parentElement?.closest(TAPPABLE);
    if (outer && !outer.matches(BAR_SIDE) && (!el.matches(OWN) || outer.matches(OWN))) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 43.5 || box.height < 43.5) {
      faults.push({ what: name(el), size: `${box.width.toFixed(0)}×${box.height.toFixed(0)}` });
    }
  }
  for (const el of Array.from(root.querySelectorAll('button, [role="button"], .van-button'))) {
    if (!shown(el) || !(el instanceof HTMLElement)) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      faults.push({
        what: `${name(el)} text overflows`,
        size: `${el.scrollWidth}×${el.scrollHeight}>${el.clientWidth}×${el.clientHeight}`,
      });
    }
  }
  // a label beside its value is read at a glance: "出生日/期" is not; a label made of several
  // lines (a name above its counts, a description under it) is read line by line, each on one
  const LABELS = '.van-field__label, .van-cell__title:has(~ .van-cell__value)';
  for (const el of Array.from(root.querySelectorAll(LABELS))) {
    if (!shown(el)) continue;
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set<number>();
      for (const r of Array.from(range.getClientRects())) {
        if (r.width > 0) lines.add(Math.round(r.bottom));
      }
      if (lines.size > 1) {
        faults.push({ what: `${name(el)} wraps`, size: `${lines.size} lines` });
        break;
      }
    }
  }
  for (const el of Array.from(root.querySelectorAll('.van-nav-bar__title'))) {
    if (!shown(el)) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      faults.push({
        what: `${name(el)} title cut`,
        size: `${el.scrollWidth}×${el.scrollHeight}>${el.clientWidth}×${el.clientHeight}`,
      });
    }
  }
  // padding added on top of a max-width makes the box wider than meant
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const max = getComputedStyle(el).maxWidth;
    if (!max.endsWith('px') || !shown(el)) continue;
    const width = el.getBoundingClientRect().width;
    if (width > parseFloat(max) + 0.5) {
      faults.push({ what: `${name(el)} wider than its max-width`, size: `${width}>${max}` });
    }
  }
  faults.push(...coveredAtEnd(TAPPABLE));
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
