import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { chromiumPath } from './chromium';

export { chromiumPath };

export const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

/** A point in Beijing (WGS-84, as a phone's positioning reports it). */
export const BEIJING = { latitude: 39.9087, longitude: 116.3975 };

export interface PhoneOptions {
  /** null: positioning is refused */
  geolocation?: { latitude: number; longitude: number } | null;
  /** store entries written before the client starts */
  store?: Record<string, string>;
  /** the viewport's width in CSS pixels; a 390 px phone unless given */
  width?: number;
  /** the viewport's height in CSS pixels; 780 unless given */
  height?: number;
  /** the phone's text size setting: 1.3 for text enlarged to 130 % */
  textScale?: number;
  /**
   * a speech synthesis that records what it is asked to read instead of reading it, with a
   * Mandarin voice that arrives after the page has loaded, as Chrome's voices do
   */
  speech?: boolean;
}

/** What the recording speech synthesis was asked, as the page holds it. */
export interface SpeechRecord {
  /** every utterance queued, oldest first */
  spoken: Array<{ text: string; lang: string }>;
  /** how many times the queue was cancelled */
  cancels: number;
}

/** what the recording speech synthesis holds so far */
export const speechRecord = (page: Page): Promise<SpeechRecord> =>
  page.evaluate(() => {
    const record = (window as unknown as { __zokSpeech: SpeechRecord }).__zokSpeech;
    return { spoken: [...record.spoken], cancels: record.cancels };
  });

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** the texts of the toasts shown so far */
  toasts: string[];
  /** requests to the service: operation address and decoded para */
  requests: Array<{ url: string; para: Record<string, unknown> }>;
  /** the address of every request the page made, whatever it asked for */
  urls: string[];
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A desktop browser window, as staff use the console: a mouse and a wide screen. */
export type Desk = Pick<Phone, 'context' | 'page' | 'shot' | 'close'>;

let browser: Browser | undefined;

/** Starts the browser for a journey file; phones are opened per journey. */
export function useBrowser(): {
  baseUrl: () => string;
  phone: (o?: PhoneOptions) => Promise<Phone>;
  desk: () => Promise<Desk>;
} {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  const baseUrl = () => inject('baseUrl');
  return {
    baseUrl,
    async phone(options: PhoneOptions = {}) {
      if (!browser) throw new Error('browser not started');
      const geolocation = options.geolocation === undefined ? BEIJING : options.geolocation;
      const context = await browser.newContext({
        viewport: { width: options.width ?? 390, height: options.height ?? 780 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        ...(geolocation ? { geolocation, permissions: ['geolocation'] } : { permissions: [] }),
      });
      if (options.store) {
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('zok.e2e.seeded')) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('zok.e2e.seeded', '1');
        }, options.store);
      }
      if (options.textScale && options.textScale !== 1) {
        await context.addInitScript(enlargeText, options.textScale);
      }
      if (options.speech) await context.addInitScript(recordSpeech);
      const page = await context.newPage();
      const toasts: string[] = [];
      const requests: Phone['requests'] = [];
      const urls: string[] = [];
      page.on('pageerror', (e) => console.error('page error:', e.message));
      page.on('request', (r) => {
        const url = r.url();
        urls.push(url);
        if (!url.includes('/zokApiV2.0.2/')) return;
        const para =
          new URL(url).searchParams.get('para') ??
          new URLSearchParams(r.postData() ?? '').get('para');
        requests.push({ url, para: para ? (JSON.parse(para) as Record<string, unknown>) : {} });
      });
      await page.exposeFunction('__zokToast', (t: string) => void toasts.push(t));
      await page.addInitScript(() => {
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.van-toast__text')) {
            const text = el.textContent ?? '';
            if (el.getAttribute('data-seen') === text) continue;
            el.setAttribute('data-seen', text);
            (window as unknown as { __zokToast(t: string): void }).__zokToast(text);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      return {
        context,
        page,
        toasts,
        requests,
        urls,
        async shot(name: string) {
          mkdirSync(SCREENSHOTS, { recursive: true });
          const path = join(SCREENSHOTS, `${name}.png`);
          await page.screenshot({ path });
          return path;
        },
        close: () => context.close(),
      };
    },
    async desk() {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('console page error:', e.message));
      return {
        context,
        page,
        async shot(name: string) {
          mkdirSync(SCREENSHOTS, { recursive: true });
          const path = join(SCREENSHOTS, `${name}.png`);
          await page.screenshot({ path });
          return path;
        },
        close: () => context.close(),
      };
    },
  };
}

/**
 * The phone's large-text setting, as Android's Chrome applies it: every text's font size and
 * fixed line height grow by the factor, px sizes included, while boxes keep their sizes. Desktop
 * Chromium has no such setting, so the page's style sheets are rewritten as they arrive (the
 * screens' sheets come with their code, later): each px font size and px line height in a rule
 * and each font-size and line-height variable of the theme and of Vant is multiplied, and the root font size is
 * raised for what is sized in rem. Chrome measures a box's em against the font size the page
 * asked for, not the enlarged one, so a label column of 4.6em stays as wide as it was while its
 * text grows: every other em length, in the sheets and in style attributes, is divided by the
 * factor to keep it so.
 */
