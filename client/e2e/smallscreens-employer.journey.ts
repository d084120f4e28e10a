/*
 * Walks the demo employer through login, profile, company and positions, received applications and
 * talent search, checking the controls and text of the screens on the way. A screen is first
 * waited for by some content of its own, then examined by `look`, then left with `back`. The
 * faults gather in one record for the whole pass and are asserted at the end, so a fault on an
 * early screen does not keep the later ones from being looked at. The steps depend on their order:
 * each section starts from the employer's own tab, which the section before must have returned to.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { passWelcome, useBrowser } from './harness';
import { PASSES, back, check, expectNoFaults, screen, type Fault } from './smallScreens';

const b = useBrowser();

/**
 * The path is resolved from this folder, not from where the tests were started. The cast checks
 * nothing at run time.
 */
const defaults = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../zokly.defaults.json'), 'utf8'),
) as { demoEmployer: string };
/**
 * `||` rather than `??`, so a variable set to empty text also falls back to the defaults. The
 * value is number and password joined by a colon, and only the first two parts are taken: 'a:b:c'
 * would give 'a' and 'b', so the password cannot hold a colon.
 */
const [NUMBER, PASSWORD] = (process.env.ZOKLY_DEMO_EMPLOYER || defaults.demoEmployer).split(':');

/** the demo employer's position the demo seeker applied to, and the seeker's name */
const APPLIED_TO = '中餐厨师';
const SEEKER_NAME = '李明';

/** the profile rows and the hint each change screen opens with */
const CHANGE_SCREENS: Array<[row: string, id: string, hint: string]> = [
  ['nikename', 'bmyinfo_nikename', '好名字可以让你的朋友更容易记住你。'],
  ['mobil', 'bmyinfo_mobil', '及时更新您的手机号可以让企业更快的找到您。'],
  ['qq', 'bmyinfo_qq', '及时更新您的QQ号可以让更多的朋友分享你的成功。'],
  ['companyname', 'bmyinfo_companyname', '请正确填写贵公司的全称。'],
  ['companyaddress', 'bmyinfo_companyaddress', '请正确填写贵公司的地址。'],
  ['companyintroduction', 'bmyinfo_companyintroduce', '请填写贵公司的简介。'],
];

/** a list of seekers once it has asked for the page after its first, which does not fill it */
const pulled = (list: Locator) => list.locator('.van-list__loading').waitFor({ state: 'hidden' });

