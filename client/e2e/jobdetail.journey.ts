/*
 * Drives the job detail screen through complete user journeys: apply, menu and routes, refusal of
 * an employer, favourite and blacklist. Each journey takes its own phone, passes the welcome,
 * opens the map, taps a label for its summary bubble and goes from there to the detail. Service
 * answers are caught on the way, so that what the screen shows can be compared with what was sent.
 * Map, bubble and detail lie over one another, which is why the journeys close them from the top
 * down. An action that needs a login is started first and expected to carry on by itself
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, useBrowser, type Phone } from './harness';
import {
  call,
  DEMO_EMPLOYER,
  DEMO_SEEKER,
  logIn,
  openFreeLabel,
  screen,
  snap,
  snapAfterToast,
  storedUserId,
} from './steps';

const b = useBrowser();

/**
 * The blacklist journey compares companyid in the searches before and after the company is barred.
 */
interface Listed {
  id: number;
  companyid: number;
}

/** the positions of the next map search, as the service answered them */
async function nextSearch(page: Page): Promise<Listed[]> {
  // waitForResponse sees only answers that arrive after it is called, so this has to start before
  // the tap that triggers the search.
  const response = await page.waitForResponse((r) => r.url().includes('/jobget/resultA?'));
  return ((await response.json()) as { resultData: Listed[] }).resultData;
}

/** criteria → 地图找工作 → the labels; gives the positions the map shows */
async function openMap(phone: Phone): Promise<Listed[]> {
  const { page } = phone;
  // Left unawaited on purpose: awaiting here would block before the button is ever clicked.
  // Returning the promise from an async function makes the caller wait for the answer as well as
  // for the first label.
  const answer = nextSearch(page);
  await page.getByRole('button', { name: '地图找工作' }).click();
  await screen(page, 'map').locator('.zok-map-label').first().waitFor();
  return answer;
}

/**
 * Expects the summary bubble to be open already. The company id comes from the answer itself, as
 * the blacklist journey needs it and the screen is only checked for the position's name.
 */
async function openDetail(
  phone: Phone,
  bubble: Locator,
): Promise<{ detail: Locator; companyid: number }> {
  const loaded = phone.page.waitForResponse((r) => r.url().includes('/jobget/resultC?'));
  await bubble.getByText('点击查看详情>>').click();
  const detail = screen(phone.page, 'jobDetail');
  const answer = (await (await loaded).json()) as {
    resultData: Array<{ companyid: number; name: string }>;
  };
  const [position] = answer.resultData;
  // The answer can arrive before the screen is redrawn, so the title is polled until it shows the
  // name just received.
  await expect.poll(() => detail.locator('.van-nav-bar__title').textContent()).toBe(position.name);
  return { detail, companyid: position.companyid };
}

/**
 * Stops once the welcome is passed, where the 地图找工作 button is; openMap still has to be called to
 * reach the map.
 */
