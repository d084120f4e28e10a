/*
 * Drives one newly registered seeker through the profile screens on a phone page, then logs out
 * and in again to see that the changes were kept. A change follows one path: start waiting for the
 * service's answer, tap, require status 0, then read the row on the profile screen. The steps
 * share one page and one account, so their order matters: the final login needs the number changed
 * earlier, and the last look at the profile expects the values set along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { passWelcome, useBrowser } from './harness';
import { devCode, freshNumber, registerSeeker, screen, snap } from './steps';

const b = useBrowser();

/**
 * Stays the same throughout, so the second login differs from the registration only in its number.
 */
const PASSWORD = 'abc12345';

/** the service's answer to the next profile change */
const profileChange = (page: Page): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes('/userget/resultN'));

/**
 * Takes the pending promise rather than a finished response, so callers can start listening before
 * the tap that causes the request.
 */
async function answerOf(response: Promise<Response>): Promise<{ resultStatus: number }> {
  return (await (await response).json()) as { resultStatus: number };
}

/**
 * Polled, because the screen may still be in the page when the service's answer arrives.
 */
async function goneFrom(page: Page, id: string): Promise<void> {
  await expect.poll(() => screen(page, id).count()).toBe(0);
}

/** the value of a profile row */
const row = (page: Page, name: string) =>
  screen(page, 'myinfo').locator(`[data-row=${name}] .van-cell__value`);

/**
 * The nickname must be the one the me tab shows at that moment, 未设置 for a new account and 阿强 after
 * the change; with another the tap finds nothing and times out.
 */
async function openProfile(page: Page, nickname: string): Promise<Locator> {
  await screen(page, 'setting').getByText(`昵称：${nickname}`).tap();
  const myinfo = screen(page, 'myinfo');
  await myinfo.locator('[data-row=nikename]').waitFor();
  return myinfo;
}

/** a change screen's field filled and saved, the screen gone once the service agreed */
async function saveOn(page: Page, id: string, fill: () => Promise<void>): Promise<void> {
  // Listening starts before the tap, since an answer that came earlier would be missed. The wait
  // therefore also runs while fill works.
  const changed = profileChange(page);
  await fill();
  await screen(page, id).getByText('保存', { exact: true }).tap();
  expect((await answerOf(changed)).resultStatus).toBe(0);
  await goneFrom(page, id);
}

