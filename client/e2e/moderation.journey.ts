import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { resolve } from 'node:path';
import { isCreditCode } from '@zokly/protocol';
import { nextFrames, passWelcome, settled, useBrowser, type Desk, type Phone } from './harness';
import {
  call,
  choose,
  DEMO_EMPLOYER,
  freshNumber,
  logIn,
  registerSeeker,
  screen,
  snap,
  snapAfterToast,
  stored,
  storedUserId,
} from './steps';
import { act, addStaff, consoleLogIn, queueRows, staffCall } from './staff';

const b = useBrowser();

/** where the service's geocoder places the demo company's address, in Baidu coordinates */
const COMPANY = { lng: 116.482682, lat: 39.94207 };
const [lng, lat] = gcoord.transform([COMPANY.lng, COMPANY.lat], gcoord.BD09, gcoord.WGS84);
/** a phone standing at the demo company's door */
const AT_THE_COMPANY = { longitude: lng, latitude: lat };

const patiently = { timeout: 20000 };

const answerOf = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes(`${path}?`), patiently);

/** a title nobody else publishes in this run: the journeys share one database */
const titleOwn = (words: string) => `${words}${String(Date.now() % 1000).padStart(3, '0')}`;

/** a picture of the console, named after this journey file */
async function deskShot(desk: Desk, name: string): Promise<void> {
  await nextFrames(desk.page);
  await settled(desk.page.locator('body'));
  await desk.shot(`moderation-console-${name}`);
}

/** a picture of a phone once the screen that just came up has stopped moving */
async function phoneShot(phone: Phone, name: string, still: Locator): Promise<void> {
  await nextFrames(phone.page);
  await snapAfterToast(phone, name, still);
}

