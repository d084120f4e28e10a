/**
 * The client start on a slow phone: Chromium with the CPU slowed down six times over a
 * throttled "Fast 3G" connection (DevTools' preset), the time from navigation until the tab
 * host is usable (startup.ts says what that means). A first start fetches everything over that
 * connection; a second start, the app closed and opened again, has the build from the offline
 * worker and only the service's answers cross the network. On that second start the phone
 * then taps "地图找工作": the time from the tap to the frame after the first label is on the map
 * (the map's code from the worker, the search's answer over the connection).
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../client/e2e/chromium.js';
import { phoneContext } from './startup.js';
import { median, percentile, round } from './stats.js';

const RUNS = 5;
const CPU_SLOWDOWN = 6;
const BUTTON = '地图找工作';
/** Chromium DevTools' "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms, each as it scales them */
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

interface Start {
  usableAt: number;
  /** the page was served by the offline worker */
  fromWorker: boolean;
  /** ms from the tap on the button to the first label drawn, when the start tapped it */
  firstLabel?: number;
}

/**
 * Notes the moment of the first touch on the page and the frame after the first map label is
 * in it. Plain text, so that the script reaches the page as written.
 */
const WATCH_MAP = `(() => {
  addEventListener('touchstart', (e) => {
    if (window.__tapAt === undefined) window.__tapAt = e.timeStamp;
  }, { capture: true, passive: true });
  const watcher = new MutationObserver(() => {
    if (window.__tapAt === undefined || !document.querySelector('.zok-map-label')) return;
    watcher.disconnect();
    requestAnimationFrame(() => (window.__labelAt = performance.now()));
  });
  watcher.observe(document, { childList: true, subtree: true });
})()`;

/** taps the button as a finger does and waits for the first label on the map */
async function tapToFirstLabel(page: Page): Promise<number> {
  await page.getByRole('button', { name: BUTTON }).tap();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt?: number; __labelAt?: number };
      return w.__labelAt !== undefined && w.__tapAt !== undefined && w.__labelAt - w.__tapAt;
    },
    undefined,
    { polling: 250, timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

async function startOnce(context: BrowserContext, base: string, openMap = false): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await page.goto(base, { timeout: 60_000 });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __usableAt?: number }).__usableAt,
    undefined,
    { polling: 250, timeout: 60_000 },
  );
  const usableAt = Number(await handle.jsonValue());
  // the worker keeps the build once it has fetched all of it
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const fromWorker = await page.evaluate(() => !!navigator.serviceWorker.controller);
  const firstLabel = openMap ? await tapToFirstLabel(page) : undefined;
  await page.close();
  return { usableAt, fromWorker, firstLabel };
}

/** a first and a second start of one phone, its profile new, the map opened on the second */
async function onePhone(browser: Browser, base: string): Promise<[number, number, number]> {
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH_MAP);
  try {
    const first = await startOnce(context, base);
    const second = await startOnce(context, base, true);
    if (first.fromWorker) throw new Error('the first start was served by a worker');
    if (!second.fromWorker) throw new Error('the second start was not served by the worker');
    return [first.usableAt, second.usableAt, second.firstLabel ?? NaN];
  } finally {
    await context.close();
  }
}

export default async function slowStart(base: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const firsts: number[] = [];
  const seconds: number[] = [];
  const labels: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const [first, second, label] = await onePhone(browser, base);
      firsts.push(first);
      seconds.push(second);
      labels.push(label);
    }
  } finally {
    await browser.close();
  }
  const row = (times: number[], target: string) => {
    const sorted = [...times].sort((a, b) => a - b);
    return {
      median: round(median(sorted), 0),
      p90: round(percentile(sorted, 90), 0),
      worst: round(sorted[sorted.length - 1], 0),
      best: round(sorted[0], 0),
      target,
    };
  };
  console.log(
    `\nslow phone start: navigation → tab host usable, ms, ${CPU_SLOWDOWN}x CPU throttling, ` +
      `Fast 3G (${FAST_3G.latency} ms, ${FAST_3G.downloadThroughput / 1000} kB/s down), ` +
      `${RUNS} phones`,
  );
  console.table({
    'first start (all from the network)': row(firsts, '< 2500'),
    'second start (build from the worker)': row(seconds, '< 1000'),
    [`second start: tap on ${BUTTON} → first map label`]: row(labels, '≤ 1500'),
  });
}
