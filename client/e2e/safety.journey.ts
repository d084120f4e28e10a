/*
 * Drives two journeys around the fee warning on a position's detail: a report sent and then
 * repeated, and the screens involved looked over on a narrow phone with enlarged text. Both begin
 * with seekerAtCriteria and go on with openDetail, which needs the criteria tab in front because
 * it starts by tapping the map button there. The first journey holds the id from openDetail
 * against what the report request carried. The second collects faults by screen name, turns the
 * same phone from seeker to employer halfway, and asserts once everything has been looked at.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, settled, useBrowser, type Phone } from './harness';
import { openFreeLabel, registerEmployer, registerSeeker, screen, snapAfterToast } from './steps';
import { back, check, expectNoFaults, type Fault } from './smallScreens';

const b = useBrowser();

const SAFETY_LINE = '正规企业不会以任何名义收取费用，遇到收费请举报';

/** a seeker of the journey's own on the criteria tab: reports of the demo seeker stay unmade */
async function seekerAtCriteria(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.goto(b.baseUrl());
  await passWelcome(page);
  await registerSeeker(page);
  await page.getByRole('tab', { name: '找工作', exact: true }).tap();
  await page.getByRole('button', { name: '地图找工作' }).waitFor();
}

/** 地图找工作, a label's summary, then its detail: gives the detail and the position's id */
async function openDetail(page: Page): Promise<{ detail: Locator; id: string }> {
  await page.getByRole('button', { name: '地图找工作' }).tap();
  const bubble = await openFreeLabel(page);
  // The wait is set up before the tap and awaited after it: a response that arrives before anyone
  // listens would be missed.
  const loaded = page.waitForResponse((r) => r.url().includes('/jobget/resultC?'));
  await bubble.getByText('点击查看详情>>').tap();
  // The id is taken from the page's own request, whose `para` is JSON text: `{"id":7}` ends up as
  // '7'. It is made a string because the report's itemId is compared with it by type as well as
  // value.
  const asked = new URL((await loaded).url()).searchParams.get('para') ?? '{}';
  const detail = screen(page, 'jobDetail');
  await detail.locator('.job-title').waitFor();
  return { detail, id: String((JSON.parse(asked) as { id: unknown }).id) };
}

/**
 * Kept to `.report-sheet` because the menu's rows carry the same item class. The locator is looked
 * up when used, so it can be built before the sheet opens.
 */
const reason = (detail: Locator, name: string) =>
  detail.locator('.report-sheet .van-action-sheet__item').filter({ hasText: name });

describe('reports and the line about fees in the browser', () => {
  it('lets a seeker report a position for 收取押金或费用 in two taps from the line about fees', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await seekerAtCriteria(phone);
    const { detail, id } = await openDetail(page);
    const line = detail.locator('.safety-line');
    await expect.poll(() => line.textContent()).toContain(SAFETY_LINE);

    const sent = page.waitForResponse((r) => r.url().includes('/zoksafe/report'));
    await line.getByRole('button', { name: '举报' }).tap();
    await reason(detail, '收取押金或费用').tap();
    await sent;
    await expect.poll(() => phone.toasts).toContain('举报已提交，我们会尽快处理');
    const reports = phone.requests.filter((r) => r.url.includes('/zoksafe/report'));
    // Comparing the whole list also proves that exactly one report request has gone out so far, so
    // this has to stay ahead of the second report below.
    expect(reports.map((r) => [r.para.kind, r.para.itemId, r.para.reason])).toEqual([
      ['position', id, '收取押金或费用'],
    ]);
    await snapAfterToast(phone, 'safety-reported');

    // the same position again, from the menu: one open report per item
    await detail.getByRole('button', { name: '菜单' }).tap();
    await detail.locator('.van-action-sheet__item').filter({ hasText: '举报' }).tap();
    await reason(detail, '收取押金或费用').tap();
    // The refusal has a text of its own, so the toast of the first report cannot satisfy this
    // poll.
    await expect.poll(() => phone.toasts).toContain('您已举报过，我们正在处理');
    await phone.close();
  });

  it.each([390, 320])(
    'shows the line, the reasons, the note and the verification whole at %i px with text at 130 %',
    async (width) => {
      const phone = await b.phone({ width, textScale: 1.3 });
      const { page } = phone;
      const faults: Record<string, Fault[]> = {};
      // The name keys the faults and the picture, the id picks the screen to examine: 'criteria'
      // at 320 px gives the picture small320-safety-criteria. A name used twice would replace the
      // earlier faults.
      const look = async (name: string, id: string) =>
        void (faults[name] = await check(phone, `safety-${name}`, id));

      await seekerAtCriteria(phone);
      await page.getByRole('switch', { name: '只看认证企业' }).scrollIntoViewIfNeeded();
      await look('criteria', 'index');
      const { detail } = await openDetail(page);
      await look('job-detail', 'jobDetail');
      await detail.locator('.safety-line').getByRole('button', { name: '举报' }).tap();
      await reason(detail, '其他').waitFor();
      // a sheet lies over the whole screen: its pictures are looked at, the screen beneath is not
      await settled(detail.locator('.report-sheet'));
      await phone.shot(`small${width}-safety-reasons`);
      await reason(detail, '其他').tap();
      await detail.locator('.report-sheet').waitFor({ state: 'hidden' });
      const note = detail.locator('.report-note');
      await note.getByRole('button', { name: '提交' }).waitFor();
      // The note is filled in for the picture but never submitted, so this journey sends no
      // report.
      await note.locator('textarea').fill('要求先交三百元服装费才能上岗');
      await settled(note);
      await phone.shot(`small${width}-safety-report-note`);
      // A tap lands in the middle of its target by default, where the note may lie; 20,20 keeps to
      // the overlay's corner. The visible filter passes over overlays of closed popups still in
      // the page.
      await page
        .locator('.van-overlay')
        .filter({ visible: true })
        .tap({ position: { x: 20, y: 20 } });
      await expect.poll(() => note.isVisible()).toBe(false);
      await back(page, 'jobDetail');

      // an employer of the journey's own: the demo company's verification stays as seeded
      await page.context().clearCookies();
      await page.evaluate(() => localStorage.clear());
      await page.goto(b.baseUrl());
      await passWelcome(page);
      await registerEmployer(page);
      const me = screen(page, 'setting');
      await me.getByText('公司及职位发布').tap();
      const menu = screen(page, 'bpublishposition_set');
      await menu.getByText('企业认证').tap();
      const verification = screen(page, 'bcompany_verification');
      await verification.getByText('认证状态').waitFor();
      await look('verification', 'bcompany_verification');
      expectNoFaults(`small${width}-safety-faults.json`, faults);
      await phone.close();
    },
  );
});
