/*
 * Follows a visitor from the map search through a position's summary to its detail, and tries what
 * the detail offers: applying, favouring, blacklisting, the small map and the routes. Each journey
 * starts logged out on a phone of its own and chains openMap, openBubble and openDetail, because
 * each screen opens from the one before. Actions that need an account bring up the login, and the
 * tests check whether the interrupted action then carries on by itself. The service is shared
 * between journeys, so the blacklisting one removes its entry again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, useBrowser, type Phone } from './harness';
import { screen } from './steps';

const b = useBrowser();

const defaults = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../zokly.defaults.json'), 'utf8'),
) as { accessKey: string; demoSeeker: string; demoEmployer: string };
const ACCESS_KEY = process.env.ZOKLY_ACCESS_KEY || defaults.accessKey;
/**
 * The text has to hold number and password on either side of a colon; the cast to a pair does not
 * check that.
 */
const account = (text: string) => text.split(':') as [string, string];
const SEEKER = account(process.env.ZOKLY_DEMO_SEEKER || defaults.demoSeeker);
const EMPLOYER = account(process.env.ZOKLY_DEMO_EMPLOYER || defaults.demoEmployer);

/** a screen of the stack, by its identifier */

/** a screenshot once the screens have finished moving */
async function snap(phone: Phone, name: string, options: { toast?: boolean } = {}): Promise<void> {
  // the map's long count toast would cover the screen under test
  if (!options.toast) {
    await phone.page
      .locator('.van-toast')
      .waitFor({ state: 'hidden', timeout: 6000 })
      .catch(() => undefined);
  }
  // A fixed pause that gives screens sliding in or out time to arrive before the picture.
  await phone.page.waitForTimeout(400);
  await phone.shot(`jobdetail-${name}`);
}

interface Listed {
  id: number;
  companyid: number;
}

/** the positions of the next map search, as the service answered them */
async function nextSearch(page: Page): Promise<Listed[]> {
  // Catches only answers that arrive after the call. The question mark keeps out operations whose
  // names merely begin with resultA.
  const response = await page.waitForResponse((r) => r.url().includes('/jobget/resultA?'));
  return ((await response.json()) as { resultData: Listed[] }).resultData;
}

/** criteria → 地图找工作 → the labels; gives the positions the map shows */
async function openMap(phone: Phone): Promise<Listed[]> {
  const { page } = phone;
  // Kept as a promise and not awaited here: the request is sent only by the tap below, so waiting
  // at this point would never end.
  const answer = nextSearch(page);
  await page.getByRole('button', { name: '地图找工作' }).click();
  await screen(page, 'map').locator('.zok-map-label').first().waitFor();
  return answer;
}

/** a tap on the first label opens its summary, whose link opens the detail */
async function openBubble(phone: Phone): Promise<Locator> {
  // labels of neighbouring companies overlap: tap one whose middle nothing covers
  const labels = screen(phone.page, 'map').locator('.zok-map-label');
  // Looks at the labels present at this moment without waiting for any, so the map must already
  // show them; openMap sees to that.
  const free = await labels.evaluateAll((all) =>
    all.findIndex((label) => {
      const box = label.getBoundingClientRect();
      // Asks which element is topmost at the middle of the label. A label at x 100, y 200 that is
      // 60 wide and 24 high is probed at (130, 212); it counts as free if the element found there
      // is the label itself or lies inside it. Outside the viewport the answer is null, which
      // rules the label out.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!top && label.contains(top) && box.y > 80;
    }),
  );
  // findIndex gives -1 when no label is free. The first one is then tried, and click() waits for
  // it to become reachable.
  await labels.nth(Math.max(free, 0)).click();
  const bubble = screen(phone.page, 'jobbubble');
  await bubble.locator('.title').waitFor();
  return bubble;
}

async function openDetail(
  phone: Phone,
  bubble: Locator,
): Promise<{ detail: Locator; companyid: number }> {
  // Listening starts before the tap, since the detail may be answered before the screen is found.
  const loaded = phone.page.waitForResponse((r) => r.url().includes('/jobget/resultC?'));
  await bubble.getByText('点击查看详情>>').click();
  const detail = screen(phone.page, 'jobDetail');
  const answer = (await (await loaded).json()) as {
    resultData: Array<{ companyid: number; name: string }>;
  };
  const [position] = answer.resultData;
  // Once the title shows the answered name, the detail has taken in its data and its buttons act
  // on this position.
  await expect.poll(() => detail.locator('.van-nav-bar__title').textContent()).toBe(position.name);
  // The company is taken from the answer because the blacklist journey needs its id to look for it
  // in the searches.
  return { detail, companyid: position.companyid };
}

/**
 * Ends on the criteria tab, not on the map itself; openMap goes on from there.
 */
