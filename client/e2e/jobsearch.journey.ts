/*
 * Drives the job search through its two ways in, the map and the city list, and ends with a
 * walking route. Most checks set three things side by side: the search parameters the phone sent,
 * the number of positions in the service's answer, and what can be seen or tapped on the screen.
 * For the map, label positions are measured inside the page, so that labels hidden under others
 * are told apart from those a finger can reach. Waits for an answer are set up before the tap or
 * swipe that causes it. The list journey also holds back or refuses requests to make loading and
 * failure states last long enough to check.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { passWelcome, swipe, useBrowser, type Phone } from './harness';
import { screen, snap } from './steps';

const b = useBrowser();

/**
 * Gives the parameters in the order the requests were recorded: index 0 is the first search and
 * at(-1) the latest. The question mark ends the operation name, so a longer name with the same
 * beginning does not match.
 */
const searches = (phone: Phone, op: string) =>
  phone.requests.filter((r) => r.url.includes(`/jobget/${op}?`)).map((r) => r.para);

/** waits long enough for a busy machine, on what the page shows rather than on a time */
const patiently = { timeout: 20000 };

async function startPhone(): Promise<Phone> {
  const phone = await b.phone();
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

/**
 * Call it before the action that sends the request and await it afterwards; an answer that came
 * earlier is missed.
 */
const nextAnswer = (page: Page, op: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes(`/jobget/${op}?`), patiently);

/**
 * An answer without resultData counts as 0 positions rather than failing here.
 */
async function positionsIn(answer: Promise<Response>): Promise<number> {
  const body = (await (await answer).json()) as { resultData?: unknown[] };
  return body.resultData?.length ?? 0;
}

/** What the map shows of a search: each own label is one position, a count label says how many. */
interface Reach {
  /** positions drawn, in own labels and counts */
  drawn: number;
  /** positions whose own label or count label can be tapped somewhere on the screen */
  reachable: number;
  /** positions whose own label can be tapped */
  own: number;
}

/**
 * The callback runs inside the page and cannot use anything from this module. Measuring all labels
 * in one call keeps them on the same layout. Labels 5个职位, ￥3000 and ￥4000 give drawn 7; if the
 * last lies fully under another, reachable is 6 and own is 1.
 */
function reachOf(map: Locator): Promise<Reach> {
  return map.evaluate((screenElement) => {
    const area = screenElement.querySelector('.map-area')!.getBoundingClientRect();
    const reach = { drawn: 0, reachable: 0, own: 0 };
    for (const label of screenElement.querySelectorAll<HTMLElement>('.zok-map-label')) {
      const count = /^(\d+)个职位$/.exec(label.textContent ?? '');
      const stands = count ? Number(count[1]) : 1;
      reach.drawn += stands;
      const box = label.getBoundingClientRect();
      let tappable = false;
      // Tries up to 25 points, at 0.1, 0.3, 0.5, 0.7 and 0.9 of the width and height, and stops at
      // the first that hits. A label that is partly covered therefore still counts as reachable.
      for (let fx = 0.1; fx < 1 && !tappable; fx += 0.2) {
        for (let fy = 0.1; fy < 1 && !tappable; fy += 0.2) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          // A label can be drawn beyond the edge of the map area; such points are no place to tap,
          // though the label already counts as drawn.
          if (x < area.left || x > area.right || y < area.top || y > area.bottom) continue;
          // elementFromPoint gives the topmost element, which may be a child of a label. closest
          // climbs to the label around it, and the comparison fails if that is a neighbour lying
          // on top.
          tappable = document.elementFromPoint(x, y)?.closest('.zok-map-label') === label;
        }
      }
      if (!tappable) continue;
      reach.reachable += stands;
      if (!count) reach.own += 1;
    }
    return reach;
  });
}

/** waits until the map has drawn every position of its last answer and the count has gone */
async function drawnAll(phone: Phone, map: Locator, positions: number): Promise<Reach> {
  // Count labels add their number to the sum, so this holds however the positions are grouped.
  await expect.poll(async () => (await reachOf(map)).drawn, patiently).toBe(positions);
  // A toast over the map can be what elementFromPoint finds, so the reach is measured afresh once
  // it is hidden, not taken from the polling above.
  await phone.page.locator('.van-toast').waitFor({ state: 'hidden', ...patiently });
  return reachOf(map);
}

