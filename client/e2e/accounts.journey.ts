/*
 * Plays whole account journeys through the client's screens on emulated phones, checking each step
 * by what the screen shows, what the phone has stored and which requests went out. The helpers at
 * the top are the steps: start a phone, open the login, register or log in, open the settings, log
 * out. They chain by the screen they leave in front, so a journey has to call them in that order.
 * Journeys that change an account register a fresh number first, and the demo seeker is used just
 * to log in and look, which keeps the journeys independent of each other on the shared service.
 */
import { copyFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { nextFrames, passWelcome, touchHold, useBrowser, type Phone } from './harness';
import {
  back,
  call,
  DEMO_SEEKER,
  devCode,
  fillRegistration,
  freshNumber,
  screen,
  snap,
  stored,
} from './steps';

const b = useBrowser();

/**
 * Used for a refused login and for a look at the seeded blacklist. A journey that changes data
 * takes a fresh number instead, because the demo rows have to be there for the next run too.
 */
const [DEMO_NUMBER, DEMO_PASSWORD] = DEMO_SEEKER;

/**
 * Waits for the dialog before reading, so the text is the client's answer and not an empty page.
 * The dialog stays open: a journey that goes on tapping has to close it with `dismissAlert` first.
 */
async function alertText(page: Page): Promise<string> {
  const message = page.locator('.van-dialog__message');
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

/**
 * Waiting until the dialog is gone matters twice: while it closes it can still take the next tap,
 * and a second `alertText` would read the old message.
 */
async function dismissAlert(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
}

/**
 * Leaves the phone past the welcome, with nobody logged in. Journeys that must prepare the page
 * before it loads, with a fake clock or a stubbed share sheet, do these steps themselves. The
 * caller closes the phone.
 */
async function startPhone(): Promise<Phone> {
  const phone = await b.phone();
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

/** a visitor's tap on 我 opens the login screen */
async function openLogin(page: Page): Promise<Locator> {
  // Works for a visitor alone; once logged in, the same tap shows the me tab. The locator returned
  // is looked up afresh at each use, so it still serves when the login screen has gone and come
  // back, as after a logout.
  await page.getByRole('tab', { name: '我' }).tap();
  const login = screen(page, 'login');
  await login.getByText('求职者登录').waitFor();
  return login;
}

/**
 * Tapping the segment that is already in front changes nothing, so the employer journey can choose
 * it for a picture and let `register` choose it again.
 */
async function chooseSegment(form: Locator, who: 'seeker' | 'employer'): Promise<void> {
  await form.getByRole('tab', { name: who === 'seeker' ? '求职者' : '招聘者' }).tap();
}

/** registers through the screens, from the login screen, and waits for the me tab */
async function register(
  phone: Phone,
  who: 'seeker' | 'employer',
  number: string,
  password: string,
  options: { landsOnMeTab?: boolean } = {},
): Promise<void> {
  const { page } = phone;
  // Starts from an open login screen with the seeker segment in front, which is why just the
  // employer has a segment to choose.
  const login = screen(page, 'login');
  if (who === 'employer') await chooseSegment(login, 'employer');
  await login.getByText(who === 'seeker' ? '求职者注册' : '招聘者注册').tap();
  const form = await fillRegistration(page, number, password);
  // the code button counts down from the request on
  await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/重新发送\(\d+\)/);
  await snap(phone, `register-${who}-filled`);
  // The login screen carries the same words as a link, so the button is looked up inside the
  // registration form by its role.
  await form.getByRole('button', { name: who === 'seeker' ? '求职者注册' : '招聘者注册' }).tap();
  // The number on the me tab is the sign that the service has accepted the account. A registration
  // begun at another gate returns there instead and would wait here in vain, so such a caller
  // passes `landsOnMeTab: false` and waits for a sign of its own.
  if (options.landsOnMeTab ?? true) await meTab(page).getByText(`电话：${number}`).waitFor();
}

/**
 * Ends with the tap and waits for nothing, because the outcome differs: callers go on to wait for
 * the me tab, for a refusal in a dialog, or for the list that the login had interrupted.
 */
async function logIn(page: Page, who: 'seeker' | 'employer', number: string, password: string) {
  const login = screen(page, 'login');
  if (who === 'employer') await chooseSegment(login, 'employer');
  // The seeker's and the employer's forms are both in the page, one of them hidden. Without the
  // filter the placeholders would match twice, and Playwright refuses to act on an ambiguous
  // locator.
  const form = login.locator('form').filter({ visible: true });
  await form.getByPlaceholder('请输入手机号码').fill(number);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('button', { name: who === 'seeker' ? '求职者登录' : '招聘者登录' }).tap();
}

/**
 * The me tab's screen is named `setting`; the settings screen opened from it is `setting_set`, or
 * `bsetting_set` for an employer.
 */
const meTab = (page: Page) => screen(page, 'setting');

async function openSettings(page: Page, who: 'seeker' | 'employer' = 'seeker'): Promise<Locator> {
  // Exact, because a text lookup otherwise matches parts of a text: a new seeker's 昵称：未设置 contains
  // 设置 as well, and two matches make the tap fail.
  await meTab(page).getByText('设置', { exact: true }).tap();
  const settings = screen(page, who === 'seeker' ? 'setting_set' : 'bsetting_set');
  await settings.getByText('退出登录').waitFor();
  return settings;
}

/**
 * Starts from the me tab with no settings screen open, so journeys go back out of the settings
 * before calling it. It looks for the seeker's settings; the employer journey logs out step by
 * step.
 */
async function logOut(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByText('退出登录').tap();
  const login = screen(page, 'login');
  await login.getByText('求职者登录').waitFor();
  return login;
}

/**
 * The record is kept as the first element of a JSON array. With nothing stored the result is
 * undefined in spite of the declared type, so call it after a login. It can still be read after a
 * logout, which leaves the record in place.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return (JSON.parse((await stored(page, 'uvo')) ?? '[]') as Array<Record<string, unknown>>)[0];
}

describe('accounts', () => {
  it('registers a new seeker with a code, lands on the me tab, logs out and back in', async () => {
    const phone = await startPhone();
    const { page } = phone;
    const number = freshNumber();
    const login = await openLogin(page);
    await snap(phone, 'login-seeker');
    await register(phone, 'seeker', number, 'abc12345');
    // A count of zero means the login screen has left the page, not merely that another screen
    // covers it.
    await expect.poll(() => screen(page, 'login').count()).toBe(0);
    await expect.poll(() => page.locator('.header .title').textContent()).toBe('我');
    await meTab(page).getByText('昵称：未设置').waitFor();
    // `type` tells who is logged in: P for a seeker, B for an employer, and nothing at all after a
    // logout or an ended session.
    expect(await stored(page, 'type')).toBe('P');
    expect(await stored(page, 'zokToken')).toBeTruthy();
    expect(await storedUser(page)).toMatchObject({ name: number });
    expect(await storedUser(page)).not.toHaveProperty('password');
    await snap(phone, 'me-seeker');

    // the token the phone forgets at logout is refused by the service from then on
    const token = await stored(page, 'zokToken');
    // The same query is sent with the same kept token before and after the logout, so the change
    // from 0 to -2 can come from the logout alone. Token and id are read now because the token is
    // gone from the phone afterwards.
    const blacklist = { personaluserid: (await storedUser(page)).id };
    expect(await call(page, 'jobget', 'resultJ', blacklist, token)).toMatchObject({
      resultStatus: 0,
    });
    // Listening has to begin before the logout, since a response that arrived earlier is not
    // reported. Awaiting it below also makes sure the service has ended the session before the
    // token is tried again.
    const revoked = page.waitForResponse((r) => r.url().endsWith('/session/logout'));
    await logOut(page);
    expect((await revoked).ok()).toBe(true);
    expect(await call(page, 'jobget', 'resultJ', blacklist, token)).toMatchObject({
      resultStatus: -2,
      resultMessage: '登录已失效，请重新登录',
    });
    expect(await stored(page, 'type')).toBeNull();
    expect(await stored(page, 'zokToken')).toBeNull();
    // Logout drops the token and the type but keeps the record, and the number is offered again in
    // both the seeker's and the employer's form. The password field comes back empty.
    expect(await storedUser(page)).toMatchObject({ name: number });
    expect(await login.locator('input[name=mob]').inputValue()).toBe(number);
    expect(await login.locator('input[name=bmob]').inputValue()).toBe(number);
    expect(await login.locator('input[name=pw]').inputValue()).toBe('');
    await snap(phone, 'login-after-logout');

    await logIn(page, 'seeker', number, 'abc12345');
    await meTab(page).getByText(`电话：${number}`).waitFor();
    expect(await stored(page, 'type')).toBe('P');
    await phone.close();
  });

  it('refuses a wrong password with 手机号码或密码错误 and keeps the screen', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await openLogin(page);
    await logIn(page, 'seeker', DEMO_NUMBER, 'wrong-password');
    expect(await alertText(page)).toBe('手机号码或密码错误');
    await snap(phone, 'login-wrong-password');
    await dismissAlert(page);
    // A refused login must leave no trace of a session, while the number typed stays in the field
    // for the next try.
    expect(await stored(page, 'type')).toBeNull();
    expect(await screen(page, 'login').locator('input[name=mob]').inputValue()).toBe(DEMO_NUMBER);
    await phone.close();
  });

  it('backing out of the login screen returns to 找工作', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await openLogin(page);
    await screen(page, 'login').locator('.van-nav-bar__left').tap();
    await expect.poll(() => screen(page, 'login').count()).toBe(0);
    await expect.poll(() => page.locator('.header .title').textContent()).toBe('找工作');
    // The header title and the highlighted tab are checked separately, as one could change without
    // the other.
    await expect
      .poll(() => page.getByRole('tab', { name: '找工作' }).getAttribute('aria-selected'))
      .toBe('true');
    await phone.close();
  });

  it('always offers something on 我: the login again after a quick back, the cards after a login elsewhere', async () => {
    const phone = await b.phone();
    const { page } = phone;
    // the test moves the phone's clock past the moment the me tab comes up under the login
    await page.clock.install();
    // The fake clock has to be in place before the page loads, or the client's timers would start
    // on the real one. That is why this journey does not use `startPhone`.
    await page.goto(b.baseUrl());
    await passWelcome(page);
    const title = () => page.locator('.header .title').textContent();

    // out of the login at once: 找工作 stays, and 我 is the login gate again
    await openLogin(page);
    await back(page, 'login');
    await page.clock.fastForward(1000);
    // Nothing is expected to change here, so a poll would pass at once and prove nothing. The
    // clock is pushed past the switch and frames are drawn first; then the title is read a single
    // time.
    await nextFrames(page);
    expect(await title()).toBe('找工作');
    await openLogin(page);

    // out of the login once the me tab has come up under it
    await page.clock.fastForward(1000);
    // Here the login stays open while the clock moves, so the same 1000 ms do bring up the me tab
    // beneath it. Backing out must then switch to 找工作, or a visitor would be left on an empty 我.
    await expect.poll(title).toBe('我');
    await back(page, 'login');
    await expect.poll(title).toBe('找工作');

    // the job detail's gate resumes the favourite there and tells the me tab nothing
    const number = freshNumber();
    // Still a visitor: the list and the detail open without a login, and the favourite is the
    // first step that asks for one.
    await page.getByRole('button', { name: '列表找工作' }).tap();
    await screen(page, 'joblist').locator('.job-row').first().tap();
    const detail = screen(page, 'jobDetail');
    await detail.getByRole('button', { name: '菜单' }).tap();
    await detail.locator('.van-action-sheet__item').filter({ hasText: '收藏' }).tap();
    await screen(page, 'login').getByText('求职者注册').waitFor();
    // This registration leads back to the job detail, so the toast for the saved favourite is
    // awaited in place of the me tab.
    await register(phone, 'seeker', number, 'abc12345', { landsOnMeTab: false });
    await expect.poll(() => phone.toasts).toContain('收藏成功');
    await back(page, 'jobDetail');
    await back(page, 'joblist');

    await page.getByRole('tab', { name: '我' }).tap();
    await meTab(page).getByText(`电话：${number}`).waitFor();
    expect(await title()).toBe('我');
    // Waits the toast out so that it does not end up in the picture.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await snap(phone, 'me-after-login-elsewhere');
    await phone.close();
  });

  it('resets a forgotten password, logs in at once, and the new password works next time', async () => {
    const phone = await startPhone();
    const { page } = phone;
    const number = freshNumber();
    await openLogin(page);
    await register(phone, 'seeker', number, 'first-pass');
    const login = await logOut(page);

    // `first()` settles which link to tap should the text be found more than once on the login
    // screen.
    await login.getByText('忘记密码?').first().tap();
    const reset = screen(page, 'forgetpassword');
    await reset.getByPlaceholder('请输入手机号').fill(number);
    await reset.getByRole('button', { name: '免费获取验证码' }).tap();
    await expect.poll(() => reset.locator('.code-button').textContent()).toMatch(/重新发送\(\d+\)/);
    const code = await devCode(page, number);
    // Picks a code that is certain to be wrong: for a real code of 123456 it types 000000, and if
    // the real code happens to be 000000 it types 111111.
    await reset.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await reset.getByPlaceholder('请输入密码').fill('second-pass');
    await reset.getByPlaceholder('再次确认密码').fill('second-pass');
    await reset.getByRole('button', { name: '重置提交' }).tap();
    // the service finds the code wrong; the screen says so as for an empty code
    await expect.poll(() => phone.toasts).toContain('验证码不正确');

    // The code is the one thing filled in again: the passwords are still in their fields, and the
    // refused attempt has not used up the real code.
    await reset.getByPlaceholder('请输入验证码').fill(code);
    await snap(phone, 'reset-filled');
    await reset.getByRole('button', { name: '重置提交' }).tap();
    await expect.poll(() => phone.toasts).toContain('密码重置成功。');
    await meTab(page).getByText(`电话：${number}`).waitFor();

    await logOut(page);
    // The old password is tried first, which shows that the reset replaced it and did not add a
    // second one. Its dialog has to be closed before the form can be used again.
    await logIn(page, 'seeker', number, 'first-pass');
    expect(await alertText(page)).toBe('手机号码或密码错误');
    await dismissAlert(page);
    await logIn(page, 'seeker', number, 'second-pass');
    await meTab(page).getByText(`电话：${number}`).waitFor();
    await phone.close();
  });

  it('registers an employer through the employer segment and shows the employer menu', async () => {
    const phone = await startPhone();
    const { page } = phone;
    const number = freshNumber('139');
    const login = await openLogin(page);
    await chooseSegment(login, 'employer');
    await snap(phone, 'login-employer');
    await register(phone, 'employer', number, 'boss-pass1');
    expect(await stored(page, 'type')).toBe('B');
    for (const entry of ['公司及职位发布', '收到的求职申请', '找人才', '设置']) {
      await meTab(page).getByText(entry, { exact: true }).waitFor();
    }
    // The absence of the seeker's entry is checked after the employer's entries have appeared; on
    // a menu not yet drawn a count of zero would mean nothing.
    expect(await meTab(page).getByText('我的微简历').count()).toBe(0);
    await snap(phone, 'me-employer');

    // no company yet: talent search sends the employer to enter it first
    await meTab(page).getByText('找人才').tap();
    await screen(page, 'bpublishposition_set').waitFor();
    // Shows that the service was asked, and that the screen did not come up from what the phone
    // had stored alone.
    expect(phone.requests.some((r) => r.url.includes('/userget/resultAE'))).toBe(true);
    // the phone's back key closes it
    await page.goBack();
    await expect.poll(() => screen(page, 'bpublishposition_set').count()).toBe(0);

    const settings = await openSettings(page, 'employer');
    await settings.getByText('版本更新（当前版本:V2.0.2）').waitFor();
    await snap(phone, 'settings-employer');
    // Done by hand because `logOut` waits for the seeker's settings screen, which an employer does
    // not get.
    await settings.getByText('退出登录').tap();
    const again = screen(page, 'login');
    await again.getByText('求职者登录').waitFor();
    expect(await again.locator('input[name=bmob]').inputValue()).toBe(number);
    await phone.close();
  });

  it('keeps the privacy and message settings across a reload, as the service does', async () => {
    const phone = await startPhone();
    const { page } = phone;
    const number = freshNumber();
    await openLogin(page);
    await register(phone, 'seeker', number, 'abc12345');

    let settings = await openSettings(page);
    await snap(phone, 'settings-seeker');
    await settings.getByText('隐私', { exact: true }).tap();
    const privacy = screen(page, 'setting_set_secret');
    await privacy.getByText('我的个人信息可见度').waitFor();
    await privacy.getByText('仅好友可见').tap();
    // Polled because the record is written some time after the tap. The choice 仅好友可见 is stored as
    // the string 2, which is compared again after the new login.
    await expect.poll(async () => (await storedUser(page)).myinfovisibility).toBe('2');
    await snap(phone, 'privacy');
    await back(page, 'setting_set_secret');

    await settings.getByText('消息设置').tap();
    const message = screen(page, 'setting_set_message');
    const toggle = message.getByRole('switch');
    // The starting state is checked first: the tap flips the switch, so N is the right outcome
    // only if it was on.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.tap();
    await expect.poll(async () => (await storedUser(page)).messagereceiveYn).toBe('N');
    await snap(phone, 'message');
    await back(page, 'setting_set_message');
    await back(page, 'setting_set');

    // The reload drops everything the page held in memory, so what the screens show next comes
    // from stored data. The session survives it too: 我 opens the me tab with no login in between.
    await page.reload();
    await page.getByRole('tab', { name: '我' }).tap();
    settings = await openSettings(page);
    await settings.getByText('隐私', { exact: true }).tap();
    await expect
      .poll(() =>
        screen(page, 'setting_set_secret')
          .locator('.van-cell', { hasText: '仅好友可见' })
          .getByRole('radio')
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    await back(page, 'setting_set_secret');
    await settings.getByText('消息设置').tap();
    expect(
      await screen(page, 'setting_set_message').getByRole('switch').getAttribute('aria-checked'),
    ).toBe('false');
    await back(page, 'setting_set_message');
    await back(page, 'setting_set');

    // a new login brings the record from the service: it says the same
    await logOut(page);
    await logIn(page, 'seeker', number, 'abc12345');
    await meTab(page).getByText(`电话：${number}`).waitFor();
    expect(await storedUser(page)).toMatchObject({ myinfovisibility: '2', messagereceiveYn: 'N' });
    await phone.close();
  });

  it('changes the password after each of its refusals', async () => {
    const phone = await startPhone();
    const { page } = phone;
    const number = freshNumber();
    await openLogin(page);
    await register(phone, 'seeker', number, 'old-pass1');
    const settings = await openSettings(page);
    await settings.getByText('修改密码').tap();
    const change = screen(page, 'setting_set_modifyPwd');
    const submit = () => change.getByText('提交', { exact: true }).tap();
    // Fills all three fields each time, empty strings included, so that no case inherits a value
    // from the one before.
    const fill = async (old: string, fresh: string, again: string) => {
      await change.getByPlaceholder('请输入原密码').fill(old);
      await change.getByPlaceholder('请输入新密码').fill(fresh);
      await change.getByPlaceholder('再次确认新密码').fill(again);
    };
    // Old password, new password, repetition, expected toast. Each row passes the checks of the
    // rows above and trips over its own: `short` has 5 characters where 6 are needed, `old-pass1`
    // is long enough but equals the old one, and `new-pass1` is long enough and new but repeated
    // as `new-pass2`.
    const refusals: Array<[string, string, string, string]> = [
      ['', '', '', '请输入原密码'],
      ['old-pass1', '', '', '请输入新密码'],
      ['old-pass1', 'short', 'short', '请输入6位及以上长度的新密码'],
      ['old-pass1', 'old-pass1', 'old-pass1', '新密码与原密码不能一致'],
      ['old-pass1', 'new-pass1', 'new-pass2', '两次输入的新密码不一致'],
    ];
    for (const [old, fresh, again, toast] of refusals) {
      await fill(old, fresh, again);
      await submit();
      // Neighbouring rows expect different toasts, so the last toast of the previous row cannot
      // satisfy this poll. Two rows with the same text in succession would break that.
      await expect.poll(() => phone.toasts.at(-1)).toBe(toast);
    }
    // the service refuses a wrong old password with its own message
    const before = phone.toasts.length;
    // The wording here is the service's own, so the journey counts toasts instead of comparing
    // text, and then checks that the screen is still open.
    await fill('not-my-pass', 'new-pass1', 'new-pass1');
    await submit();
    await expect.poll(() => phone.toasts.length).toBeGreaterThan(before);
    expect(await change.isVisible()).toBe(true);
    await snap(phone, 'password-change');

    await fill('old-pass1', 'new-pass1', 'new-pass1');
    await submit();
    await expect.poll(() => change.count()).toBe(0);

    await back(page, 'setting_set');
    await logOut(page);
    await logIn(page, 'seeker', number, 'new-pass1');
    await meTab(page).getByText(`电话：${number}`).waitFor();

    // registration, password changes and logins carried their passwords, but never in an address
    const sent = phone.requests.map((r) => new URL(r.url).pathname.split('/').pop());
    // Makes sure that requests of all three kinds were recorded; without that, the empty result
    // below could simply mean that nothing was looked at.
    for (const op of ['resultB', 'resultI', 'resultA']) expect(sent).toContain(op);
    const passwords = ['old-pass1', 'not-my-pass', 'new-pass1'];
    // The passwords consist of letters, digits and hyphens, which an address carries unescaped, so
    // a plain text search would find them. A password with other characters would have to be
    // searched for in encoded form as well.
    expect(phone.urls.filter((url) => passwords.some((p) => url.includes(p)))).toEqual([]);
    await phone.close();
  });

  it('a session ended on another phone leads to the login again, and the interrupted list shows after it', async () => {
    // phone A: a seeker with a company on the blacklist
    const a = await startPhone();
    const number = freshNumber();
    await openLogin(a.page);
    await register(a, 'seeker', number, 'first-pass');
    // The company is added by a direct call, which gives the list exactly one row to recognise
    // after the second login.
    const added = await call(a.page, 'jobget', 'resultG', {
      personaluserid: (await storedUser(a.page)).id,
      companyid: 1,
    });
    expect(added.resultStatus).toBe(1);

    // phone B: the same seeker changes the password, which ends the session on phone A
    const phoneB = await startPhone();
    await openLogin(phoneB.page);
    await logIn(phoneB.page, 'seeker', number, 'first-pass');
    await meTab(phoneB.page).getByText(`电话：${number}`).waitFor();
    await openSettings(phoneB.page);
    await phoneB.page.getByText('修改密码').tap();
    const change = screen(phoneB.page, 'setting_set_modifyPwd');
    await change.getByPlaceholder('请输入原密码').fill('first-pass');
    await change.getByPlaceholder('请输入新密码').fill('second-pass');
    await change.getByPlaceholder('再次确认新密码').fill('second-pass');
    await change.getByText('提交', { exact: true }).tap();
    await expect.poll(() => change.count()).toBe(0);
    await phoneB.close();

    // phone A still shows the seeker's menu; the list is refused and the login comes up
    const { page } = a;
    // Phone A has not heard of the password change; it learns of it from the answer to its next
    // request, which this tap sends.
    await meTab(page).getByText('公司黑名单').tap();
    await expect.poll(() => a.toasts).toContain('登录已失效，请重新登录');
    const login = screen(page, 'login');
    await login.getByText('求职者登录').waitFor();
    expect(await stored(page, 'type')).toBeNull();
    expect(await stored(page, 'zokToken')).toBeNull();
    expect(await login.locator('input[name=mob]').inputValue()).toBe(number);
    await snap(a, 'session-ended-login');

    // Does not wait for the me tab, because this login resumes the interrupted blacklist and lands
    // there.
    await logIn(page, 'seeker', number, 'second-pass');
    const list = screen(page, 'balcklist');
    await expect.poll(() => list.locator('.van-cell').count()).toBe(1);
    await expect.poll(() => screen(page, 'login').count()).toBe(0);
    expect(await stored(page, 'type')).toBe('P');
    const lists = a.requests.filter((r) => new URL(r.url).pathname.endsWith('/jobget/resultJ'));
    // One request was refused and one was sent again after the login. A third would mean the list
    // is loaded twice on resuming.
    expect(lists).toHaveLength(2);
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await snap(a, 'session-ended-resumed');
    await a.close();
  });

  it('sends feedback of 100 characters and refuses 101', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await openLogin(page);
    await register(phone, 'seeker', freshNumber(), 'abc12345');
    const settings = await openSettings(page);
    await settings.getByText('关于Zokly').tap();
    const about = screen(page, 'about_us');
    await about.getByText('好工作离不开Zokly。').waitFor();
    const text = about.getByPlaceholder('请输入您对我们的意见和建议');
    await text.fill('建'.repeat(101));
    await about.getByText('提交', { exact: true }).tap();
    await expect.poll(() => phone.toasts.at(-1)).toBe('内容字数过长，请重新输入');
    await snap(phone, 'about-us');

    await text.fill('议'.repeat(100));
    await about.getByText('提交', { exact: true }).tap();
    // Called just to wait for the dialog; its wording is not checked.
    await alertText(page);
    await snap(phone, 'feedback-sent');
    await dismissAlert(page);
    await expect.poll(() => about.count()).toBe(0);
    const sent = phone.requests.filter((r) => r.url.includes('/userget/resultJ'));
    // One request with 100 characters shows both halves: the longer text was stopped on the phone,
    // and the shorter one was sent once and in full. Each of these characters counts as one in
    // `length`.
    expect(sent.map((r) => (r.para.content as string).length)).toEqual([100]);
    await phone.close();
  });

  it('shows the demo seeker’s blacklist, and takes a company off a blacklist with a long press', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await openLogin(page);
    await logIn(page, 'seeker', DEMO_NUMBER, DEMO_PASSWORD);
    await meTab(page).getByText('公司黑名单').tap();
    const list = screen(page, 'balcklist');
    await expect.poll(() => list.locator('.van-cell').count()).toBeGreaterThan(0);
    await snap(phone, 'blacklist-demo');
    await back(page, 'balcklist');

    // removals happen on an account of this journey's own, so the demo data stays as seeded
    await logOut(page);
    await register(phone, 'seeker', freshNumber(), 'abc12345');
    // Read after the new registration, since until then the stored record is still the demo
    // seeker's.
    const user = await storedUser(page);
    for (const companyid of [1, 2]) {
      const added = await call(page, 'jobget', 'resultG', { personaluserid: user.id, companyid });
      expect(added.resultStatus).toBe(1);
    }
    await meTab(page).getByText('公司黑名单').tap();
    await expect.poll(() => list.locator('.van-cell').count()).toBe(2);
    // The names are taken in their order before the removal, so the check at the end can tell that
    // the first row went and the second stayed, which a count could not.
    const names = await list.locator('.van-cell').allTextContents();

    // a finger held on the row opens the sheet; the click it makes when it lifts lands on the
    // sheet's overlay and must not close it
    const finger = await touchHold(page, list.locator('.van-cell').first());
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('删除').waitFor();
    await finger.lift();
    await nextFrames(page);
    // A closing sheet is still visible while it slides out, so visibility would not reveal it. The
    // class of the leaving transition does, once `nextFrames` has given a close the time to begin.
    expect(await page.locator('.van-popup-slide-bottom-leave-active').count()).toBe(0);
    await snap(phone, 'blacklist-action-sheet');
    await sheet.getByText('删除').tap();
    await expect.poll(() => phone.toasts).toContain('删除成功');
    await expect.poll(() => list.locator('.van-cell').allTextContents()).toEqual(names.slice(1));
    await phone.close();
  });

  it('shares the address the phone loaded the client from', async () => {
    const phone = await b.phone();
    const { page } = phone;
    // the system share sheet, as a phone that has one offers it
    await page.addInitScript(() => {
      // This function runs inside the page, ahead of the client's scripts, and cannot reach the
      // journey's variables. What was shared is therefore kept on `window` and fetched from there
      // later. It has to be registered before the page is opened.
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      // Resolves at once, as if the user had picked a target, which is what brings the success
      // toast.
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
    });
    await page.goto(b.baseUrl());
    await passWelcome(page);
    await openLogin(page);
    await register(phone, 'seeker', freshNumber(), 'abc12345');
    const settings = await openSettings(page);
    await settings.getByText('分享', { exact: true }).tap();
    await page.getByText('发送给微信好友').tap();
    await expect.poll(() => phone.toasts).toContain('分享成功');
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: ShareData[] }).__shared,
    );
    // One entry in the list also means that a single tap shares once.
    expect(shared.map((d) => d.url)).toEqual([`${b.baseUrl()}/`]);
    await phone.close();
  });

  it('a manual update check with nothing newer says 当前已经是最新版本', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await openLogin(page);
    await register(phone, 'seeker', freshNumber(), 'abc12345');
    const settings = await openSettings(page);
    await settings.getByText('检查更新（当前版本:V2.0.2）').tap();
    expect(await alertText(page)).toBe('当前已经是最新版本');
    await snap(phone, 'update-latest');
    await phone.close();
  });

  it('installs a newer build by hand, and the next start loads it from a fresh address', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await openLogin(page);
    await register(phone, 'seeker', freshNumber(), 'abc12345');
    const settings = await openSettings(page);

    // a release publishes the new build's start page as the package, after this phone started
    const update = join(inject('dataDir'), 'update');
    const descriptor = join(update, 'updateAuto.json');
    const pkg = join(update, 'packages', 'zokly-web-9.0.0.html');
    // Needs a finished build in `dist`. The package is put in place before the descriptor that
    // names it, so a check can't be pointed at a file that does not exist yet.
    copyFileSync(resolve(import.meta.dirname, '../dist/index.html'), pkg);
    const entry = { version: '9.0.0', url: '/update/packages/zokly-web-9.0.0.html' };
    // Both platforms get the same entry, so the journey does not depend on which of them the
    // client takes the phone for.
    writeFileSync(descriptor, JSON.stringify({ appid: 'zokly', Android: entry, iOS: entry }));
    try {
      await settings.getByText('检查更新（当前版本:V2.0.2）').tap();
      expect(await alertText(page)).toBe('应用更新完成！重新启动应用');
      expect(await stored(page, 'v')).toBe('9.0.0');
      await snap(phone, 'update-installed');
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
      // Confirming the dialog restarts the client at an address with a `build` parameter, matched
      // whether it comes first or after another one.
      await page.waitForURL(/[?&]build=/);
      await page.getByRole('tab', { name: '找工作' }).waitFor();
      // The pending mark must be gone once the new start has drawn its tabs.
      expect(await stored(page, 'zok.pendingBuild')).toBeNull();

      // the same package is not installed twice
      await page.getByRole('tab', { name: '我' }).tap();
      const again = await openSettings(page);
      // The label still reads V2.0.2 because the package is a copy of the same build. That the
      // check now finds nothing newer therefore rests on the 9.0.0 noted at the installation, not
      // on the label.
      await again.getByText('检查更新（当前版本:V2.0.2）').tap();
      expect(await alertText(page)).toBe('当前已经是最新版本');
    } finally {
      // Removed even when a check above fails: a descriptor left behind would offer 9.0.0 to other
      // journeys, and the one expecting 当前已经是最新版本 would fail. `force` accepts a file that is
      // already gone.
      rmSync(descriptor, { force: true });
      rmSync(pkg, { force: true });
    }
    await phone.close();
  });
});
