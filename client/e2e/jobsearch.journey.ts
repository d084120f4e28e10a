import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, useBrowser, type Phone } from './harness';

const b = useBrowser();

/** a screen of the stack, by its identifier */
const screen = (page: Page, id: string): Locator => page.locator(`[data-screen="${id}"]`);

const searches = (phone: Phone, op: string) =>
  phone.requests.filter((r) => r.url.includes(`/jobget/${op}?`)).map((r) => r.para);

/** a screenshot once the screens have finished sliding in */
async function snap(phone: Phone, name: string): Promise<string> {
  await phone.page.waitForTimeout(400);
  return phone.shot(`jobsearch-${name}`);
}

async function startPhone(): Promise<Phone> {
  const phone = await b.phone();
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

/** from the criteria tab with its radius, to the map with its first labels drawn */
async function openMap(phone: Phone, radius = '一公里'): Promise<Locator> {
  const { page } = phone;
  await page.getByRole('button', { name: radius }).click();
  await page.getByRole('button', { name: '地图找工作' }).click();
  const map = screen(page, 'map');
  await map.locator('.zok-map-label').first().waitFor();
  return map;
}

const labelCount = (map: Locator) => map.locator('.zok-map-label').count();

describe('job search in the browser', () => {
  it('searches the map around the phone and draws one label per position', async () => {
    const phone = await startPhone();
    const map = await openMap(phone, '三公里');
    const [sent] = searches(phone, 'resultA');
    expect(sent).toMatchObject({ distance: '3', rowNumber: '150' });
    expect(Number(sent.companylongitude)).toBeCloseTo(116.41, 1);
    await expect.poll(() => phone.toasts.find((t) => t.startsWith('搜索到'))).toBeTruthy();
    const count = Number(/搜索到(\d+)个职位/.exec(phone.toasts.join(''))?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(await labelCount(map)).toBe(count);
    // each label is the pay in red over the title, in its 84×34 box
    const first = map.locator('.zok-map-label').first();
    const box = await first.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([84, 34]);
    expect(await first.locator('div').first().textContent()).toMatch(/^￥/);
    await expect.poll(() => map.locator('.map-loading').count()).toBe(0);
    await expect.poll(() => map.locator('.address').textContent()).toContain('北京');
    await snap(phone, 'map');

    // a drag after the first tiles searches around the new centre, without a count
    const area = await map.locator('.map-area').boundingBox();
    const toasts = phone.toasts.length;
    const x = area!.x + area!.width / 2;
    const y = area!.y + area!.height / 2;
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    await phone.page.mouse.move(x - 120, y - 80, { steps: 8 });
    await phone.page.mouse.up();
    await expect.poll(() => searches(phone, 'resultA').length).toBe(2);
    const dragged = searches(phone, 'resultA')[1];
    expect(dragged.lng).toBe(sent.lng);
    expect(Number(dragged.companylongitude)).toBeGreaterThan(Number(sent.companylongitude));
    await phone.page.waitForTimeout(500);
    expect(phone.toasts.slice(toasts).filter((t) => t.startsWith('搜索到'))).toEqual([]);

    // a tapped label turns grey and opens the summary of its position
    await map.locator('.zok-map-label').first().click();
    await screen(phone.page, 'jobbubble').waitFor();
    expect(await phone.page.evaluate(() => localStorage.getItem('temp'))).toMatch(/^\d+$/);
    await snap(phone, 'map-bubble');
    await phone.close();
  });

  it('changes the radius and job types in the map filter and searches again', async () => {
    const phone = await startPhone();
    const map = await openMap(phone);
    await map.getByRole('button', { name: '职位筛选' }).click();
    const filter = screen(phone.page, 'mapSelect');
    await filter.getByText('职位筛选(省流量)').waitFor();
    await expect.poll(() => filter.locator('.current-city').textContent()).toContain('北京市');
    await filter.locator('.van-radio').filter({ hasText: '5' }).click();
    await filter.getByText('金融/证券').click();
    await snap(phone, 'map-filter');
    await filter.getByRole('button', { name: '确 认' }).click();
    await expect.poll(() => searches(phone, 'resultA').length).toBe(2);
    const again = searches(phone, 'resultA')[1];
    expect(again.distance).toBe('5');
    expect(String(again.job_type_code)).not.toContain('11');
    expect(await phone.page.evaluate(() => localStorage.getItem('mapDis'))).toBe('5');
    await expect.poll(() => phone.toasts.filter((t) => t.startsWith('搜索到')).length).toBe(2);
    await expect.poll(() => labelCount(map)).toBeGreaterThan(0);

    // the result list shows the map's positions, twenty at a time
    await map.getByRole('button', { name: '职位列表' }).click();
    const list = screen(phone.page, 'contact');
    await list.locator('.job-row').first().waitFor();
    expect(await list.locator('.job-row').count()).toBeLessThanOrEqual(20);
    await snap(phone, 'map-list');
    await phone.close();
  });

  it('lists the city page by page, filters it and switches the city through the picker', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await page.getByRole('button', { name: '列表找工作' }).click();
    const list = screen(page, 'joblist');
    await list.locator('.job-row').first().waitFor();
    expect(await list.locator('.city-name').textContent()).toBe('北京市');
    expect(searches(phone, 'resultB')[0]).toMatchObject({ startIndex: 0 });
    await snap(phone, 'list');

    // pulling the list up asks for the next page
    await list.locator('.job-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => searches(phone, 'resultB').map((p) => p.startIndex)).toContain(1);
    await expect.poll(() => list.locator('.job-row').count()).toBeGreaterThan(20);

    // a job type filter starts again from page 0
    await list.getByRole('button', { name: '职位' }).click();
    const overlay = screen(page, 'contactSelect');
    await overlay.getByText('前台/行政/文员').waitFor();
    await snap(phone, 'list-filter');
    await overlay.getByText('前台/行政/文员').click();
    await overlay.getByRole('button', { name: '确认' }).click();
    await expect
      .poll(() => searches(phone, 'resultB').at(-1))
      .toMatchObject({ startIndex: 0, job_type_code: '01-02-03-04-05-06-07-08-10-11-12' });
    await overlay.waitFor({ state: 'hidden' });

    // another city, through the province and city pickers
    await list.locator('.city').click();
    const picker = screen(page, 'provinceSelect');
    await picker.getByText('城市切换').waitFor();
    await picker.getByText('上海市', { exact: true }).click();
    const cities = screen(page, 'cityDetail');
    await cities.getByText('黄浦区').click();
    await expect.poll(() => list.locator('.city-name').textContent()).toBe('上海市');
    await expect
      .poll(() => searches(phone, 'resultB').at(-1))
      .toMatchObject({ startIndex: 0, citycode: '310101' });
    await expect.poll(() => list.locator('.job-meta').first().textContent()).toContain('上海');
    await snap(phone, 'list-shanghai');
    await phone.close();
  });

  it('shows the walking route from the phone to a company', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await page.getByRole('button', { name: '列表找工作' }).click();
    const list = screen(page, 'joblist');
    await list.locator('.job-row').first().click();
    const detail = screen(page, 'jobDetail');
    await detail.getByRole('button', { name: '导航' }).click();
    await page.getByText('步行', { exact: true }).click();
    const route = screen(page, 'transfer-plan');
    await route.getByText('步行线路').waitFor();
    await route.locator('.zok-route-plan').first().waitFor();
    expect(await route.locator('li').count()).toBeGreaterThan(0);
    expect(await route.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await snap(phone, 'route');
    await phone.close();
  });
});
