/*
 * Drives two emulated phones through the life of one job position: the employer publishes, renames
 * and withdraws it, and a seeker searches the map around the company after the publishing and
 * after the withdrawal. Each change is checked both in the service's answer and in the list on
 * screen. The steps of the single test build on each other, and the final list is compared with
 * the titles read at the start.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { passWelcome, touchHold, useBrowser, type Phone } from './harness';
import { DEMO_EMPLOYER, logIn, screen, snapAfterToast } from './steps';

const b = useBrowser();

/** where the service's geocoder places the demo company's address, in Baidu coordinates */
const COMPANY = { lng: 116.482682, lat: 39.94207 };
/**
 * gcoord takes and returns longitude first. The phone reports WGS-84, so the Baidu point is
 * converted; used as it stands, it would put the seeker several hundred metres or more away from
 * the door.
 */
const [lng, lat] = gcoord.transform([COMPANY.lng, COMPANY.lat], gcoord.BD09, gcoord.WGS84);
/** a seeker standing at the company's door, as the phone's positioning reports it */
const AT_THE_COMPANY = { longitude: lng, latitude: lat };

const TITLE = '夜班保安';
const CHANGED = '夜班保安队长';

const patiently = { timeout: 20000 };
const sheet = (page: Page) => page.locator('.van-action-sheet').filter({ visible: true });

/**
 * Call this before the tap that sends the request: waitForResponse sees only later responses, so a
 * quick answer would be missed. The appended question mark ends the path, so that /jobget/resultA
 * does not also match a longer operation name starting the same way.
 */
const answerOf = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes(`${path}?`), patiently);

/** the demo employer logged in, on the published positions list */
async function employerOnList(): Promise<{ phone: Phone; list: Locator }> {
  const phone = await b.phone({ store: { city: '北京市' } });
  const { page } = phone;
  await page.goto(b.baseUrl());
  await passWelcome(page);
  await page.getByRole('tab', { name: '我' }).tap();
  await logIn(page, 'employer', DEMO_EMPLOYER);
  const me = screen(page, 'setting');
  await me.getByText('公司及职位发布').tap();
  const menu = screen(page, 'bpublishposition_set');
  const listed = answerOf(page, '/userget/resultAF');
  await menu.getByText('发布职位信息').tap();
  await listed;
  const list = screen(page, 'bpublishposition_set_positionlist');
  // An answer received is not yet a list drawn. Waiting for a first title keeps titles() from
  // reading an empty list, and needs the employer to have at least one position.
  await list.locator('.title').first().waitFor();
  return { phone, list };
}

const titles = (list: Locator) => list.locator('.title').allTextContents();

/** the chip of one of the form's lists */
const chip = (form: Locator, list: string, label: string) =>
  form.getByRole('region', { name: list }).getByRole('button', { name: label, exact: true });

interface Listed {
  id: number;
  title: string;
  companylongitude: number;
  companylatitude: number;
}

/** a seeker's map search around the phone; gives the positions the service answered */
async function searchMap(phone: Phone): Promise<Listed[]> {
  const { page } = phone;
  await page.getByRole('button', { name: '一公里' }).tap();
  const answer = answerOf(page, '/jobget/resultA');
  await page.getByRole('button', { name: '地图找工作' }).tap();
  const body = (await (await answer).json()) as { resultData?: Listed[] };
  // At least one label must appear, so this times out where no position is near. The search after
  // the withdrawal therefore relies on other positions around the company.
  await screen(page, 'map').locator('.zok-map-label').first().waitFor(patiently);
  return body.resultData ?? [];
}

async function back(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.van-nav-bar__left').tap();
  await expect.poll(() => screen(page, id).count(), patiently).toBe(0);
}