function enlargeText(factor: number): void {
  const done = new WeakSet<CSSStyleSheet>();
  const scaled = (value: string) =>
    value.replace(/(-?\d*\.?\d+)px/g, (_all, n: string) => `${(Number(n) * factor).toFixed(2)}px`);
  const sizeLike = /^(--(van|zok)-.*(font-size|line-height).*|font-size|line-height)$/;
  const emLength = /(^|[^\w.-])(\d*\.?\d+)em\b/g;
  const unscaledEm = (value: string) =>
    value.replace(emLength, (_all, before: string, n: string) => {
      return `${before}${(Number(n) / factor).toFixed(4)}em`;
    });
  function rewriteStyle(style: CSSStyleDeclaration): void {
    for (const name of Array.from(style)) {
      const value = style.getPropertyValue(name);
      const priority = style.getPropertyPriority(name);
      if (sizeLike.test(name)) {
        if (value.includes('px')) style.setProperty(name, scaled(value), priority);
      } else if (emLength.test(value)) {
        style.setProperty(name, unscaledEm(value), priority);
      }
      emLength.lastIndex = 0;
    }
  }
  function rewrite(rules: CSSRuleList): void {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) rewriteStyle(rule.style);
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) rewrite(rule.cssRules);
    }
  }
  // what a style attribute held once rewritten, so that it is rewritten once
  const written = new WeakMap<Element, string>();
  function sweepAttributes(): void {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="em"]'))) {
      if (written.get(el) === el.getAttribute('style')) continue;
      rewriteStyle(el.style);
      written.set(el, el.getAttribute('style') ?? '');
    }
  }
  function sweep(): void {
    sweepAttributes();
    for (const sheet of Array.from(document.styleSheets)) {
      if (done.has(sheet)) continue;
      try {
        rewrite(sheet.cssRules);
        done.add(sheet);
      } catch {
        // not loaded yet: its load event sweeps again
      }
    }
  }
  const root = document.createElement('style');
  root.textContent = `html { font-size: ${factor * 100}%; }`;
  const start = () => {
    document.head.prepend(root);
    sweep();
    new MutationObserver(sweep).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('load', sweep, true);
  };
  if (document.head) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Stands in for the browser's speech synthesis: headless Chromium may have no voices, and a
 * journey wants to know what would have been read. Utterances stay queued until cancelled, so
 * that a reading lasts as long as the journey needs; the voices arrive a moment after start.
 */
function recordSpeech(): void {
  const record = { spoken: [] as Array<{ text: string; lang: string }>, cancels: 0 };
  (window as unknown as { __zokSpeech: typeof record }).__zokSpeech = record;
  class Utterance extends EventTarget {
    lang = '';
    voice: unknown = null;
    constructor(public text: string) {
      super();
    }
  }
  let voices: Array<{ lang: string; name: string; default: boolean }> = [];
  let queue: Utterance[] = [];
  const synth = new EventTarget() as EventTarget & Record<string, unknown>;
  Object.assign(synth, {
    getVoices: () => voices,
    speak(u: Utterance) {
      record.spoken.push({ text: u.text, lang: u.lang });
      queue.push(u);
      if (queue.length === 1) u.dispatchEvent(new Event('start'));
    },
    cancel() {
      record.cancels += 1;
      const dropped = queue;
      queue = [];
      for (const u of dropped) u.dispatchEvent(new Event('error'));
    },
    pause: () => undefined,
    resume: () => undefined,
  });
  Object.defineProperty(synth, 'speaking', { get: () => queue.length > 0 });
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
  setTimeout(() => {
    voices = [{ lang: 'zh-CN', name: '普通话（中国大陆）', default: true }];
    synth.dispatchEvent(new Event('voiceschanged'));
  }, 100);
}

/** Walks the welcome guide so that the tabs show; the next start goes straight to them. */
export async function passWelcome(page: Page): Promise<void> {
  await page.getByText('马上找工作').click();
  await page.getByRole('tab', { name: '找工作' }).waitFor();
}

/**
 * A finger put down on the middle of an element and held there, through the browser's own
 * touch input (the events and the click a phone makes), until lift().
 */
export async function touchHold(page: Page, target: Locator): Promise<{ lift(): Promise<void> }> {
  // a trial tap waits until the element stands still and nothing covers it
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return {
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** resolves once the page has drawn two more frames: whatever an input set off has landed */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * resolves once the animations and transitions under an element (a popup fading in, a screen
 * sliding in) have ended; endless ones such as a spinner are not waited for
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => a)),
    ),
  );
}

/** Moves a finger across the page from one point to another, as a phone user drags a map. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', t: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', i / steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