async function startAtMap(): Promise<Phone> {
  const phone = await b.phone();
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

/** the login screen the gate opened: one of its two forms, filled in and sent */
async function logIn(page: Page, who: 'seeker' | 'employer'): Promise<void> {
  const login = screen(page, 'login');
  // The words can stand on both the tab and the button, so the first match is enough to show that
  // the login has opened.
  await login.getByText('求职者登录').first().waitFor();
  if (who === 'employer') await login.getByRole('tab', { name: '招聘者' }).click();
  const [number, password] = who === 'seeker' ? SEEKER : EMPLOYER;
  const form = login.locator('form').filter({ visible: true });
  await form.getByPlaceholder('请输入手机号码').fill(number);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('button', { name: who === 'seeker' ? '求职者登录' : '招聘者登录' }).click();
  // The login closes by itself when it succeeds. A wrong number or password would leave it
  // standing and fail here.
  await expect.poll(() => screen(page, 'login').count()).toBe(0);
}

async function menu(detail: Locator, entry: string): Promise<void> {
  await detail.getByRole('button', { name: '菜单' }).click();
  // hasText matches parts of a text, so '收藏' also fits an entry reading '已收藏'. Which of the two
  // gets tapped depends on the state the position is in.
  await detail.locator('.van-action-sheet__item').filter({ hasText: entry }).click();
}

/** an operation sent from the test with the phone's own session */
async function call(page: Page, op: string, para: Record<string, unknown>) {
  // Without a stored token the operation goes out with no Authorization header, as a visitor's
  // would.
  const token = await page.evaluate(() => localStorage.getItem('zokToken'));
  // Sent outside the page, so these operations do not turn up in phone.requests and cannot disturb
  // the checks on what the client sent.
  const response = await page.request.get(`${b.baseUrl()}/zokApiV2.0.2/ws/jobget/${op}`, {
    params: { para: JSON.stringify({ ...para, key: ACCESS_KEY }) },
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as { resultStatus: number; resultData?: unknown };
}

/**
 * Gives undefined while nobody is logged in, because the fallback is a list with one empty object.
 */
const storedUserId = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('uvo') ?? '[{}]') as Array<{ id: number }>)[0].id,
  );