// Only looks: every form is left without saving, so the demo employer's profile, company,
// positions and invitations stay as the other journeys expect them.
describe("the employer's screens with text at 130 %", () => {
  // Two widths times two ways of enlarging the text make four passes, each with a phone and a
  // login of its own.
  it.each(PASSES)(
    'have controls a thumb can hit and buttons whose text fits at $width px with $name',
    async ({ width, tag, options }) => {
      // the city a located phone keeps, which the position form starts from
      const store = { city: '北京市', ...options.store };
      // `store` comes after the spread on purpose: the pass's own store would otherwise replace
      // the merged one and lose the city. In the theme pass the phone starts with both the city
      // and the text size.
      const phone = await b.phone({ width, ...options, store });
      const { page } = phone;
      const faults: Record<string, Fault[]> = {};
      // The tag goes into the picture's name but not into the key of the faults: 'login' at 320 px
      // is pictured as small320-login in one pass and small320-large-login in the other, so
      // neither overwrites the other.
      const look = async (name: string, id: string) =>
        void (faults[name] = await check(phone, `${tag}${name}`, id));

      await page.goto(b.baseUrl());
      await passWelcome(page);
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      const login = screen(page, 'login');
      await login.getByRole('tab', { name: '招聘者' }).tap();
      // The filter is applied anew at each use, so the fields and the button below belong to
      // whichever form the chosen tab shows.
      const form = login.locator('form').filter({ visible: true });
      await form.getByPlaceholder('请输入手机号码').fill(NUMBER);
      await form.getByPlaceholder('请输入密码').fill(PASSWORD);
      await look('login', 'login');
      await form.getByRole('button', { name: '招聘者登录' }).tap();
      const me = screen(page, 'setting');
      await me.getByText('找人才').waitFor();
      await look('employer-tab-me', 'index');

      // the profile and its change screens
      await me.getByText(/^昵称：/).tap();
      const bmyinfo = screen(page, 'bmyinfo');
      await bmyinfo.locator('[data-row=companyintroduction]').waitFor();
      await look('bmyinfo', 'bmyinfo');
      // Row and screen id are listed separately because one cannot be derived from the other: the
      // row companyintroduction opens bmyinfo_companyintroduce. Each turn ends back on the
      // profile, where the next row is tapped.
      for (const [row, id, hint] of CHANGE_SCREENS) {
        await bmyinfo.locator(`[data-row=${row}]`).tap();
        await screen(page, id).getByText(hint).waitFor();
        await look(id, id);
        await back(page, id);
      }
      await back(page, 'bmyinfo');

      // the company and its positions
      await me.getByText('公司及职位发布').tap();
      const menu = screen(page, 'bpublishposition_set');
      await menu.getByText('发布公司信息').waitFor();
      await look('publish-menu', 'bpublishposition_set');
      await menu.getByText('发布公司信息').tap();
      const company = screen(page, 'bpublishposition_set_companyandphoto');
      await company.getByPlaceholder('请正确填写贵公司全称').waitFor();
      // Waiting for the picture as well as the field lets it take up its room before the boxes are
      // measured.
      await company.locator('img[alt=公司图片]').waitFor();
      await look('company', 'bpublishposition_set_companyandphoto');
      await back(page, 'bpublishposition_set_companyandphoto');
      await menu.getByText('发布职位信息').tap();
      const positions = screen(page, 'bpublishposition_set_positionlist');
      await positions.locator('.title').first().waitFor();
      await look('positions', 'bpublishposition_set_positionlist');
      await positions.locator('.title').filter({ hasText: APPLIED_TO }).tap();
      const position = screen(page, 'bpublishposition_set_position');
      await position.getByPlaceholder('请填写准确的职位名称').waitFor();
      await look('position', 'bpublishposition_set_position');
      // The screens are left innermost first, each named by its own id, until the employer's tab
      // is in front again for the next section.
      await back(page, 'bpublishposition_set_position');
      await back(page, 'bpublishposition_set_positionlist');
      await back(page, 'bpublishposition_set');

      // the applications received, an applicant's resume and the invitation form
      await me.getByText('收到的求职申请').tap();
      const received = screen(page, 'received_apply_positionlist');
      await received.getByText(APPLIED_TO).waitFor();
      await look('received-positions', 'received_apply_positionlist');
      await received.getByText(APPLIED_TO).tap();
      const applicants = screen(page, 'received_apply_record');
      await applicants.getByText(SEEKER_NAME).first().waitFor();
      // The name is waited for first, because a loading row that has not appeared yet counts as
      // hidden too. Without this wait the check could measure a list that is still loading.
      await pulled(applicants);
      await look('applicants', 'received_apply_record');
      await applicants.getByText(SEEKER_NAME).first().tap();
      const resume = screen(page, 'personalresume');
      await resume.getByText('工作经验').waitFor();
      await look('applicant-resume', 'personalresume');
      await resume.getByRole('tab', { name: '视频简历' }).tap();
      await resume.getByRole('button', { name: '浏览' }).waitFor();
      await look('applicant-resume-video', 'personalresume');
      // The visible filter narrows the match to the button on the tab in front; a tap on a locator
      // that matches several elements fails.
      await resume.getByRole('button', { name: '邀请他/她' }).filter({ visible: true }).tap();
      const invitation = screen(page, 'sendinterview');
      await invitation.getByText('预约他/她面试').waitFor();
      await look('invitation', 'sendinterview');
      await back(page, 'sendinterview');
      await back(page, 'personalresume');
      await back(page, 'received_apply_record');
      await back(page, 'received_apply_positionlist');

      // talent search, a seeker found and the invitation with a position to choose
      await me.getByText('找人才').tap();
      const find = screen(page, 'find_personal');
      await find.getByText('职位相关').waitFor();
      await look('find', 'find_personal');
      // The seeker already met as an applicant is searched for by name. This path has resume and
      // invitation screens with ids of their own, so they are examined separately.
      await find.getByPlaceholder('请输入关键字').fill(SEEKER_NAME);
      await find.getByRole('button', { name: '查找' }).tap();
      const found = screen(page, 'find_personal_list');
      await found.getByText(SEEKER_NAME).first().waitFor();
      await pulled(found);
      await look('found', 'find_personal_list');
      await found.getByText(SEEKER_NAME).first().tap();
      const foundResume = screen(page, 'finded_personal_resume');
      await foundResume.getByText(`${SEEKER_NAME}的简历`).waitFor();
      await look('found-resume', 'finded_personal_resume');
      await foundResume.getByRole('tab', { name: '视频简历' }).tap();
      await foundResume.getByRole('button', { name: '浏览' }).waitFor();
      await look('found-resume-video', 'finded_personal_resume');
      await foundResume.getByRole('button', { name: '邀请他/她' }).filter({ visible: true }).tap();
      const choose = screen(page, 'finded_send_interview');
      // Options of a closed select do not count as visible, so the wait asks for `attached`. Index
      // 1 is the second option: the check starts once the select holds more than its first entry.
      await choose
        .locator('select[aria-label="职位名"] option')
        .nth(1)
        .waitFor({ state: 'attached' });
      await look('found-invitation', 'finded_send_interview');
      await back(page, 'finded_send_interview');

      // The tag keeps the reports of the two passes at one width apart:
      // small320-employer-faults.json and small320-large-employer-faults.json. The report is
      // written before the assertion, so it is there when the pass fails.
      expectNoFaults(`small${width}-${tag}employer-faults.json`, faults);
      await phone.close();
    },
  );
});
