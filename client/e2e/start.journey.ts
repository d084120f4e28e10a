/*
 * Checks what the app shows, sends and stores when it starts: the welcome guide, the visitor
 * record, denied positioning, search criteria and the update prompt. A second start is a reload in
 * the same phone, which keeps the browser's storage, so a test can see what the first start left
 * behind. Where something must not appear, the tests first wait for a sign that the start has got
 * far enough, since an absence noted too early would prove nothing. The update test also puts a
 * file into the injected data folder and removes it again.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, passWelcome, settled, useBrowser } from './harness';

const b = useBrowser();

/** a finger moving sideways across the screen */
async function swipeLeft(page: Page): Promise<void> {
  // `tap` can't drag, so raw touch events go through a DevTools session, which Playwright offers
  // for Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Seven moves, from 300 down to 60 in steps of 40; with the start at 330 the finger travels 270
  // px to the left.
  for (let x = 300; x >= 40; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Callers read the lit dot once, without retrying, so the slide has to come to rest before this
  // returns.
  await nextFrames(page);
  await settled(page.locator('body'));
}

const tabs = (page: Page) => page.getByRole('tab').allTextContents();
const dotOn = (page: Page) =>
  page.locator('.dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')));

describe('start-up', () => {
  it('shows the welcome guide on first start, then the three tabs, and goes straight to them next time', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await page.getByText('附近的工作，一眼看到').waitFor();
    expect(await dotOn(page)).toBe(0);
    await swipeLeft(page);
    expect(await dotOn(page)).toBe(1);
    await swipeLeft(page);
    expect(await dotOn(page)).toBe(2);
    await phone.shot('welcome-last-slide');
    await passWelcome(page);
    expect(await tabs(page)).toEqual(['找工作', '闯江湖', '我']);
    await expect.poll(() => page.locator('.header .title').textContent()).toBe('找工作');
    await page.getByText('地图找工作').waitFor();

    await page.reload();
    await page.getByRole('tab', { name: '找工作' }).waitFor();
    expect(await page.getByText('马上找工作').count()).toBe(0);
    await phone.shot('tabs-second-start');
    await phone.close();
  });

  it('sends the visitor record once, and never again after the service accepted it', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('unloginuser'))).toBe('N');
    const first = phone.requests.filter((r) => r.url.includes('/userget/resultL'));
    expect(first).toHaveLength(1);
    expect(first[0].para).toMatchObject({ channelsourceid: 1, channelsourcecode: 'zokly0000' });
    // One digit of precision allows less than 0.05 either way, so 39.88 passes and 39.97 doesn't.
    expect(Number(first[0].para.latitude)).toBeCloseTo(39.91, 1);

    await page.reload();
    await page.getByRole('tab', { name: '找工作' }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lat'))).not.toBeNull();
    // A request that must not come can't be waited for, so a fixed pause gives it time to show.
    // The list covers both starts, hence still one entry afterwards.
    await page.waitForTimeout(500);
    expect(phone.requests.filter((r) => r.url.includes('/userget/resultL'))).toHaveLength(1);
    await phone.close();
  });

  it('with positioning denied still shows the tabs and sends no visitor record', async () => {
    const phone = await b.phone({ geolocation: null });
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    await expect.poll(() => phone.toasts).toContain('获取定位位置信息失败');
    expect(await tabs(page)).toEqual(['找工作', '闯江湖', '我']);
    expect(phone.requests.filter((r) => r.url.includes('/userget/resultL'))).toEqual([]);
    await phone.shot('tabs-position-denied');
    await phone.close();
  });

  it('stores the criteria chosen on 找工作 when a search starts', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    for (const label of ['五公里', '包吃包住', '三千以上', '销售/客服', '金融/证券']) {
      await page.getByRole('button', { name: label, exact: true }).tap();
    }
    await phone.shot('criteria-chosen');
    await page.getByText('列表找工作').tap();
    // Read once right after the tap, so the values must be stored by the time it returns. The
    // result follows the order of the keys: `5` belongs to `mapDis` and `05-06-07` to
    // `jobpaymentcode`.
    const stored = await page.evaluate(() =>
      ['mapDis', 'mapCode', 'jobwelfarecode', 'jobpaymentcode'].map((k) => localStorage.getItem(k)),
    );
    expect(stored).toEqual(['5', '03-04-02-05-06-08-07-09-10-12', '02-03', '05-06-07']);
    await phone.close();
  });

  it('offers a newer version at the next start with three buttons a finger can hit', async () => {
    const descriptor = join(inject('dataDir'), 'update', 'update.json');
    const entry = { version: '9.0.0', title: '发现新版本', note: '修复了一些问题', url: '/' };
    // The same entry stands under both platforms, so the test doesn't depend on which one the
    // phone passes for. The `update` folder must already exist, as `writeFileSync` creates no
    // folders.
    writeFileSync(descriptor, JSON.stringify({ appid: 'zokly', Android: entry, iOS: entry }));
    try {
      const phone = await b.phone();
      const { page } = phone;
      await page.goto(b.baseUrl());
      await passWelcome(page);
      // the first start only fetches the descriptor and keeps it for the next one
      await expect.poll(() => page.evaluate(savedDescriptor)).toBe(true);
      await page.reload();
      const prompt = page.locator('.confirm');
      await prompt.getByText('修复了一些问题').waitFor();
      const buttons = prompt.getByRole('button');
      expect(await buttons.allTextContents()).toEqual(['立即更新', '跳过此版本', '取　　消']);
      for (const button of await buttons.all()) {
        const box = await button.boundingBox();
        expect(box?.height).toBeGreaterThanOrEqual(44);
        expect(box?.width).toBeGreaterThan(200);
      }
      await settled(prompt);
      await phone.shot('update-prompt');
      await buttons.getByText('取　　消').tap();
      await prompt.waitFor({ state: 'hidden' });
      expect(await page.evaluate(() => localStorage.getItem('updateCheck'))).toMatch(/^\d+$/);
      await phone.close();
    } finally {
      // Runs after a failure too, so that no later start finds this descriptor in the data folder.
      // `force` accepts a file that is already gone.
      rmSync(descriptor, { force: true });
    }
  });
});

/** whether the prompt check has kept a descriptor in the phone's private files */
function savedDescriptor(): Promise<boolean> {
  // `page.evaluate` sends this function to the browser as source text, so it can use nothing from
  // this module. Failed requests resolve to false instead of rejecting, which lets the caller's
  // poll go on.
  return new Promise((done) => {
    const open = indexedDB.open('zok-files');
    // never create the phone's database before the phone does
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => done(false);
    open.onsuccess = () => {
      const db = open.result;
      // Checked first because `transaction` throws for a store that doesn't exist.
      if (!db.objectStoreNames.contains('files')) return done(false);
      const count = db.transaction('files').objectStore('files').count('update/update.json');
      count.onsuccess = () => done(count.result > 0);
      count.onerror = () => done(false);
    };
  });
}