describe('job detail and application in the browser', () => {
  it('takes a visitor from the map through the login to an application, and marks the summary', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const bubble = await openBubble(phone);
    // Polled because the distance may be filled in after the summary has opened; both metres and
    // kilometres are accepted.
    await expect.poll(() => bubble.locator('.distance').textContent()).toMatch(/米|公里/);
    expect(await bubble.locator('.pay').textContent()).toMatch(/^￥/);
    await snap(phone, 'bubble');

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
    // Asks for a digit right after the label, so a distance left blank does not pass.
    expect(await detail.locator('.distance').textContent()).toMatch(/^距离：\d/);
    await snap(phone, 'detail');

    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await logIn(page, 'seeker');
    // the login runs fRecruitment again: the chooser opens over the dimmed detail
    const chooser = screen(page, 'resumeSelect');
    await chooser.getByText('请选择您希望投递的简历').waitFor();
    // The mask is what dims the detail. It has to be there while the chooser is open and gone
    // again once the resume is sent.
    await expect.poll(() => detail.locator('.mask').count()).toBe(1);
    await snap(phone, 'chooser');
    await chooser.getByRole('button', { name: '确 认' }).click();
    await expect.poll(() => phone.toasts).toContain('简历已投递，请静候佳音！');
    await expect.poll(() => detail.locator('.mask').count()).toBe(0);
    const sent = phone.requests.filter((r) => r.url.includes('/jobget/resultD?'));
    // Comparing the whole list demands exactly one application: the first tap, made before the
    // login, must not have sent one of its own.
    expect(sent.map((r) => r.para.resumetype)).toEqual(['3']);

    // applied: a second tap says so, and the summary beneath reads 简历已投递
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    // Toast texts are collected and never removed, so only a wording that has not appeared before
    // shows that this second tap was answered.
    await expect.poll(() => phone.toasts).toContain('您已经投递过该职位了。');
    await detail.locator('.van-nav-bar__left').click();
    await expect.poll(() => detail.count()).toBe(0);
    // The summary stayed open beneath the detail and has to take over the new state without being
    // opened again.
    await expect.poll(() => bubble.locator('.bar-item.apply').textContent()).toBe('简历已投递');
    await snap(phone, 'bubble-applied', { toast: true });
    await phone.close();
  });

  it('shows the menu, the small map, the rest of the cards and both routes', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const { detail } = await openDetail(phone, await openBubble(phone));
    await detail.getByRole('button', { name: '菜单' }).click();
    await detail.locator('.van-action-sheet__item').filter({ hasText: '加入黑名单' }).waitFor();
    await snap(phone, 'menu');
    // The sheet would otherwise lie over the address tapped next.
    await detail.locator('.van-action-sheet__cancel').click();

    await detail.locator('.address').click();
    await detail.locator('.company-map .leaflet-marker-icon').waitFor();
    await snap(phone, 'small-map');
    // A click goes to the middle of an element by default, where the opened map may cover the
    // overlay. The point (20, 20) lies near its corner.
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .click({ position: { x: 20, y: 20 } });

    // Text counts as visible to Playwright even when it is scrolled out of view, so it is the
    // scrolling that brings the end of the detail into the picture.
    await detail.locator('.zok-content').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await detail
      .getByText('企业以任何名义向您收取任何费用，都可能是欺诈行为，请不要缴纳，并及时举报。')
      .waitFor();
    await snap(phone, 'detail-bottom');

    // walking follows the stand-in's straight line; the demo has no transit lines
    for (const [entry, title, says] of [
      ['步行', '步行线路', /步行.*到达终点/],
      ['公交地铁', '公交线路', /没有找到合适的线路/],
    ] as const) {
      await detail.getByRole('button', { name: '导航' }).click();
      await detail.locator('.van-action-sheet__item').filter({ hasText: entry }).click();
      const plan = screen(page, 'transfer-plan');
      await plan.getByText(title).waitFor();
      await expect.poll(() => plan.locator('.route-panel').textContent()).toMatch(says);
      await snap(phone, `route-${entry === '步行' ? 'walking' : 'transit'}`);
      await plan.locator('.van-nav-bar__left').click();
      // The plan has to be gone before the next round, which starts again from the detail's 导航
      // button beneath it.
      await expect.poll(() => plan.count()).toBe(0);
    }
    await phone.close();
  });

  it('resumes nothing for an employer, whose next tap on 申请 is refused', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const { detail } = await openDetail(phone, await openBubble(phone));
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await logIn(page, 'employer');
    // Something that should not happen cannot be waited for. The pause gives a chooser opened by
    // mistake time to appear before it is counted.
    await page.waitForTimeout(300);
    expect(await screen(page, 'resumeSelect').count()).toBe(0);
    await detail.getByRole('button', { name: '申请', exact: true }).click();
    await expect.poll(() => phone.toasts).toContain('请以求职者身份投递简历。');
    // Covers both taps, before and after the login: the client refuses the employer without asking
    // the service.
    expect(phone.requests.filter((r) => r.url.includes('/jobget/resultD?'))).toEqual([]);
    await phone.close();
  });

  it('favours a position after the login and takes the favourite back, the summary following', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    await openMap(phone);
    const bubble = await openBubble(phone);
    const { detail } = await openDetail(phone, bubble);
    await menu(detail, '收藏');
    await logIn(page, 'seeker');
    // No second tap on the menu comes before this, so the toast shows that the login resumed the
    // favouring.
    await expect.poll(() => phone.toasts).toContain('收藏成功');
    await expect.poll(() => bubble.locator('.bar-item').first().textContent()).toContain('已收藏');

    await menu(detail, '已收藏');
    await expect.poll(() => phone.toasts).toContain('已取消收藏的职位');
    await expect.poll(() => bubble.locator('.bar-item').first().textContent()).toContain('收藏');
    // '已收藏' contains '收藏', so the check above fits both states; this one tells that the mark is
    // really gone.
    expect(await bubble.locator('.bar-item').first().textContent()).not.toContain('已收藏');
    await phone.close();
  });

  it('blacklists a company, whose positions are gone from the next search', async () => {
    const phone = await startAtMap();
    const { page } = phone;
    const before = await openMap(phone);
    const { detail, companyid } = await openDetail(phone, await openBubble(phone));
    // The company has to be in the first search, or its absence from the second would prove
    // nothing.
    expect(before.some((p) => p.companyid === companyid)).toBe(true);

    await menu(detail, '加入黑名单');
    await logIn(page, 'seeker');
    const dialog = page.locator('.confirm-body');
    // The question appears after the login without another tap on the menu, and nothing is
    // blacklisted until it is confirmed.
    await dialog.getByText('确认将该公司加入黑名单？').waitFor();
    await snap(phone, 'blacklist-confirm');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => phone.toasts).toContain('添加黑名单成功！');

    // back to the criteria tab and search again
    await detail.locator('.van-nav-bar__left').click();
    // Detail, summary and map lie on top of each other and are closed in that order to reach the
    // search criteria again.
    await screen(page, 'jobbubble').locator('[aria-label="关闭"]').click();
    await screen(page, 'map').locator('.van-nav-bar__left').click();
    await expect.poll(() => screen(page, 'map').count()).toBe(0);
    const after = await openMap(phone);
    // An empty answer would satisfy the next check too, so other companies' positions must still
    // be found.
    expect(after.length).toBeGreaterThan(0);
    expect(after.some((p) => p.companyid === companyid)).toBe(false);

    // the demo seeker's blacklist is as seeded again for the journeys after this one
    const userId = await storedUserId(page);
    const list = await call(page, 'resultJ', { personaluserid: userId });
    const entry = (list.resultData as Array<{ id: number; companyid: number }>).find(
      (e) => e.companyid === companyid,
    );
    // resultK removes by the id of the blacklist entry, which is why the list is fetched first. If
    // the company were not on it, reading the id would throw and fail the journey.
    expect((await call(page, 'resultK', { id: entry!.id })).resultStatus).toBe(0);
    await phone.close();
  });
});
