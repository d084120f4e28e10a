/*
 * Takes employers through their company form, position form and profile, comparing what the
 * screens show with what the service answers and what the phone sent. The first journey registers
 * a new employer, creates and then changes a company, and edits the profile. The second uses the
 * shared demo employer to show that a company and its position keep their place whatever city the
 * phone last searched in, and then puts the changed values back. Throughout, the wait for an
 * answer is started before the tap that causes it and read afterwards, so a quick answer is not
 * missed.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API_PATH } from '@zokly/protocol';
import type { Locator, Page, Response } from 'playwright-core';
import { passWelcome, useBrowser, type Phone } from './harness';
import {
  back,
  choose,
  DEMO_EMPLOYER,
  freshNumber,
  logIn,
  registerEmployer,
  screen,
  snap,
} from './steps';

const b = useBrowser();

const PHOTO = resolve(import.meta.dirname, 'fixtures/work-photo.jpg');
const PASSWORD = 'boss12345';

/** the service's answer to the next request of an operation */
const answerTo = (page: Page, op: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes(op));

/**
 * Takes the pending promise rather than a response, so a caller can start the wait, tap, and only
 * then read the status. In these journeys 0 means accepted and 1 refused.
 */
async function statusOf(response: Promise<Response>): Promise<number> {
  return ((await (await response).json()) as { resultStatus: number }).resultStatus;
}

/**
 * The screen must have left the page altogether; one that is merely hidden would still be counted.
 */
async function goneFrom(page: Page, id: string): Promise<void> {
  await expect.poll(() => screen(page, id).count()).toBe(0);
}

/** the photo sheet's album button hands the file input the fixture, as a phone's chooser would */
async function pickFromAlbum(page: Page, photo: Locator, upload: string): Promise<void> {
  // The sheet has to be open before its album button can be used, and the upload is listened for
  // before the file is chosen, because picking a photo sends it at once, without a submit.
  await photo.tap();
  const album = page.locator('.van-action-sheet').getByText('相册', { exact: true });
  await album.waitFor();
  const uploaded = answerTo(page, upload);
  await choose(page, album, PHOTO);
  expect(await statusOf(uploaded)).toBe(0);
}

/**
 * Looks for the text anywhere among the recorded toasts, so it cannot tell a second showing of a
 * text from the first.
 */
const toast = (phone: Phone, text: string) => expect.poll(() => phone.toasts).toContain(text);

