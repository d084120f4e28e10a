import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_VERSION } from './appVersion';
import { nextFrames, passWelcome, SCREENSHOTS, useBrowser } from './harness';
import { startService } from './service';

const b = useBrowser();
const ROOT = resolve(import.meta.dirname, '../..');
/** every workspace the build builds, as the project names them */
const WORKSPACES = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { workspaces: string[] }
).workspaces;
const DIST = resolve(ROOT, 'client/dist');
/** the version the release publishes: the next patch of the one the phone runs */
const NEXT = APP_VERSION.replace(/\d+$/, (patch) => String(Number(patch) + 1));
const PROMPT = '发现新版本';

/**
 * A copy of the project to release from, so that the release raises the copy's version and
 * builds there: sources and settings, the installed packages linked in place.
 */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'zokly-project-'));
  const skipped = /(^|\/)(node_modules|dist)$|^client\/e2e\/screenshots$/;
  for (const entry of ['package.json', 'package-lock.json', 'zokly.defaults.json', 'scripts']) {
    cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
  }
  for (const workspace of WORKSPACES) {
    cpSync(join(ROOT, workspace), join(copy, workspace), {
      recursive: true,
      filter: (from) => !skipped.test(relative(ROOT, from).split(sep).join('/')),
    });
  }
  for (const folder of ['', ...WORKSPACES]) {
    const modules = join(ROOT, folder, 'node_modules');
    if (existsSync(modules)) symlinkSync(modules, join(copy, folder, 'node_modules'));
  }
  return copy;
}

/** npm run release -- <version> in the copy, for the service's client and data folders */
function release(copy: string, settings: Record<string, string>, version: string) {
  return new Promise<{ code: number | null; output: string }>((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/release.ts', version], {
      cwd: copy,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => done({ code, output }));
  });
}

/** the prompt descriptor the phone saved for its next start, as the page's private files hold it */
const savedPrompt = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((done, fail) => {
        const open = indexedDB.open('zok-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('files', 'readonly')
            .objectStore('files')
            .get('update/update.json');
          get.onerror = () => fail(get.error);
          get.onsuccess = () => {
            const blob = get.result as Blob | undefined;
            open.result.close();
            if (!blob) done(null);
            else void blob.text().then(done, fail);
          };
        };
      }),
  );

const savedVersion = async (page: Page) => {
  const text = await savedPrompt(page);
  return text === null
    ? null
    : (JSON.parse(text) as { Android: { version: string } }).Android.version;
};

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const hasWaitingBuild = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

describe('a release', () => {
  const client = mkdtempSync(join(tmpdir(), 'zokly-client-'));
  const data = mkdtempSync(join(tmpdir(), 'zokly-release-'));
  cpSync(DIST, client, { recursive: true });
  const settings = { ZOKLY_CLIENT_DIR: client, ZOKLY_DATA_DIR: data };
  // a service of its own serves the copy, so that the release can replace it
  const service = startService(settings);
  let copy = '';
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(async () => {
    await (await service).stop();
    for (const folder of [client, data, copy]) rmSync(folder, { recursive: true, force: true });
  });

  it('is offered once, taken, and not offered again at the next starts', async () => {
    const base = (await service).baseUrl;
    const phone = await b.phone();
    let page = phone.page;
    // every address the phone asks for, from whichever of its pages
    const urls: string[] = [];
    phone.context.on('request', (r) => void urls.push(r.url()));
    const shot = (name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    const prompt = () => page.locator('.confirm-body').filter({ hasText: PROMPT });

    // the first start: the prompt check saves what the service offers for the next start
    await page.goto(base);
    await passWelcome(page);
    await expect.poll(() => savedVersion(page)).toBe(APP_VERSION);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // the next start uses it up: nothing newer, nothing asked
    await page.reload();
    await page.getByRole('tab', { name: '找工作' }).waitFor();
    await expect.poll(() => savedVersion(page)).toBeNull();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const released = await release(copy, settings, NEXT);
    expect(released.output).toContain(`${APP_VERSION} → ${NEXT}`);
    expect(released.code, released.output).toBe(0);

    // a start while the app's page stays open: the new build is fetched and waits, the
    // package check records it, and the prompt is saved for the next start
    await page.reload();
    await page.getByRole('tab', { name: '找工作' }).waitFor();
    await expect.poll(() => savedVersion(page), { timeout: 20_000 }).toBe(NEXT);
    await expect.poll(() => stored(page, 'v'), { timeout: 20_000 }).toBe(NEXT);
    await expect.poll(() => hasWaitingBuild(page), { timeout: 20_000 }).toBe(true);
    expect(await prompt().count()).toBe(0);

    // the next start on the old build: the new version is offered
    await page.reload();
    await prompt().waitFor();
    await expect.poll(() => savedVersion(page)).toBeNull();
    expect(await prompt().locator('.confirm-message').textContent()).toBe(`Zokly V${NEXT}`);
    expect(await prompt().getByRole('button').allTextContents()).toEqual([
      '立即更新',
      '跳过此版本',
      '取　　消',
    ]);
    await shot('release-offered');

    // "立即更新": the app starts again on the new build, whose guide is due for its version
    await prompt().getByRole('button', { name: '立即更新' }).tap();
    await passWelcome(page);
    expect(await stored(page, 'startMain')).toBe(NEXT);
    await expect.poll(() => savedVersion(page)).toBe(NEXT);
    await shot('release-taken');

    // the next starts: the app closed and opened again; the saved prompt is used up, then
    // fetched afresh, then used up again, and nothing is asked or installed again
    const installedAt = urls.length;
    for (const expected of [null, NEXT, null]) {
      await page.close();
      page = await phone.context.newPage();
      const packageChecked = page.waitForResponse((r) => r.url().endsWith('/updateAuto.json'));
      await page.goto(base);
      await page.getByRole('tab', { name: '找工作' }).waitFor();
      await expect.poll(() => savedVersion(page)).toBe(expected);
      await packageChecked;
      await nextFrames(page);
      expect(await prompt().count()).toBe(0);
    }
    expect(urls.slice(installedAt).filter((u) => u.includes('/update/packages/'))).toEqual([]);
    await shot('release-next-start');
    await phone.close();
    // the release builds the whole project once
  }, 180_000);
});