describe('an employer’s positions, as seekers find them', () => {
  it('publishes, changes and withdraws a position that a seeker finds at the company', async () => {
    const { phone: boss, list } = await employerOnList();
    const before = await titles(list);
    expect(before).toContain('中餐厨师');
    await snapAfterToast(boss, 'list');

    // a new position at the company's own address
    await list.locator('.van-nav-bar__right').tap();
    const form = screen(boss.page, 'bpublishposition_set_position');
    await form.getByPlaceholder('请正确填写贵公司详细地址').waitFor();
    expect(await form.getByPlaceholder('请正确填写贵公司详细地址').inputValue()).toBe(
      '北京市朝阳区建国路88号',
    );
    await snapAfterToast(boss, 'form-empty');
    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => boss.toasts, patiently).toContain('请填写职位名称。');
    await form.getByPlaceholder('请填写准确的职位名称').fill(TITLE);
    await chip(form, '职位类型（单选）', '司机/保安/后勤').tap();
    await chip(form, '工资待遇（单选）', '3000-5000元/月').tap();
    await chip(form, '福利待遇（多选）', '包吃').tap();
    await chip(form, '福利待遇（多选）', '五险一金').tap();
    await chip(form, '学历要求（单选）', '不限').tap();
    await chip(form, '工作经验（单选）', '1年以下').tap();
    await form.locator('textarea').fill('夜间巡逻，按时交接班');
    await snapAfterToast(boss, 'form-filled');
    const published = answerOf(boss.page, '/userget/resultAG');
    // One tap sets off both the publishing and the reload of the list, so both waits are
    // registered ahead of it.
    const relisted = answerOf(boss.page, '/userget/resultAF');
    await form.getByRole('button', { name: '提交' }).tap();
    expect(((await (await published).json()) as { resultStatus: number }).resultStatus).toBe(0);
    await relisted;
    await expect.poll(() => titles(list), patiently).toContain(TITLE);
    // find takes the first resultAG request, so this would also fail if the empty form submitted
    // earlier had sent one. The two benefits travel as one string each: codes joined by a space,
    // names by a comma.
    expect(boss.requests.find((r) => r.url.includes('/resultAG?'))?.para).toMatchObject({
      job_welfare_code: '02 01',
      job_welfare_name: '包吃,五险一金',
      companyaddress: '北京市朝阳区建国路88号',
    });
    await snapAfterToast(boss, 'list-added');

    // a seeker at the company's door finds it on the map, at the company
    const seeker = await b.phone({ geolocation: AT_THE_COMPANY });
    await seeker.page.goto(b.baseUrl());
    await passWelcome(seeker.page);
    const found = (await searchMap(seeker)).find((p) => p.title === TITLE);
    // Five digits allow a difference below 0.000005 degrees, about half a metre. The answer is
    // compared in Baidu coordinates, although the phone reported WGS-84. If the position is
    // missing, found is undefined and this fails too.
    expect(found?.companylongitude).toBeCloseTo(COMPANY.lng, 5);
    expect(found?.companylatitude).toBeCloseTo(COMPANY.lat, 5);
    await snapAfterToast(seeker, 'seeker-map');
    await screen(seeker.page, 'map').getByRole('button', { name: '职位列表' }).tap();
    const results = screen(seeker.page, 'contact');
    await results.locator('.job-row').filter({ hasText: TITLE }).waitFor(patiently);
    await snapAfterToast(seeker, 'seeker-map-list');
    // Closes the top screen first, so that the search buttons can be reached again for the second
    // searchMap.
    await back(seeker.page, 'contact');
    await back(seeker.page, 'map');

    // the employer renames it
    await list
      .locator('.title')
      .filter({ hasText: new RegExp(`^${TITLE}$`) })
      .tap();
    await form.getByPlaceholder('请填写准确的职位名称').waitFor();
    expect(await form.getByPlaceholder('请填写准确的职位名称').inputValue()).toBe(TITLE);
    expect(await chip(form, '福利待遇（多选）', '包吃').getAttribute('aria-pressed')).toBe('true');
    await form.getByPlaceholder('请填写准确的职位名称').fill(CHANGED);
    await snapAfterToast(boss, 'form-change');
    const changed = answerOf(boss.page, '/userget/resultAH');
    await form.getByRole('button', { name: '提交' }).tap();
    expect(((await (await changed).json()) as { resultStatus: number }).resultStatus).toBe(0);
    await expect.poll(() => titles(list), patiently).toContain(CHANGED);
    // toContain compares whole titles here, so 夜班保安队长 does not count as 夜班保安.
    expect(await titles(list)).not.toContain(TITLE);

    // and withdraws it with a long press
    const row = list.locator('.van-cell').filter({ hasText: CHANGED });
    const finger = await touchHold(boss.page, row);
    await sheet(boss.page).getByText('确认要撤销该职位信息吗？').waitFor(patiently);
    // The finger stays down until the sheet shows, so it is the hold that opens it and not the
    // release. It is lifted before the sheet's button is tapped.
    await finger.lift();
    await snapAfterToast(boss, 'withdraw-sheet');
    const withdrawn = answerOf(boss.page, '/userget/resultAI');
    await sheet(boss.page).getByRole('button', { name: '撤销' }).tap();
    expect(((await (await withdrawn).json()) as { resultStatus: number }).resultStatus).toBe(0);
    await expect.poll(() => titles(list), patiently).not.toContain(CHANGED);
    // Both sides are sorted because the order of the list is not checked; before is copied since
    // sort changes an array in place.
    expect((await titles(list)).sort()).toEqual([...before].sort());
    await snapAfterToast(boss, 'list-withdrawn');

    // the seeker's next search no longer has it
    const again = await searchMap(seeker);
    expect(again.map((p) => p.title)).not.toContain(CHANGED);
    expect(again.map((p) => p.title)).not.toContain(TITLE);
    await snapAfterToast(seeker, 'seeker-map-after');
    await seeker.close();
    await boss.close();
  });
});