/** a unified social credit code nobody else uses: 17 characters and their check character */
function creditCode(): string {
  const body = `91110105MA${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const check = [...'0123456789ABCDEFGHJKLMNPQRTUWXY'].find((c) => isCreditCode(body + c));
  if (!check) throw new Error('no check character');
  return body + check;
}

const PHOTO = resolve(import.meta.dirname, 'fixtures/work-photo.jpg');

interface Listed {
  id: number;
  title: string;
  companyid: number;
  companyname: string;
}

/** the demo employer's company, as the service seeds it */
const DEMO_COMPANY = '鑫盛餐饮管理有限公司';

/** the demo employer logged in on the list of the company's positions */
async function employerOnList(): Promise<{ boss: Phone; list: Locator }> {
  const boss = await b.phone({ store: { city: '北京市' } });
  const { page } = boss;
  await page.goto(b.baseUrl());
  await passWelcome(page);
  await page.getByRole('tab', { name: '我' }).tap();
  await logIn(page, 'employer', DEMO_EMPLOYER);
  await openPositionList(boss);
  return { boss, list: screen(page, 'bpublishposition_set_positionlist') };
}

/** 公司及职位发布, then 发布职位信息: the list as the service answers it now */
async function openPositionList(boss: Phone): Promise<void> {
  const { page } = boss;
  await screen(page, 'setting').getByText('公司及职位发布').tap();
  const listed = answerOf(page, '/userget/resultAF');
  await screen(page, 'bpublishposition_set').getByText('发布职位信息').tap();
  await listed;
  await screen(page, 'bpublishposition_set_positionlist').locator('.title').first().waitFor();
}

const chip = (form: Locator, list: string, label: string) =>
  form.getByRole('region', { name: list }).getByRole('button', { name: label, exact: true });

/** A position published through the phone's form; resolves on the list showing it. */
async function publish(boss: Phone, list: Locator, title: string, text: string): Promise<void> {
  const { page } = boss;
  await list.locator('.van-nav-bar__right').tap();
  const form = screen(page, 'bpublishposition_set_position');
  const address = form.getByPlaceholder('请正确填写贵公司详细地址');
  await expect.poll(() => address.inputValue(), patiently).not.toBe('');
  await form.getByPlaceholder('请填写准确的职位名称').fill(title);
  await chip(form, '职位类型（单选）', '司机/保安/后勤').tap();
  await chip(form, '工资待遇（单选）', '3000-5000元/月').tap();
  await chip(form, '福利待遇（多选）', '包住').tap();
  await chip(form, '学历要求（单选）', '不限').tap();
  await chip(form, '工作经验（单选）', '1年以下').tap();
  await form.locator('textarea').fill(text);
  const published = answerOf(page, '/userget/resultAG');
  await form.getByRole('button', { name: '提交' }).tap();
  await published.catch(() => expect(boss.toasts).toEqual([]));
  expect(((await (await published).json()) as { resultStatus: number }).resultStatus).toBe(0);
  await expect.poll(() => list.locator('.title').allTextContents(), patiently).toContain(title);
}

/** A phone at the demo company's door, on the criteria tab; a seeker of its own when asked. */
async function seekerAtCompany(login: boolean): Promise<Phone> {
  const phone = await b.phone({ geolocation: AT_THE_COMPANY });
  const { page } = phone;
  await page.goto(b.baseUrl());
  await passWelcome(page);
  if (login) {
    await registerSeeker(page);
    await page.getByRole('tab', { name: '找工作', exact: true }).tap();
  }
  await page.getByRole('button', { name: '地图找工作' }).waitFor();
  return phone;
}

/** the map searched within a kilometre: the positions the service answered */
async function searchMap(phone: Phone, radius = '一公里'): Promise<Listed[]> {
  const { page } = phone;
  await page.getByRole('button', { name: radius }).tap();
  const answer = answerOf(page, '/jobget/resultA');
  await page.getByRole('button', { name: '地图找工作' }).tap();
  const body = (await (await answer).json()) as { resultData?: Listed[] };
  await screen(page, 'map').locator('.zok-map-label').first().waitFor(patiently);
  return body.resultData ?? [];
}

/** from the map, the list of what it found */
async function mapList(page: Page): Promise<Locator> {
  await screen(page, 'map').getByRole('button', { name: '职位列表' }).tap();
  const results = screen(page, 'contact');
  await results.locator('.job-row').first().waitFor(patiently);
  return results;
}

async function back(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.van-nav-bar__left').first().tap();
  await expect.poll(() => screen(page, id).count(), patiently).toBe(0);
}

/** a row of a list, by the position's title */
const row = (list: Locator, title: string, company = '') =>
  list.locator('.job-row').filter({ hasText: title }).filter({ hasText: company });

/** a tap on a row of the list: the detail loaded and shown */
async function openRow(page: Page, list: Locator, title: string, company = ''): Promise<Locator> {
  await row(list, title, company).tap();
  const detail = screen(page, 'jobDetail');
  await detail.locator('.job-title').filter({ hasText: title }).waitFor(patiently);
  return detail;
}

describe('staff act on what seekers see, from the console', () => {
  it('takes down a reported position, which leaves every phone and shows the employer why', async () => {
    const title = titleOwn('仓库搬运工');
    const why = '收取求职者押金';
    const { boss, list } = await employerOnList();
    await publish(boss, list, title, '日结，包住，搬运货物');

    // a seeker at the company reports it in two taps
    const reporter = await seekerAtCompany(true);
    const found = (await searchMap(reporter)).find((p) => p.title === title);
    expect(found).toBeDefined();
    const detail = await openRow(reporter.page, await mapList(reporter.page), title);
    const sent = reporter.page.waitForResponse((r) => r.url().includes('/zoksafe/report'));
    await detail.locator('.safety-line').getByRole('button', { name: '举报' }).tap();
    await detail
      .locator('.report-sheet .van-action-sheet__item')
      .filter({ hasText: '收取押金或费用' })
      .tap();
    await sent;
    await expect.poll(() => reporter.toasts).toContain('举报已提交，我们会尽快处理');

    // another phone has the position in its list, and opens it once
    const watcher = await seekerAtCompany(false);
    expect((await searchMap(watcher)).map((p) => p.title)).toContain(title);
    const stale = await mapList(watcher.page);
    await openRow(watcher.page, stale, title);
    await back(watcher.page, 'jobDetail');

    // a staff member, made with the staff command, signs in with a one-time code
    const desk = await b.desk();
    await consoleLogIn(desk, await addStaff());
    await expect
      .poll(() => queueRows(desk.page), patiently)
      .toContainEqual(expect.stringContaining(title));
    const entry = desk.page.locator('.queue-row').filter({ hasText: title });
    await expect.poll(() => entry.textContent()).toContain('收取押金或费用 × 1');
    await deskShot(desk, 'queue');
    await entry.click();
    await desk.page.getByText('日结，包住，搬运货物').waitFor();
    await deskShot(desk, 'item');
    await act(desk.page, '下架', why);
    await desk.page
      .locator('.el-tag')
      .filter({ hasText: `已下架：${why}` })
      .waitFor();
    await deskShot(desk, 'taken-down');
    // the audit log says who did it and why
    await desk.page.getByRole('menuitem', { name: '审计日志' }).click();
    const logged = desk.page.locator('.el-table__row').filter({ hasText: why });
    await expect.poll(() => logged.first().textContent(), patiently).toContain('下架');
    // the staff member's name on one line, as tall as the time beside it
    const heights = await logged
      .first()
      .locator('.cell')
      .evaluateAll((cells) => cells.slice(0, 2).map((c) => c.getBoundingClientRect().height));
    expect(heights[1]).toBe(heights[0]);
    await deskShot(desk, 'audit');

    // the other phone: its old list row opens nothing, and no search finds the position
    await row(stale, title).tap();
    await expect
      .poll(() => watcher.toasts, patiently)
      .toContain('取得职位详细信息失败！请稍后重试。');
    await snap(watcher, 'refused-detail');
    if (await screen(watcher.page, 'jobDetail').count()) await back(watcher.page, 'jobDetail');
    await back(watcher.page, 'contact');
    await back(watcher.page, 'map');
    const again = await searchMap(watcher);
    expect(again.map((p) => p.id)).not.toContain(found?.id);
    await mapList(watcher.page);
    expect(await screen(watcher.page, 'contact').locator('.job-row').allTextContents()).not.toEqual(
      expect.arrayContaining([expect.stringContaining(title)]),
    );

    // the employer's list says why
    await back(boss.page, 'bpublishposition_set_positionlist');
    await back(boss.page, 'bpublishposition_set');
    await openPositionList(boss);
    const down = list.locator('.van-cell').filter({ hasText: title });
    await expect.poll(() => down.locator('.taken-down').textContent()).toBe(`已下架：${why}`);
    await phoneShot(boss, 'employer-taken-down', list);

    // the position made for the journey goes: restored, then withdrawn by its employer
    const restored = await staffCall(desk.page, 'act', {
      action: 'restore',
      kind: 'position',
      itemId: String(found?.id),
      reason: '旅程结束',
    });
    expect(restored.resultStatus).toBe(0);
    expect((await call(boss.page, 'userget', 'resultAI', { id: found?.id })).resultStatus).toBe(0);
    for (const phone of [reporter, watcher, boss, desk]) await phone.close();
  });

  it('flags a position that asks for a 服装费 at publishing: its detail warns, staff see the flag', async () => {
    const title = titleOwn('商场导购');
    const { boss, list } = await employerOnList();
    await publish(boss, list, title, '上岗前需交服装费200元，统一着装');

    const seeker = await seekerAtCompany(false);
    await searchMap(seeker);
    const detail = await openRow(seeker.page, await mapList(seeker.page), title);
    const warning = detail.locator('.fee-warning');
    await expect
      .poll(() => warning.textContent())
      .toContain('该职位含有收费内容，正在审核中，请勿向任何人支付费用');
    await expect
      .poll(() => detail.locator('.safety-line').textContent())
      .toContain('正规企业不会以任何名义收取费用，遇到收费请举报');
    await phoneShot(seeker, 'fee-warning', detail);

    const desk = await b.desk();
    await consoleLogIn(desk, await addStaff());
    await desk.page.locator('.el-radio-button').filter({ hasText: '收费词待审' }).click();
    const entry = desk.page.locator('.queue-row').filter({ hasText: title });
    await expect
      .poll(() => queueRows(desk.page), patiently)
      .toContainEqual(expect.stringContaining(title));
    expect(await entry.locator('.el-tag').first().textContent()).toContain('收费词待审');
    await deskShot(desk, 'flagged-queue');
    await entry.click();
    await desk.page.locator('.el-tag').filter({ hasText: '含收费词：服装费' }).waitFor();
    await deskShot(desk, 'flagged-item');

    // staff clear it: the next look at the detail no longer warns
    await act(desk.page, '解除收费标记', '服装由公司免费提供，已与企业核实');
    await back(seeker.page, 'jobDetail');
    const again = await openRow(seeker.page, screen(seeker.page, 'contact'), title);
    await again.locator('.safety-line').waitFor();
    expect(await again.locator('.fee-warning').count()).toBe(0);

    const id = (await searchMapAgain(seeker)).find((p) => p.title === title)?.id;
    expect((await call(boss.page, 'userget', 'resultAI', { id })).resultStatus).toBe(0);
    for (const phone of [seeker, boss, desk]) await phone.close();
  });

  it('verifies the demo company from its code and licence: 已认证 on the detail and the list, and 只看认证企业 lists only it', async () => {
    const { boss } = await employerOnList();
    const { page } = boss;
    await back(page, 'bpublishposition_set_positionlist');
    await screen(page, 'bpublishposition_set').getByText('企业认证').tap();
    const form = screen(page, 'bcompany_verification');
    await form.getByText('认证状态').waitFor();
    const code = creditCode();
    await form.getByPlaceholder('请填写18位统一社会信用代码').fill(code);
    await form.locator('.licence-picture').tap();
    await choose(page, page.locator('.van-action-sheet').getByText('相册', { exact: true }), PHOTO);
    await form.locator('.licence-picture img').waitFor();
    // the chooser's sheet has gone, and its shade with it
    await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0);
    await phoneShot(boss, 'verification-filled', form);
    const sent = page.waitForResponse((r) => r.url().includes('/zoksafe/verify'));
    await form.getByRole('button', { name: '提交' }).tap();
    await sent;
    await expect.poll(() => form.locator('.state').textContent()).toContain('审核中');
    await phoneShot(boss, 'verification-pending', form);

    const desk = await b.desk();
    await consoleLogIn(desk, await addStaff());
    await desk.page.locator('.el-radio-button').filter({ hasText: '认证申请' }).click();
    const entry = desk.page.locator('.queue-row').filter({ hasText: DEMO_COMPANY });
    await expect
      .poll(() => queueRows(desk.page), patiently)
      .toContainEqual(expect.stringContaining(DEMO_COMPANY));
    await entry.click();
    const company = decodeURIComponent(new URL(desk.page.url()).hash.split('/').pop() ?? '');
    await desk.page.getByText(code).waitFor();
    await desk.page.locator('.licence img').waitFor();
    await deskShot(desk, 'verification-item');
    await act(desk.page, '通过认证', '代码与营业执照一致');
    await desk.page.getByRole('cell', { name: '已认证', exact: true }).first().waitFor();
    await deskShot(desk, 'verified');

    try {
      // a seeker nearby sees 已认证 in the list and on the detail
      const seeker = await seekerAtCompany(false);
      // far enough to reach other companies too
      const found = await searchMap(seeker, '五公里');
      const demo = found.filter((p) => p.companyname === DEMO_COMPANY);
      const others = found.filter((p) => p.companyname !== DEMO_COMPANY);
      expect(demo.length).toBeGreaterThan(0);
      expect(others.length).toBeGreaterThan(0);
      const results = await mapList(seeker.page);
      // the demo company's rows say 已认证, and no other company's does
      const rows = results.locator('.job-row');
      const demoRows = rows.filter({ hasText: DEMO_COMPANY });
      await demoRows.first().getByText('已认证').waitFor();
      expect(await rows.filter({ hasNotText: DEMO_COMPANY }).count()).toBeGreaterThan(0);
      expect(await rows.filter({ hasText: '已认证' }).count()).toBe(await demoRows.count());
      await phoneShot(seeker, 'verified-list', results);
      const detail = await openRow(seeker.page, results, demo[0].title, DEMO_COMPANY);
      await detail.locator('.van-nav-bar').getByText('已认证').waitFor();
      await phoneShot(seeker, 'verified-detail', detail);
      await back(seeker.page, 'jobDetail');
      await back(seeker.page, 'contact');
      await back(seeker.page, 'map');

      // 只看认证企业: the next search lists the verified company alone
      const only = seeker.page.getByRole('switch', { name: '只看认证企业' });
      await only.scrollIntoViewIfNeeded();
      await only.tap();
      await expect.poll(() => only.getAttribute('aria-checked')).toBe('true');
      const verifiedOnly = await searchMap(seeker, '五公里');
      expect(verifiedOnly.length).toBeGreaterThan(0);
      expect(new Set(verifiedOnly.map((p) => p.companyname))).toEqual(new Set([DEMO_COMPANY]));
      const onlyList = await mapList(seeker.page);
      const onlyRows = onlyList.locator('.job-row');
      await expect.poll(() => onlyRows.count()).toBe(verifiedOnly.length);
      expect(await onlyRows.filter({ hasText: '已认证' }).count()).toBe(verifiedOnly.length);
      await phoneShot(seeker, 'verified-only-list', onlyList);
      await seeker.close();
    } finally {
      // the demo company goes back to unverified for the journeys that follow
      const undone = await staffCall(desk.page, 'act', {
        action: 'refuseVerification',
        kind: 'company',
        itemId: company,
        reason: '旅程结束，恢复未认证',
      });
      expect(undone.resultStatus).toBe(0);
    }
    await boss.close();
    await desk.close();
  });

  it('suspends an account for days: its open session and a new login are refused until then', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    const number = freshNumber();
    await registerSeeker(page, number, 'abc12345');
    const id = await storedUserId(page);

    const desk = await b.desk();
    await consoleLogIn(desk, await addStaff());
    await desk.page.goto(`${b.baseUrl()}/console/#/item/user/${id}`);
    await desk.page.getByText(number).first().waitFor();
    await act(desk.page, '暂停账号', '多次发布虚假招聘信息', 3);
    const tag = desk.page.locator('.el-tag').filter({ hasText: '账号暂停至' });
    await tag.waitFor();
    const until = /\d{4}-\d{2}-\d{2}/.exec((await tag.textContent()) ?? '')?.[0];
    expect(until).toBe(inThreeDays());
    await deskShot(desk, 'suspended');
    const refusal = `账号已被暂停使用至${until}`;

    // the phone's session is refused at its next request: dropped, and the login comes up
    await screen(page, 'setting').getByText('公司黑名单').tap();
    await expect.poll(() => phone.toasts, patiently).toContain(refusal);
    const login = screen(page, 'login');
    await login.getByText('求职者登录').first().waitFor();
    expect(await stored(page, 'zokToken')).toBeNull();
    await snap(phone, 'suspended-session');

    // and so is a new login, in the service's words
    const form = login.locator('form').filter({ visible: true });
    await form.getByPlaceholder('请输入手机号码').fill(number);
    await form.getByPlaceholder('请输入密码').fill('abc12345');
    await form.getByRole('button', { name: '求职者登录' }).tap();
    const message = page.locator('.van-dialog__message');
    await expect.poll(() => message.textContent(), patiently).toBe(refusal);
    await phoneShot(phone, 'suspended-login', page.locator('.van-dialog'));
    expect(await stored(page, 'zokToken')).toBeNull();
    await phone.close();
    await desk.close();
  });
});

/** the map searched again from the list: what the service answers now */
async function searchMapAgain(phone: Phone): Promise<Listed[]> {
  await back(phone.page, 'jobDetail');
  await back(phone.page, 'contact');
  await back(phone.page, 'map');
  return searchMap(phone);
}

/** the day three days from today in China, as a suspension of three days ends */
function inThreeDays(): string {
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  return new Date(Date.parse(`${today}T00:00:00Z`) + 3 * 86_400_000).toISOString().slice(0, 10);
}