describe('the employer’s company and profile', () => {
  it('leads a new employer to the company form, saves the company, then changes the profile', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    const number = await registerEmployer(page, freshNumber('134'), PASSWORD);
    const me = screen(page, 'setting');

    // without a company, talent search sends the employer to the company menu first
    await me.getByText('找人才').tap();
    await toast(phone, '请先发布公司信息');
    const menu = screen(page, 'bpublishposition_set');
    await menu.getByText('发布公司信息').waitFor();
    await snap(phone, 'menu');
    // The positions entry asks the service first. Without a company the answer is 1 and the list
    // stays closed; the same tap is answered with 0 once the company is saved.
    const refused = answerTo(page, '/userget/resultAE');
    await menu.getByText('发布职位信息').tap();
    expect(await statusOf(refused)).toBe(1);
    expect(await screen(page, 'bpublishposition_set_positionlist').count()).toBe(0);

    await menu.getByText('发布公司信息').tap();
    let form = screen(page, 'bpublishposition_set_companyandphoto');
    await form.getByPlaceholder('请正确填写贵公司全称').waitFor();
    await snap(phone, 'form-empty');
    // Submitted while everything is empty, the form complains about the picture first, so that is
    // what gets filled in next.
    await form.getByText('提交', { exact: true }).tap();
    await toast(phone, '请上传公司图片');

    await pickFromAlbum(page, form.locator('img[alt=公司图片]'), '/userpost/resultB');
    await form.getByPlaceholder('请正确填写贵公司全称').fill('南京鸭血粉丝馆');
    await form.getByPlaceholder('请填写贵公司简介').fill('二十年老店，欢迎厨师和服务员加入。');
    // Only the street is typed. The city comes from the picker, and the request must carry both
    // joined: 南京市 and 鼓楼区中山路1号 become 南京市鼓楼区中山路1号.
    await form.getByPlaceholder('请正确填写贵公司地址').fill('鼓楼区中山路1号');
    await form.getByPlaceholder('请填写邮箱').fill('hr@example.com');
    await form.getByPlaceholder('请填写联系电话').fill('02583331111');
    await form.getByPlaceholder('请填写联系人').fill('李经理');

    // the city, through the region pickers
    await form.getByText('切换城市').tap();
    const picker = screen(page, 'provinceSelect');
    await picker.getByText('切换城市').waitFor();
    await snap(phone, 'city-picker');
    await picker.getByText('江苏省', { exact: true }).tap();
    // Choosing the city ends the whole selection, so the province screen beneath it has to
    // disappear as well.
    await screen(page, 'cityDetail').getByText('南京市', { exact: true }).tap();
    await goneFrom(page, 'provinceSelect');
    await expect.poll(() => form.locator('[data-control=city]').textContent()).toBe('南京市');
    await snap(phone, 'form-filled');

    // A first save goes to `resultAC`; once a company exists, the same button sends `resultAD`.
    const created = answerTo(page, '/userget/resultAC');
    await form.getByText('提交', { exact: true }).tap();
    expect(await statusOf(created)).toBe(0);
    await toast(phone, '公司信息发布成功');
    await goneFrom(page, 'bpublishposition_set_companyandphoto');
    const sent = phone.requests.find((r) => r.url.includes('/userget/resultAC'))?.para;
    expect(sent).toMatchObject({ address: '南京市鼓楼区中山路1号', name: '南京鸭血粉丝馆' });
    // the geocoder placed the address in Nanjing
    expect(Number(sent?.longitude)).toBeCloseTo(118.7, 0);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so any latitude between 31.5 and
    // 32.5 passes. That is enough to tell the city without fixing the geocoder's exact point.
    expect(Number(sent?.latitude)).toBeCloseTo(32.0, 0);

    // opened again, the form changes the company it loaded
    await menu.getByText('发布公司信息').tap();
    form = screen(page, 'bpublishposition_set_companyandphoto');
    await expect
      .poll(() => form.getByPlaceholder('请正确填写贵公司全称').inputValue())
      .toBe('南京鸭血粉丝馆');
    await expect
      .poll(() => form.locator('img[alt=公司图片]').getAttribute('src'))
      .toMatch(/\/zok\/img\/company\/[0-9a-f]{24}\.jpg$/);
    // An image that has not loaded or cannot be decoded has a natural width of 0, so this shows
    // that the stored picture is really served, not just that its address looks right.
    await expect
      .poll(() =>
        form.locator('img[alt=公司图片]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The loaded address already includes the city, unlike the street typed when the company was
    // created.
    expect(await form.getByPlaceholder('请正确填写贵公司地址').inputValue()).toBe(
      '南京市鼓楼区中山路1号',
    );
    await snap(phone, 'form-update');
    // Nothing was edited since loading, so the form must only say so. The contact is changed next
    // because an update needs a difference to send.
    await form.getByText('提交', { exact: true }).tap();
    await toast(phone, '公司信息没有变化');
    await form.getByPlaceholder('请填写联系人').fill('赵经理');
    const updated = answerTo(page, '/userget/resultAD');
    await form.getByText('提交', { exact: true }).tap();
    expect(await statusOf(updated)).toBe(0);
    await toast(phone, '公司信息修改成功');
    await goneFrom(page, 'bpublishposition_set_companyandphoto');

    // with the company in place, the positions entry passes its check
    const checked = answerTo(page, '/userget/resultAE');
    await menu.getByText('发布职位信息').tap();
    expect(await statusOf(checked)).toBe(0);
    await screen(page, 'bpublishposition_set_positionlist').waitFor();
    // Two steps back lead through the company menu to the me tab, where the profile is opened.
    await back(page, 'bpublishposition_set_positionlist');
    await back(page, 'bpublishposition_set');

    // the profile: photo, nickname and company name
    await me.getByText('昵称：未设置').tap();
    const bmyinfo = screen(page, 'bmyinfo');
    // A function rather than a fixed text, so each poll reads the row as it is at that moment.
    const row = (name: string) => bmyinfo.locator(`[data-row=${name}] .van-cell__value`);
    await expect.poll(() => row('mobil').textContent()).toBe(number);
    await snap(phone, 'bmyinfo');

    await pickFromAlbum(page, bmyinfo.locator('img[alt=头像]'), '/userpost/resultA');
    // The me tab lies under the profile screen, and its picture must change while the profile is
    // still open.
    await expect
      .poll(() => me.locator('img').first().getAttribute('src'))
      .toMatch(/\/zok\/img\/myinfo\/[0-9a-f]{24}\.jpg$/);

    await bmyinfo.locator('[data-row=nikename]').tap();
    const nikename = screen(page, 'bmyinfo_nikename');
    await nikename.getByText('好名字可以让你的朋友更容易记住你。').waitFor();
    await nikename.locator('input[name=myniakname]').fill('王老板');
    await snap(phone, 'nikename');
    // Nickname and company name are both saved through `resultAB`. A wait is settled by one
    // answer, so the variable gets a new one before the second save.
    let changed = answerTo(page, '/userget/resultAB');
    await nikename.getByText('保存', { exact: true }).tap();
    expect(await statusOf(changed)).toBe(0);
    await goneFrom(page, 'bmyinfo_nikename');
    await expect.poll(() => row('nikename').textContent()).toBe('王老板');

    await bmyinfo.locator('[data-row=companyname]').tap();
    const companyname = screen(page, 'bmyinfo_companyname');
    await companyname.getByText('请正确填写贵公司的全称。').waitFor();
    await companyname
      .locator('textarea[name=mycompanyname]')
      .fill('南京鸭血粉丝馆餐饮管理有限公司');
    await snap(phone, 'companyname');
    changed = answerTo(page, '/userget/resultAB');
    await companyname.getByText('保存', { exact: true }).tap();
    expect(await statusOf(changed)).toBe(0);
    await goneFrom(page, 'bmyinfo_companyname');
    // The row shows the first 12 of the name's 15 characters followed by ……; the full name is
    // checked in the stored record at the end.
    await expect.poll(() => row('companyname').textContent()).toBe('南京鸭血粉丝馆餐饮管理有……');
    await snap(phone, 'bmyinfo-changed');

    // the other change screens, looked at and left
    const others: Array<[string, string, string]> = [
      ['mobil', 'bmyinfo_mobil', '及时更新您的手机号可以让企业更快的找到您。'],
      ['qq', 'bmyinfo_qq', '及时更新您的QQ号可以让更多的朋友分享你的成功。'],
      ['companyaddress', 'bmyinfo_companyaddress', '请正确填写贵公司的地址。'],
      ['companyintroduction', 'bmyinfo_companyintroduce', '请填写贵公司的简介。'],
    ];
    for (const [name, id, hint] of others) {
      await bmyinfo.locator(`[data-row=${name}]`).tap();
      await screen(page, id).getByText(hint).waitFor();
      // The prefix is dropped for the picture's name: `bmyinfo_qq` is snapped as `qq`.
      await snap(phone, id.replace('bmyinfo_', ''));
      await back(page, id);
    }

    await back(page, 'bmyinfo');
    await me.getByText('昵称：王老板').waitFor();
    await snap(phone, 'me-tab');
    // The changes must also reach the user record kept on the phone. Without a stored record the
    // fallback is an empty array, and the comparison below fails on its missing first entry.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('uvo'))) ?? '[]',
    ) as Array<Record<string, unknown>>;
    expect(stored[0]).toMatchObject({
      nikename: '王老板',
      companyname: '南京鸭血粉丝馆餐饮管理有限公司',
    });
    await phone.close();
  });

  it('keeps a Beijing company and its position in Beijing when the phone last searched in Shanghai', async () => {
    // The stored search city deliberately differs from the company's, so a form that took its city
    // from the search would show 上海市.
    const phone = await b.phone({ store: { city: '上海市' } });
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    await page.getByRole('tab', { name: '我' }).tap();
    await logIn(page, 'employer', DEMO_EMPLOYER);
    await screen(page, 'setting').getByText('公司及职位发布').tap();
    const menu = screen(page, 'bpublishposition_set');

    // The company is read from the service's own answer because its coordinates and contact are
    // needed twice: to compare with the update, and to restore the contact at the end.
    const loaded = answerTo(page, '/userget/resultO');
    await menu.getByText('发布公司信息').tap();
    const company = (
      (await (await loaded).json()) as { resultData: Array<Record<string, unknown>> }
    ).resultData.at(-1);
    const form = screen(page, 'bpublishposition_set_companyandphoto');
    await expect
      .poll(() => form.getByPlaceholder('请正确填写贵公司地址').inputValue())
      .toBe('北京市朝阳区建国路88号');
    await expect.poll(() => form.locator('[data-control=city]').textContent()).toBe('北京市');
    await form.getByPlaceholder('请填写联系人').fill('孙经理');
    // Marks how many addresses the phone had requested so far, so the check below looks only at
    // those that follow the submit.
    const asked = phone.urls.length;
    const updated = answerTo(page, '/userget/resultAD');
    await form.getByText('提交', { exact: true }).tap();
    expect(await statusOf(updated)).toBe(0);
    await goneFrom(page, 'bpublishposition_set_companyandphoto');
    const sent = phone.requests.find((r) => r.url.includes('/userget/resultAD'))?.para;
    expect(sent).toMatchObject({
      address: '北京市朝阳区建国路88号',
      longitude: company?.longitude,
      latitude: company?.latitude,
      contact: '孙经理',
    });
    // The address was not touched, so there must be no geocoder request, and the coordinates sent
    // are the ones that were loaded.
    expect(phone.urls.slice(asked).filter((u) => u.includes('geocoder'))).toEqual([]);

    // a published position changed only in its title stays at the company's address
    const listed = answerTo(page, '/userget/resultAF');
    await menu.getByText('发布职位信息').tap();
    await listed;
    const list = screen(page, 'bpublishposition_set_positionlist');
    await list.locator('.title').first().tap();
    const position = screen(page, 'bpublishposition_set_position');
    // The position form must have taken over the company's city before the title is edited and
    // submitted.
    await position.locator('.current-city').getByText('北京市').waitFor();
    const title = position.getByPlaceholder('请填写准确的职位名称');
    // The original title is kept because it is sent back at the end of the journey.
    const title0 = await title.inputValue();
    await title.fill(`${title0}（急招）`);
    await snap(phone, 'position-kept-in-beijing');
    const changed = answerTo(page, '/userget/resultAH');
    await position.getByText('提交', { exact: true }).tap();
    expect(await statusOf(changed)).toBe(0);
    const change = phone.requests.find((r) => r.url.includes('/userget/resultAH'))?.para;
    expect(change).toMatchObject({ companyaddress: '北京市朝阳区建国路88号' });
    // The tolerance is again below 0.5, so a longitude between 115.9 and 116.9 passes, while one
    // in Shanghai, near 121, would not.
    expect(Number(change?.companylongitude)).toBeCloseTo(116.4, 0);
    expect(Number(change?.companylatitude)).toBeCloseTo(39.9, 0);

    // the other journeys meet the demo employer as the seed made it
    expect(await resend(page, '/userget/resultAH', { ...change, title: title0 })).toBe(0);
    // The recorded parameters are sent again with only the edited field replaced, so the rest of
    // the company stays as it was. This must happen before the phone closes, since the session is
    // read from its page.
    expect(await resend(page, '/userget/resultAD', { ...sent, contact: company?.contact })).toBe(0);
    await phone.close();
  });
});

/** Sends an operation the phone sent before again, with its session, as a GET. */
async function resend(page: Page, path: string, para: Record<string, unknown> = {}) {
  // The token comes from the page's own storage, so the page must still be open and logged in.
  // Without a token the request goes out with no authorization header.
  const token = await page.evaluate(() => localStorage.getItem('zokToken'));
  const response = await page.request.get(`${new URL(page.url()).origin}${API_PATH}${path}`, {
    params: { para: JSON.stringify(para) },
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  // Only the status is returned; the caller has to check that it is 0.
  return ((await response.json()) as { resultStatus: number }).resultStatus;
}
