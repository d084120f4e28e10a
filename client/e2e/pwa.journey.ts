import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { APP_VERSION } from './appVersion';
import { chromiumPath, useBrowser } from './harness';
import { startService } from './service';

const b = useBrowser();
const DIST = resolve(import.meta.dirname, '../dist');
const guideDone = { startMain: APP_VERSION };

const tabs = (page: Page) => page.getByRole('tab').allTextContents();

/** once the worker has installed the build, the page is loaded again under its control */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByRole('tab', { name: '找工作' }).waitFor();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="zok-build"]')?.getAttribute('content'));

const hasWaitingBuild = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

describe('the installed app', () => {
  it('has a valid manifest and meets the browser’s installability criteria', async () => {
    // a browser asks nothing of an app in an incognito window, so this one has a profile
    const profile = mkdtempSync(join(tmpdir(), 'zokly-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
      viewport: { width: 390, height: 780 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(b.baseUrl());
      await page.getByText('马上找工作').waitFor();
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: unknown[];
      };
      expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
      expect(manifest.errors).toEqual([]);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts without the network and still opens its screens', async () => {
    const phone = await b.phone({ store: guideDone });
    const { page } = phone;
    await page.goto(b.baseUrl());
    await page.getByRole('tab', { name: '找工作' }).waitFor();
    await underWorker(page);

    // the worker and the manifest are asked for afresh, so a new build is found
    for (const path of ['/sw.js', '/manifest.webmanifest']) {
      const answer = await fetch(b.baseUrl() + path, { headers: { 'accept-encoding': 'br' } });
      expect(answer.headers.get('cache-control')).toBe('no-cache');
    }

    await phone.context.setOffline(true);
    await page.reload();
    expect(await tabs(page)).toEqual(['找工作', '闯江湖', '我']);
    await page.getByText('地图找工作').waitFor();
    await phone.shot('offline-second-start');
    // a screen loaded lazily comes from the phone too, and says why it has nothing to show
    await page.getByText('地图找工作').tap();
    await expect.poll(() => phone.toasts).toContain('没有连接网络');
    await phone.shot('offline-map');
    await phone.close();
  });

  describe('with a build that changes', () => {
    const client = mkdtempSync(join(tmpdir(), 'zokly-client-'));
    const data = mkdtempSync(join(tmpdir(), 'zokly-pwa-'));
    cpSync(DIST, client, { recursive: true });
    // a service of its own serves the copy, so that the build can change under it
    const service = startService({ ZOKLY_CLIENT_DIR: client, ZOKLY_DATA_DIR: data });
    afterAll(async () => {
      await (await service).stop();
      rmSync(client, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    });

    /** publishes a new build: another start page, and the worker's list naming it */
    function publishNextBuild(): void {
      const page = join(client, 'index.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace('<head>', '<head><meta name="zok-build" content="2">'),
      );
      // the copies would still hand out the old page
      rmSync(`${page}.br`, { force: true });
      rmSync(`${page}.gz`, { force: true });
      const worker = join(client, 'sw.js');
      const listed = readFileSync(worker, 'utf8');
      const next = listed.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next2');
      expect(next).not.toBe(listed);
      writeFileSync(worker, next);
      rmSync(`${worker}.br`, { force: true });
      rmSync(`${worker}.gz`, { force: true });
    }

    it('is picked up at the next start, never under the page in use', async () => {
      const base = (await service).baseUrl;
      const phone = await b.phone({ store: guideDone });
      const { page } = phone;
      await page.goto(base);
      await page.getByRole('tab', { name: '找工作' }).waitFor();
      await underWorker(page);
      expect(await buildMark(page)).toBeUndefined();

      publishNextBuild();
      // a load of the page looks for a new build; it is fetched and waits
      await page.reload();
      await expect.poll(() => hasWaitingBuild(page), { timeout: 20_000 }).toBe(true);
      await page.reload();
      await page.getByRole('tab', { name: '找工作' }).waitFor();
      expect(await buildMark(page)).toBeUndefined();

      // the next start: the app is closed and opened again
      await page.close();
      const next = await phone.context.newPage();
      await next.goto(base);
      await next.getByRole('tab', { name: '找工作' }).waitFor();
      expect(await buildMark(next)).toBe('2');
      expect(await tabs(next)).toEqual(['找工作', '闯江湖', '我']);
      await next.screenshot({ path: join(import.meta.dirname, 'screenshots', 'next-build.png') });
      await phone.close();
    });
  });
});