/** an own label that nothing covers, tapped */
async function tapFreeLabel(map: Locator): Promise<void> {
  const labels = map.locator('.zok-map-label');
  // The index is valid only while the labels stay as they are, so call this when the map has
  // finished drawing.
  const free = await labels.evaluateAll((all) =>
    all.findIndex((label) => {
      const box = label.getBoundingClientRect();
      // Only the middle is tested, because that is where tap will land.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !/个职位$/.test(label.textContent ?? '') && !!top && label.contains(top);
    }),
  );
  // findIndex gives -1 when every label is covered or a count, and nth(-1) would quietly pick the
  // last label.
  expect(free).toBeGreaterThanOrEqual(0);
  await labels.nth(free).tap();
}

/** from the criteria tab with its radius to the map; gives the positions its search found */
async function openMap(phone: Phone, radius = '一公里'): Promise<{ map: Locator; found: number }> {
  const { page } = phone;
  await page.getByRole('button', { name: radius }).tap();
  // Returns with the number found, but the labels may still be missing; drawnAll waits for them.
  const answer = nextAnswer(page, 'resultA');
  await page.getByRole('button', { name: '地图找工作' }).tap();
  const found = await positionsIn(answer);
  return { map: screen(page, 'map'), found };
}

const labelCount = (map: Locator) => map.locator('.zok-map-label').count();