describe('the seeker profile', () => {
  it('changes every field, and a new login with the new number finds them kept', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    const number = freshNumber('136');
    const newNumber = freshNumber('135');
    await registerSeeker(page, number, PASSWORD);

    const myinfo = await openProfile(page, '未设置');
    // Polling the number lets the profile arrive first; the nickname after it is read just once.
    await expect.poll(() => row(page, 'mobil').textContent()).toBe(number);
    expect(await row(page, 'nikename').textContent()).toBe('未设置');
    await snap(phone, 'myinfo-new');

    // nickname
    await myinfo.locator('[data-row=nikename]').tap();
    const nikename = screen(page, 'myinfo_nikename');
    await nikename.getByText('好名字可以让你的朋友更容易记住你。').waitFor();
    // The picture is taken inside the callback because the screen is gone by the time saveOn
    // returns.
    await saveOn(page, 'myinfo_nikename', async () => {
      await nikename.locator('input[name=myniakname]').fill('阿强');
      await snap(phone, 'nikename');
    });
    await expect.poll(() => row(page, 'nikename').textContent()).toBe('阿强');

    // sex, from the small menu
    await myinfo.locator('[data-row=sex]').tap();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('女', { exact: true }).waitFor();
    await snap(phone, 'sex-menu');
    // Tapping a choice saves at once, with no 保存 button, so this step listens for the answer
    // itself instead of using saveOn.
    const sexChanged = profileChange(page);
    await sheet.getByText('女', { exact: true }).tap();
    expect((await answerOf(sexChanged)).resultStatus).toBe(0);
    expect(await row(page, 'sex').textContent()).toBe('女');

    // home town, through the province and city pickers
    await myinfo.locator('[data-row=hometown]').tap();
    const picker = screen(page, 'provinceSelect');
    await picker.getByText('更改家乡').waitFor();
    await snap(phone, 'hometown-picker');
    await picker.getByText('江苏省', { exact: true }).tap();
    // Armed after the province is chosen: the city tap is the one expected to save.
    const hometownChanged = profileChange(page);
    await screen(page, 'cityDetail').getByText('无锡市', { exact: true }).tap();
    expect((await answerOf(hometownChanged)).resultStatus).toBe(0);
    await goneFrom(page, 'provinceSelect');
    expect(await row(page, 'hometown').textContent()).toBe('江苏省 无锡市');

    // QQ number
    await myinfo.locator('[data-row=qq]').tap();
    const qq = screen(page, 'myinfo_qq');
    await qq.getByText('及时更新您的QQ号可以让更多的朋友分享你的成功。').waitFor();
    await saveOn(page, 'myinfo_qq', async () => {
      await qq.locator('input[name=myqq]').fill('12345678');
      await snap(phone, 'qq');
    });
    await expect.poll(() => row(page, 'qq').textContent()).toBe('12345678');

    // the mobile number's lock
    const lock = myinfo.locator('[data-control=mobilLock] svg');
    // Checked open first, so that finding locked later proves the tap changed it. The match is on
    // a substring of the class.
    expect(await lock.getAttribute('class')).not.toContain('locked');
    const locked = profileChange(page);
    await myinfo.locator('[data-control=mobilLock]').tap();
    expect((await answerOf(locked)).resultStatus).toBe(0);
    await expect.poll(() => lock.getAttribute('class')).toContain('locked');
    await snap(phone, 'myinfo-changed');

    // the mobile number, proved by a code sent to the new one
    await myinfo.locator('[data-row=mobil]').tap();
    const mobil = screen(page, 'myinfo_mobil');
    await mobil.getByText('及时更新您的手机号可以让企业更快的找到您。').waitFor();
    // The field still holds the current number here, so asking for a code must be turned down with
    // a toast.
    await mobil.getByRole('button', { name: '免费获取验证码' }).tap();
    await expect.poll(() => phone.toasts.at(-1)).toBe('手机号未变更');
    await saveOn(page, 'myinfo_mobil', async () => {
      await mobil.locator('input[name=mymobil]').fill(newNumber);
      await mobil.getByRole('button', { name: '免费获取验证码' }).tap();
      // The countdown, such as 重新发送(59), shows the request for a code went through before the code
      // is looked up for the new number.
      await expect
        .poll(() => mobil.locator('[data-control=getIdentifyingcode]').textContent())
        .toMatch(/重新发送\(\d+\)/);
      await mobil.locator('input[name=identifyingcode]').fill(await devCode(page, newNumber));
      await snap(phone, 'mobil');
    });
    await expect.poll(() => row(page, 'mobil').textContent()).toBe(newNumber);

    // the me tab's card followed without a rebuild
    await myinfo.locator('.van-nav-bar__left').tap();
    await goneFrom(page, 'myinfo');
    const me = screen(page, 'setting');
    await me.getByText('昵称：阿强').waitFor();
    await me.getByText(`电话：${newNumber}`).waitFor();
    await snap(phone, 'me-tab');

    // out, and in again with the new number
    await me.getByText('设置', { exact: true }).tap();
    await screen(page, 'setting_set').getByText('退出登录').tap();
    const login = screen(page, 'login');
    await login.getByText('求职者登录').waitFor();
    // Narrowed to the visible form, so that a hidden one cannot match the placeholders.
    const form = login.locator('form').filter({ visible: true });
    await form.getByPlaceholder('请输入手机号码').fill(newNumber);
    await form.getByPlaceholder('请输入密码').fill(PASSWORD);
    await form.getByRole('button', { name: '求职者登录' }).tap();
    await me.getByText(`电话：${newNumber}`).waitFor();
    await me.getByText('昵称：阿强').waitFor();

    const again = await openProfile(page, '阿强');
    await expect.poll(() => row(page, 'mobil').textContent()).toBe(newNumber);
    expect(
      await Promise.all(
        ['nikename', 'sex', 'hometown', 'qq'].map((name) => row(page, name).textContent()),
      ),
    ).toEqual(['阿强', '女', '江苏省 无锡市', '12345678']);
    expect(await again.locator('[data-control=mobilLock] svg').getAttribute('class')).toContain(
      'locked',
    );
    // The QQ lock was not tapped, so it must still be open: locking the mobile number leaves it
    // alone.
    expect(await again.locator('[data-control=qqLock] svg').getAttribute('class')).not.toContain(
      'locked',
    );
    await snap(phone, 'myinfo-kept');
    await phone.close();
  });
});
