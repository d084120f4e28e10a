import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../client/e2e/chromium.js';

/** The gzip size of the JavaScript the first page load needs (entry and its preloads). */
export function initialJsGzip(distDir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const bytes = files
    .map((f) => gzipSync(readFileSync(join(distDir, f.replace(/^\//, '')))).length)
    .reduce((a, b) => a + b, 0);
  return { files, bytes };
}

/**
 * Time from navigation to the tab host being usable (the first tab's search button drawn), in
 * Chromium with the CPU slowed down four times. The guide is marked done, as on a second start.
 */
export async function startupTime(baseUrl: string, runs = 5): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: { latitude: 39.9087, longitude: 116.3975 },
        permissions: ['geolocation'],
      });
      await context.addInitScript(() => localStorage.setItem('startMain', '2.0.2'));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(baseUrl);
      // polled every animation frame: the time the first tab's search button is there
      const usable = await page.waitForFunction(
        () =>
          [...document.querySelectorAll('button')].some((b) =>
            b.textContent?.includes('地图找工作'),
          ) && performance.now(),
        undefined,
        { polling: 'raf', timeout: 60000 },
      );
      times.push(Number(await usable.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}