describe('job search in the browser', () => {
  it('searches the map around the phone and draws every position it found', async () => {
    const phone = await startPhone();
    const { map, found } = await openMap(phone, '三公里');
    const [sent] = searches(phone, 'resultA');
    expect(sent).toMatchObject({ distance: '3', rowNumber: '150' });
    // One decimal in toBeCloseTo means less than 0.05 away, so roughly 116.36 to 116.46 passes.
    expect(Number(sent.companylongitude)).toBeCloseTo(116.41, 1);
    await expect.poll(() => phone.toasts, patiently).toContain(`搜索到${found}个职位`);
    expect(found).toBeGreaterThan(0);
    await drawnAll(phone, map, found);
    // each label of its own is the pay in red over the title, in its 84×34 box
    const own = map.locator('.zok-map-label').filter({ hasText: '￥' }).first();
    const box = await own.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([84, 34]);
    expect(await own.locator('div').first().textContent()).toMatch(/^￥/);
    await map.locator('.map-loading').waitFor({ state: 'detached', ...patiently });
    await expect.poll(() => map.locator('.address').textContent(), patiently).toContain('北京');
    await snap(phone, 'map');

    // a drag after the first tiles searches around the new centre, without a count
    const area = (await map.locator('.map-area').boundingBox())!;
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // Marks the labels of the first search. Once no marked label is left the map has been redrawn;
    // otherwise old labels could satisfy drawnAll when both searches find the same number.
    await map.locator('.zok-map-label').evaluateAll((all) => {
      for (const label of all) label.setAttribute('data-before-drag', '');
    });
    const dragged = nextAnswer(phone.page, 'resultA');
    // The map follows the finger to the left and up, so its centre moves east and south. That is
    // why the longitude searched grows while lng stays the same.
    await swipe(phone.page, middle, { x: middle.x - 120, y: middle.y - 80 });
    const foundThere = await positionsIn(dragged);
    const again = searches(phone, 'resultA')[1];
    expect(again.lng).toBe(sent.lng);
    expect(Number(again.companylongitude)).toBeGreaterThan(Number(sent.companylongitude));
    await expect.poll(() => map.locator('[data-before-drag]').count(), patiently).toBe(0);
    await drawnAll(phone, map, foundThere);
    // Still one toast after two searches: the one caused by the drag adds none.
    expect(phone.toasts.filter((t) => t.startsWith('搜索到'))).toHaveLength(1);

    // a tapped label opens the summary of its position
    await tapFreeLabel(map);
    await screen(phone.page, 'jobbubble').waitFor(patiently);
    expect(await phone.page.evaluate(() => localStorage.getItem('temp'))).toMatch(/^\d+$/);
    await snap(phone, 'map-bubble');
    await phone.close();
  });

  it('shows every position a search finds within reach of a tap, at every radius', async () => {
    const phone = await startPhone();
    for (const [radius, name] of [
      ['一公里', '1km'],
      ['三公里', '3km'],
      ['五公里', '5km'],
    ] as const) {
      const { map, found } = await openMap(phone, radius);
      const reach = await drawnAll(phone, map, found);
      console.info(
        `${radius}: ${found} positions, ${(reach.reachable / found).toFixed(2)} within reach of a tap, ` +
          `${(reach.own / found).toFixed(2)} on labels of their own`,
      );
      // With 40 positions found, 38 within reach is 0.95 and passes, while 37 is 0.925 and fails.
      // An empty search gives NaN, which fails too.
      expect(reach.reachable / found).toBeGreaterThanOrEqual(0.95);
      await snap(phone, `reach-${name}`);
      if (radius === '五公里') {
        // a count comes closer when tapped: the widest zoom is left, everything still drawn
        const zoomOut = map.locator('.leaflet-control-zoom-out');
        // Leaflet puts this class on the button at the lowest zoom, so the map starts fully zoomed
        // out and the class goes once the tap has zoomed in.
        expect(await zoomOut.getAttribute('class')).toContain('leaflet-disabled');
        await map
          .locator('.zok-map-label')
          .filter({ hasText: /^\d+个职位$/ })
          .first()
          .tap();
        await expect
          .poll(() => zoomOut.getAttribute('class'), patiently)
          .not.toContain('leaflet-disabled');
        // drawn also counts labels outside the map area, so the sum must stay the same although
        // the closer view shows less ground.
        await expect.poll(async () => (await reachOf(map)).drawn, patiently).toBe(found);
        await snap(phone, 'reach-closer');
      }
      await map.locator('.van-nav-bar__left').tap();
      // The next pass opens the map anew from the criteria tab, so the old one must be out of the
      // page first.
      await map.waitFor({ state: 'detached', ...patiently });
    }
    await phone.close();
  });

  it('changes the radius and job types in the map filter and searches again', async () => {
    const phone = await startPhone();
    const { map } = await openMap(phone);
    await map.getByRole('button', { name: '职位筛选' }).tap();
    const filter = screen(phone.page, 'mapSelect');
    await filter.getByText('职位筛选(省流量)').waitFor();
    await expect
      .poll(() => filter.locator('.current-city').textContent(), patiently)
      .toContain('北京市');
    await filter.locator('.van-radio').filter({ hasText: '5' }).tap();
    await filter.getByText('金融/证券').tap();
    await snap(phone, 'map-filter');
    await filter.getByRole('button', { name: '确 认' }).tap();
    // The first search came from openMap; the second must come from confirming the filter.
    await expect.poll(() => searches(phone, 'resultA').length, patiently).toBe(2);
    const again = searches(phone, 'resultA')[1];
    expect(again.distance).toBe('5');
    // Tapping a job type in the filter takes it out of the search, so its code must be missing
    // here.
    expect(String(again.job_type_code)).not.toContain('11');
    expect(await phone.page.evaluate(() => localStorage.getItem('mapDis'))).toBe('5');
    // Unlike a drag, a search from the filter announces its count, which makes a second toast.
    await expect
      .poll(() => phone.toasts.filter((t) => t.startsWith('搜索到')).length, patiently)
      .toBe(2);
    await expect.poll(() => labelCount(map), patiently).toBeGreaterThan(0);

    // the result list shows the map's positions, twenty at a time
    await map.getByRole('button', { name: '职位列表' }).tap();
    const list = screen(phone.page, 'contact');
    await list.locator('.job-row').first().waitFor();
    expect(await list.locator('.job-row').count()).toBeLessThanOrEqual(20);
    await snap(phone, 'map-list');
    await phone.close();
  });

  it('lists the city page by page, filters it and switches the city through the picker', async () => {
    const phone = await startPhone();
    const { page } = phone;
    // the city is looked up while the list says so, also once its filter overlay has loaded
    const LOOKING = '正在查找您所在的城市...';
    // Records in the page when the message first disappears. shown has to be true beforehand, so
    // the time before the message appeared does not count, and ??= keeps the first moment if it
    // comes and goes again. Watching every change catches a brief gap that polling from outside
    // could miss.
    await page.evaluate((text) => {
      const seen = window as unknown as { zokLookingGone?: number };
      let shown = false;
      new MutationObserver(() => {
        const now = document.body.textContent?.includes(text) ?? false;
        if (shown && !now) seen.zokLookingGone ??= performance.now();
        shown ||= now;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, LOOKING);
    let answerCity = () => {};
    // The promise hands its resolver to answerCity, which opens the gate for the city lookups held
    // below. It stays resolved, so lookups after that pass straight through.
    const cityAsked = new Promise<void>((done) => (answerCity = done));
    await page.route('**/geocoder/v2/**', async (route) => {
      await cityAsked;
      await route.continue();
    });
    // Set up before the tap, since the overlay's code may be requested as soon as the list opens.
    const overlayCode = page.waitForResponse((r) => /\/contactSelect-[^/]*\.js$/.test(r.url()));
    await page.getByRole('button', { name: '列表找工作' }).tap();
    await page.getByText(LOOKING).waitFor(patiently);
    await overlayCode;
    // One animation frame lets the page react to the loaded code before the message is checked
    // again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await snap(phone, 'list-locating');
    expect(await page.getByText(LOOKING).isVisible()).toBe(true);
    // Taken just before the lookup is let through, on the same page clock as the observer. A later
    // disappearance proves that the message stayed until the city was answered.
    const answeredAt = await page.evaluate(() => performance.now());
    answerCity();
    const list = screen(page, 'joblist');
    await list.locator('.job-row').first().waitFor(patiently);
    const gone = await page.evaluate(
      () => (window as unknown as { zokLookingGone?: number }).zokLookingGone,
    );
    expect(gone).toBeGreaterThan(answeredAt);
    expect(await list.locator('.city-name').textContent()).toBe('北京市');
    expect(searches(phone, 'resultB')[0]).toMatchObject({ startIndex: 0 });
    await snap(phone, 'list');

    // pulling the list up asks for the next page; when it does not come, a tap asks again
    let refusals = 1;
    // The first request finds refusals at 1 and gets a 503; the counter is then 0, so the retry
    // and later ones go through.
    await page.route('**/jobget/resultB?**', (route) =>
      refusals-- > 0 ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await list.locator('.job-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const again = list.getByText('加载失败，点击重新加载');
    await again.waitFor(patiently);
    await expect.poll(() => phone.toasts, patiently).toContain('当前用户太多，请稍后再试');
    await again.scrollIntoViewIfNeeded();
    await snap(phone, 'list-failed-page');
    await again.tap();
    await expect.poll(() => list.locator('.job-row').count(), patiently).toBeGreaterThan(20);
    // startIndex counts pages, not rows: page 0, then page 1 refused, then page 1 again. A failed
    // page must not move the index on.
    expect(searches(phone, 'resultB').map((p) => p.startIndex)).toEqual([0, 1, 1]);
    // Removes both routes and waits for handlers still running, so the searches below reach the
    // service untouched.
    await page.unrouteAll({ behavior: 'wait' });

    // a job type filter starts again from page 0
    await list.getByRole('button', { name: '职位' }).tap();
    const overlay = screen(page, 'contactSelect');
    await overlay.getByText('前台/行政/文员').waitFor();
    await snap(phone, 'list-filter');
    await overlay.getByText('前台/行政/文员').tap();
    await overlay.getByRole('button', { name: '确认' }).tap();
    // The tapped type is the one left out: the codes run from 01 to 12 without 09. startIndex is
    // back at 0, as the old page number means nothing for a new filter.
    await expect
      .poll(() => searches(phone, 'resultB').at(-1), patiently)
      .toMatchObject({ startIndex: 0, job_type_code: '01-02-03-04-05-06-07-08-10-11-12' });
    await overlay.waitFor({ state: 'hidden' });

    // another city, through the province and city pickers
    await list.locator('.city').tap();
    const picker = screen(page, 'provinceSelect');
    await picker.getByText('城市切换').waitFor();
    await picker.getByText('上海市', { exact: true }).tap();
    const cities = screen(page, 'cityDetail');
    await cities.getByText('黄浦区').tap();
    await expect.poll(() => list.locator('.city-name').textContent(), patiently).toBe('上海市');
    // The list goes on showing the city's name, while the search carries the code for the district
    // tapped in the second picker.
    await expect
      .poll(() => searches(phone, 'resultB').at(-1), patiently)
      .toMatchObject({ startIndex: 0, citycode: '310101' });
    await expect
      .poll(() => list.locator('.job-meta').first().textContent(), patiently)
      .toContain('上海');
    await snap(phone, 'list-shanghai');
    await phone.close();
  });

  it('shows the walking route from the phone to a company', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await page.getByRole('button', { name: '列表找工作' }).tap();
    const list = screen(page, 'joblist');
    await list.locator('.job-row').first().tap();
    const detail = screen(page, 'jobDetail');
    await detail.getByRole('button', { name: '导航' }).tap();
    await page.getByText('步行', { exact: true }).tap();
    const route = screen(page, 'transfer-plan');
    await route.getByText('步行线路').waitFor();
    // count() reads at once without waiting, so the plan has to be there before the steps are
    // counted.
    await route.locator('.zok-route-plan').first().waitFor();
    expect(await route.locator('li').count()).toBeGreaterThan(0);
    // Leaflet draws vector lines as paths in its overlay pane, so one path there shows that the
    // route is on the map and not only in the text.
    expect(await route.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await snap(phone, 'route');
    await phone.close();
  });
});
