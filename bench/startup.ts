/**
 * The client start in Chromium with the CPU slowed down four times, as on a second start (the
 * guide done): the time from navigation until the tab host is usable, meaning the "地图找工作"
 * button can be tapped — there, visible, enabled, the topmost element at its centre and no
 * loading overlay over it. And the code, styles and fonts the page fetched until then, every
 * file of it, with what it weighs gzipped and brotli-compressed and what actually crossed the
 * wire.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Response } from 'playwright-core';
import { APP_VERSION } from '../client/e2e/appVersion.js';
import { chromiumPath } from '../client/e2e/chromium.js';
import { median, percentile, round } from './stats.js';

const RUNS = 10;
const THROTTLE = 4;
const BUTTON = '地图找工作';

/**
 * Runs in the page from its first moment and notes the first frame in which the button is
 * usable. Plain text, so that the script reaches the page as written (the bench's own compiler
 * would wrap named functions in a helper the page lacks).
 */
export const WATCH_USABLE = `(() => {
  const text = ${JSON.stringify(BUTTON)};
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const covers = (el, x, y) => {
    const r = el.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };
  const usable = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes(text));
    if (button && !window.__presentAt) window.__presentAt = performance.now();
    if (!button || button.disabled || button.getAttribute('aria-disabled') === 'true') return false;
    if (!visible(button)) return false;
    const box = button.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (!top || !button.contains(top)) return false;
    // an overlay that lets taps through still hides the button from the user
    const busy = document.querySelectorAll('[role="status"], .van-toast--loading, .van-overlay');
    return ![...busy].some((el) => visible(el) && covers(el, x, y));
  };
  const frame = () => {
    if (usable()) window.__usableAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Fetched {
  path: string;
  /** ms after navigation the file had arrived */
  arrived: number;
  /** the body as the page used it */
  bytes: number;
  /** body and headers as they crossed the wire */
  transferred: number;
  encoding: string;
}

interface Run {
  /** the first frame with the button in the page, and the first in which it could be tapped */
  presentAt: number;
  usableAt: number;
  fetched: Fetched[];
}

/**
 * A phone of its own, new profile and all, past the welcome guide, with the page's moment of
 * being usable watched from the start.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 39.9087, longitude: 116.3975 },
    permissions: ['geolocation'],
  });
  await context.addInitScript((version: string) => {
    localStorage.setItem('startMain', version);
  }, APP_VERSION);
  await context.addInitScript(WATCH_USABLE);
  return context;
}

async function oneStart(
  browser: Browser,
  base: string,
): Promise<Run & { bodies: Map<string, Buffer> }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const responses = new Map<string, Response>();
    page.on('response', (response) => responses.set(response.url(), response));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(base);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __usableAt?: number }).__usableAt,
      undefined,
      { polling: 250, timeout: 60_000 },
    );
    const usableAt = Number(await handle.jsonValue());
    const presentAt = Number(
      await page.evaluate(() => (window as unknown as { __presentAt?: number }).__presentAt),
    );
    // every file of code or style that had arrived by then, as the page's resource timing saw it
    const arrived = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          // styles hold back the first drawing, and a font written into them weighs with them
          .filter(
            (e) => /\.(m?js|css|woff2?)$/.test(new URL(e.name).pathname) && e.responseEnd <= until,
          )
          .map((e) => ({ url: e.name, arrived: e.responseEnd })),
      usableAt,
    );
    const bodies = new Map<string, Buffer>();
    const fetched: Fetched[] = [];
    for (const { url, arrived: at } of arrived) {
      const response = responses.get(url);
      if (!response) throw new Error(`no response recorded for ${url}`);
      const body = await response.body();
      const sizes = await response.request().sizes();
      const path = new URL(url).pathname;
      bodies.set(path, body);
      fetched.push({
        path,
        arrived: at,
        bytes: body.length,
        transferred: sizes.responseBodySize + sizes.responseHeadersSize,
        encoding: (await response.allHeaders())['content-encoding'] ?? 'none',
      });
    }
    return { presentAt, usableAt, fetched, bodies };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => round(bytes / 1024, 1);

export default async function startup(base: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const runs: Run[] = [];
  const compressed = new Map<string, { gzip: number; brotli: number }>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const { bodies, ...run } = await oneStart(browser, base);
      runs.push(run);
      for (const [path, body] of bodies) {
        if (compressed.has(path)) continue;
        compressed.set(path, {
          gzip: gzipSync(body, { level: 9 }).length,
          brotli: brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }).length,
        });
      }
    }
  } finally {
    await browser.close();
  }

  const times = runs.map((r) => r.usableAt).sort((a, b) => a - b);
  const present = runs.map((r) => r.presentAt).sort((a, b) => a - b);
  console.log(
    `\nclient start: navigation → tab host usable ("${BUTTON}" tappable), ms, ` +
      `Chromium with ${THROTTLE}x CPU throttling, a fresh profile each run`,
  );
  const row = (sorted: number[]) => ({
    median: round(median(sorted), 0),
    p90: round(percentile(sorted, 90), 0),
    worst: round(sorted[sorted.length - 1], 0),
    best: round(sorted[0], 0),
  });
  console.table({
    [`usable, ${RUNS} runs`]: { ...row(times), 'target p90': '< 600' },
    'button only in the page': { ...row(present), 'target p90': '' },
  });

  // per file: in how many runs it was needed, when it arrived, what it weighs
  const files = new Map<string, Fetched[]>();
  for (const run of runs) {
    for (const s of run.fetched) files.set(s.path, [...(files.get(s.path) ?? []), s]);
  }
  const perFile = [...files.entries()]
    .map(([path, seen]) => ({ path, seen, size: compressed.get(path) }))
    .sort((a, b) => median(a.seen.map((s) => s.arrived)) - median(b.seen.map((s) => s.arrived)));
  console.log(
    'initial code and styles: every script, stylesheet and font fetched before the tab host was usable',
  );
  console.table(
    Object.fromEntries(
      perFile.map(({ path, seen, size }) => [
        path,
        {
          runs: seen.length,
          'arrived, ms': round(median(seen.map((s) => s.arrived)), 0),
          KiB: kib(seen[0].bytes),
          'gzip KiB': kib(size?.gzip ?? NaN),
          'brotli KiB': kib(size?.brotli ?? NaN),
          'sent KiB': kib(median(seen.map((s) => s.transferred))),
          'sent as': [...new Set(seen.map((s) => s.encoding))].join(', '),
        },
      ]),
    ),
  );
  const totals = runs.map((run) => ({
    files: run.fetched.length,
    bytes: run.fetched.reduce((n, s) => n + s.bytes, 0),
    gzip: run.fetched.reduce((n, s) => n + (compressed.get(s.path)?.gzip ?? 0), 0),
    brotli: run.fetched.reduce((n, s) => n + (compressed.get(s.path)?.brotli ?? 0), 0),
    transferred: run.fetched.reduce((n, s) => n + s.transferred, 0),
  }));
  const mid = (pick: (t: (typeof totals)[number]) => number) => median(totals.map(pick));
  console.table({
    'per start (median of runs)': {
      files: mid((t) => t.files),
      KiB: kib(mid((t) => t.bytes)),
      'gzip KiB': kib(mid((t) => t.gzip)),
      'brotli KiB': kib(mid((t) => t.brotli)),
      'sent KiB': kib(mid((t) => t.transferred)),
    },
  });
}
