/**
 * Client figures of the job search in Chromium: drawing 150 price-and-title labels on the map
 * (from the answer's arrival to the frame after the last label is in the page) and scrolling a
 * job list of 500 rows. The service serves the built client and the geocoder; the two searches
 * are answered here with fixed data, so the figures are the client's alone.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../client/e2e/chromium.js';

const VERSION = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../client/package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** a point in Beijing as a phone's positioning reports it (WGS-84) */
const PHONE = { latitude: 39.9087, longitude: 116.3975 };
const CENTRE = { lng: 116.404, lat: 39.915 };
const LABELS = 150;
const ROWS = 500;
const RUNS = 5;

interface Summary {
  runs: number;
  median: number;
  best: number;
  worst: number;
}

function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    runs: values.length,
    median: round(sorted[Math.floor(sorted.length / 2)]),
    best: round(sorted[0]),
    worst: round(sorted[sorted.length - 1]),
  };
}

/** positions scattered over a few kilometres, the same every run */
function positions(count: number) {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const titles = ['中餐厨师', '服务员', '仓库管理员', '快递分拣员', '保安', '美发助理', '销售顾问'];
  const pays = ['2000-3000元/月', '3000-5000元/月', '5000-8000元/月', '面议'];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: titles[i % titles.length],
    companyname: `北京第${i + 1}商贸有限公司`,
    job_payment_name: pays[i % pays.length],
    companylongitude: +(CENTRE.lng + (random() - 0.5) * 0.09).toFixed(6),
    companylatitude: +(CENTRE.lat + (random() - 0.5) * 0.07).toFixed(6),
    d: Math.round(random() * 4000),
  }));
}

async function openPhone(browser: Browser, base: string, throttle: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: PHONE,
    permissions: ['geolocation'],
  });
  // a second start: the guide is done; the map searches five kilometres
  await context.addInitScript((version: string) => {
    localStorage.setItem('startMain', version);
    localStorage.setItem('mapDis', '5');
  }, VERSION);
  // the frame after the given number of positions are drawn by elements of a class
  await context.addInitScript(() => {
    const marks: Record<string, number> = {};
    const wanted: Record<string, number> = {};
    Object.assign(window, { __marks: marks, __wanted: wanted });
    new MutationObserver(() => {
      for (const [selector, count] of Object.entries(wanted)) {
        if (marks[selector]) continue;
        // a label stands for one position, a count label ("12个职位") for as many as it says;
        // written inline, since a named helper here would be renamed by the TypeScript loader
        // into a call the page does not have
        const drawn = [...document.querySelectorAll(selector)].reduce((sum, el) => {
          const counted = /^(\d+)个职位$/.exec(el.textContent?.trim() ?? '');
          return sum + (counted ? Number(counted[1]) : 1);
        }, 0);
        if (drawn < count) continue;
        marks[selector] = -1;
        requestAnimationFrame(() => (marks[selector] = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(base);
  await page.getByRole('button', { name: '地图找工作' }).waitFor();
  return page;
}

/** watches for the frame in which `count` elements of `selector` are in the page */
async function expectDrawn(page: Page, selector: string, count: number): Promise<void> {
  await page.evaluate(
    ([s, n]) => {
      (window as unknown as { __wanted: Record<string, number> }).__wanted[s] = n;
    },
    [selector, count] as const,
  );
}

/** milliseconds from the end of the answer of `operation` to that frame */
async function drawnAfterAnswer(page: Page, operation: string, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([s, op]) => {
      const mark = (window as unknown as { __marks: Record<string, number> }).__marks[s];
      if (!mark || mark < 0) return false;
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(`/jobget/${op}`)) as PerformanceResourceTiming | undefined;
      return answer ? mark - answer.responseEnd : false;
    },
    [selector, operation] as const,
    { timeout: 60000 },
  );
  return Number(await handle.jsonValue());
}

async function labelsRun(browser: Browser, base: string, throttle: number): Promise<number> {
  const page = await openPhone(browser, base, throttle);
  try {
    const body = JSON.stringify({ resultStatus: 0, resultData: positions(LABELS) });
    await page.route('**/zokApiV2.0.2/ws/jobget/resultA?**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await expectDrawn(page, '.zok-map-label', LABELS);
    await page.getByRole('button', { name: '地图找工作' }).click();
    return await drawnAfterAnswer(page, 'resultA', '.zok-map-label');
  } finally {
    await page.context().close();
  }
}

/**
 * Scrolls the job list 200 px a frame to its end and gives each frame's length. Plain text, so
 * that the script reaches the page as written.
 */
const SCROLL_TO_END = `new Promise((done) => {
  const list = document.querySelector('[data-screen="joblist"] .job-list');
  if (!list) return done([]);
  const times = [];
  let last = performance.now();
  requestAnimationFrame(function step(now) {
    times.push(now - last);
    last = now;
    list.scrollTop += 200;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done(times.slice(1));
    else requestAnimationFrame(step);
  });
})`;

interface ListRun {
  drawn: number;
  frames: number[];
}

async function listRun(browser: Browser, base: string, throttle: number): Promise<ListRun> {
  const page = await openPhone(browser, base, throttle);
  try {
    const first = JSON.stringify({ resultStatus: 0, resultData: positions(ROWS) });
    await page.route('**/zokApiV2.0.2/ws/jobget/resultB?**', (route) => {
      const para = new URL(route.request().url()).searchParams.get('para') ?? '{}';
      const { startIndex } = JSON.parse(para) as { startIndex?: number };
      const body = startIndex === 0 ? first : JSON.stringify({ resultStatus: 1 });
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const rows = '[data-screen="joblist"] .job-row';
    await expectDrawn(page, rows, ROWS);
    await page.getByRole('button', { name: '列表找工作' }).click();
    const drawn = await drawnAfterAnswer(page, 'resultB', rows);
    // the user's flick, one step a frame to the end: how long each frame took
    const frames = (await page.evaluate(SCROLL_TO_END)) as number[];
    return { drawn, frames };
  } finally {
    await page.context().close();
  }
}

/** The figures, one row each, for the bench table. */
export default async function mapLabels(_base?: string): Promise<Record<string, object>> {
  const base = _base ?? process.env.ZOKLY_BENCH_URL ?? 'http://127.0.0.1:8080';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const figures: Record<string, object> = {};
    for (const throttle of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await labelsRun(browser, base, throttle));
      figures[`map: answer → ${LABELS} labels drawn, ms (CPU ×${throttle})`] = summary(times);
    }
    const lists: ListRun[] = [];
    for (let i = 0; i < RUNS; i++) lists.push(await listRun(browser, base, 4));
    figures[`list: answer → ${ROWS} rows drawn, ms (CPU ×4)`] = summary(lists.map((l) => l.drawn));
    const frames = lists.flatMap((l) => l.frames).sort((a, b) => a - b);
    const mean = frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length);
    figures[`list: ${ROWS} rows scrolled, frame ms (CPU ×4)`] = {
      runs: lists.length,
      median: Math.round(frames[Math.floor(frames.length / 2)] * 10) / 10,
      best: Math.round(frames[0] * 10) / 10,
      worst: Math.round(frames[frames.length - 1] * 10) / 10,
      mean: Math.round(mean * 10) / 10,
      p95: Math.round(frames[Math.floor(frames.length * 0.95)] * 10) / 10,
      frames: frames.length,
    };
    return figures;
  } finally {
    await browser.close();
  }
}

export { mapLabels };