async function startAtMap(): Promise<Phone> {
  const phone = await b.phone();
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

/**
 * hasText matches part of a text, so the entry 收藏 would also match an item reading 已收藏. Pass the
 * longer text where the state matters.
 */
async function menu(detail: Locator, entry: string): Promise<void> {
  await detail.getByRole('button', { name: '菜单' }).click();
  await detail.locator('.van-action-sheet__item').filter({ hasText: entry }).click();
}

describe('job detail and application in the browser', () => {
  it('takes a visitor from the map through the login to an application, and marks the summary', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const bubble = await openFreeLabel(page);
    // The distance is polled because its element can exist before its text is filled in.
    await expect.poll(() => bubble.locator('.distance').textContent()).toMatch(/米|公里/);
    expect(await bubble.locator('.pay').textContent()).toMatch(/^￥/);
    await snapAfterToast(phone, 'bubble');

    const { detail } = await openDetail(phone, bubble);
    for (const heading of [
      '【福利待遇】',
      '【职位要求】',
      '【职位描述】',
      '【其他职位】',
      '【公司介绍】',
      'Zokly温馨提示',
    ]) {
      await detail.getByText(heading).waitFor();
    }
    expect(await detail.locator('.distance').textContent()).toMatch(/^距离：\d/);
    await snapAfterToast(phone, 'detail');

    // Without exact, any button whose name merely contains 申请 would match too.
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await logIn(page, 'seeker', DEMO_SEEKER);
    // the login runs fRecruitment again: the chooser opens over the dimmed detail
    const chooser = screen(page, 'resumeSelect');
    await chooser.getByText('请选择您希望投递的简历').waitFor();
    await expect.poll(() => detail.locator('.mask').count()).toBe(1);
    await snapAfterToast(phone, 'chooser');
    await chooser.getByRole('button', { name: '确 认' }).click();
    await expect.poll(() => phone.toasts).toContain('简历已投递，请静候佳音！');
    await expect.poll(() => detail.locator('.mask').count()).toBe(0);
    // Comparing with a list of one checks two things at once: a single application was sent, and
    // it carried resume type 3.
    const sent = phone.requests.filter((r) => r.url.includes('/jobget/resultD?'));
    expect(sent.map((r) => r.para.resumetype)).toEqual(['3']);

    // applied: a second tap says so, and the summary beneath reads 简历已投递
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await expect.poll(() => phone.toasts).toContain('您已经投递过该职位了。');
    await detail.locator('.van-nav-bar__left').click();
    // A count of 0 means the detail has left the page, not just that it is hidden, before the
    // bubble beneath is read.
    await expect.poll(() => detail.count()).toBe(0);
    await expect.poll(() => bubble.locator('.bar-item.apply').textContent()).toBe('简历已投递');
    await snap(phone, 'bubble-applied');
    await phone.close();
  });

  it('shows the menu, the small map, the rest of the cards and both routes', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const { detail } = await openDetail(phone, await openFreeLabel(page));
    await detail.getByRole('button', { name: '菜单' }).click();
    await detail.locator('.van-action-sheet__item').filter({ hasText: '加入黑名单' }).waitFor();
    await snapAfterToast(phone, 'menu');
    await detail.locator('.van-action-sheet__cancel').click();

    await detail.locator('.address').click();
    await detail.locator('.company-map .leaflet-marker-icon').waitFor();
    await snapAfterToast(phone, 'small-map');
    // A click aims at the middle of its target by default; the offset keeps it near the overlay's
    // top left corner, away from what is drawn over the middle. The visible filter matters because
    // a hidden overlay may still be in the page, and click refuses more than one match.
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .click({ position: { x: 20, y: 20 } });

    await detail.locator('.zok-content').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await detail
      .getByText('企业以任何名义向您收取任何费用，都可能是欺诈行为，请不要缴纳，并及时举报。')
      .waitFor();
    await snapAfterToast(phone, 'detail-bottom');

    // walking follows the stand-in's straight line; the demo has no transit lines
    for (const [entry, title, says] of [
      ['步行', '步行线路', /步行.*到达终点/],
      ['公交地铁', '公交线路', /没有找到合适的线路/],
    ] as const) {
      // Each pass starts and ends on the detail screen, so a further route can be added as one
      // more row.
      await detail.getByRole('button', { name: '导航' }).click();
      await detail.locator('.van-action-sheet__item').filter({ hasText: entry }).click();
      const plan = screen(page, 'transfer-plan');
      await plan.getByText(title).waitFor();
      await expect.poll(() => plan.locator('.route-panel').textContent()).toMatch(says);
      await snapAfterToast(phone, `route-${entry === '步行' ? 'walking' : 'transit'}`);
      await plan.locator('.van-nav-bar__left').click();
      // The old plan must be gone before the next pass, or its title and text could be read as
      // those of the new route.
      await expect.poll(() => plan.count()).toBe(0);
    }
    await phone.close();
  });

  it('resumes nothing for an employer, whose next tap on 申请 is refused', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const { detail } = await openDetail(phone, await openFreeLabel(page));
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await logIn(page, 'employer', DEMO_EMPLOYER);
    // Something that must not appear cannot be waited for, so the chooser is given a fixed moment
    // to open before its absence is checked.
    await page.waitForTimeout(300);
    expect(await screen(page, 'resumeSelect').count()).toBe(0);
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await expect.poll(() => phone.toasts).toContain('请以求职者身份投递简历。');
    // Read after the refusal toast, so it covers both taps on 申请: neither sent an application.
    expect(phone.requests.filter((r) => r.url.includes('/jobget/resultD?'))).toEqual([]);
    await phone.close();
  });

  it('favours a position after the login and takes the favourite back, the summary following', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const bubble = await openFreeLabel(page);
    const { detail } = await openDetail(phone, bubble);
    await menu(detail, '收藏');
    await logIn(page, 'seeker', DEMO_SEEKER);
    // No second tap on the menu is made here: the login itself has to complete the favourite.
    await expect.poll(() => phone.toasts).toContain('收藏成功');
    await expect.poll(() => bubble.locator('.bar-item').first().textContent()).toContain('已收藏');

    await menu(detail, '已收藏');
    await expect.poll(() => phone.toasts).toContain('已取消收藏的职位');
    await expect.poll(() => bubble.locator('.bar-item').first().textContent()).toContain('收藏');
    // 已收藏 contains 收藏 as well, so this is the check that tells the two states apart.
    expect(await bubble.locator('.bar-item').first().textContent()).not.toContain('已收藏');
    await phone.close();
  });

  it('blacklists a company, whose positions are gone from the next search', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    const before = await openMap(phone);
    const { detail, companyid } = await openDetail(phone, await openFreeLabel(page));
    // If the company were not on the map beforehand, its absence later would prove nothing.
    expect(before.some((p) => p.companyid === companyid)).toBe(true);

    await menu(detail, '加入黑名单');
    await logIn(page, 'seeker', DEMO_SEEKER);
    const dialog = page.locator('.confirm-body');
    await dialog.getByText('确认将该公司加入黑名单？').waitFor();
    await snapAfterToast(phone, 'blacklist-confirm');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => phone.toasts).toContain('添加黑名单成功！');

    // back to the criteria tab and search again
    await detail.locator('.van-nav-bar__left').click();
    await screen(page, 'jobbubble').locator('[aria-label="关闭"]').click();
    await screen(page, 'map').locator('.van-nav-bar__left').click();
    // openMap waits for a label on the map screen, and one left on the old map would satisfy it at
    // once.
    await expect.poll(() => screen(page, 'map').count()).toBe(0);
    const after = await openMap(phone);
    // some() is false for an empty list, so without this an empty answer would pass the next
    // check.
    expect(after.length).toBeGreaterThan(0);
    expect(after.some((p) => p.companyid === companyid)).toBe(false);

    // the demo seeker's blacklist is as seeded again for the journeys after this one
    const userId = await storedUserId(page);
    const list = await call(page, 'jobget', 'resultJ', { personaluserid: userId });
    const entry = (list.resultData as Array<{ id: number; companyid: number }>).find(
      (e) => e.companyid === companyid,
    );
    // resultK takes the id of the blacklist entry, not the company id. If no entry was found,
    // reading its id throws and the journey fails.
    expect((await call(page, 'jobget', 'resultK', { id: entry!.id })).resultStatus).toBe(0);
    await phone.close();
  });
});
