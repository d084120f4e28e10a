import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { settled, type Phone } from './harness';

/** The steps the journeys take on many screens. */

const defaults = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../zokly.defaults.json'), 'utf8'),
) as { accessKey: string; demoSeeker: string; demoEmployer: string };
/** the key every request carries, as the client built for the journeys sends it */
export const ACCESS_KEY = process.env.ZOKLY_ACCESS_KEY || defaults.accessKey;
const account = (setting: string) => setting.split(':') as [number: string, password: string];
/** the demo seeker the service seeds: number and password */
export const DEMO_SEEKER = account(process.env.ZOKLY_DEMO_SEEKER || defaults.demoSeeker);
/** the demo employer the service seeds: number and password */
export const DEMO_EMPLOYER = account(process.env.ZOKLY_DEMO_EMPLOYER || defaults.demoEmployer);

/** A screen of the client by its identifier, whether or not it is on top. */
export const screen = (page: Page, id: string): Locator => page.locator(`[data-screen="${id}"]`);

/** The screen's back arrow tapped, and the screen gone. */
export async function back(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.van-nav-bar__left').first().tap();
  await expect.poll(() => screen(page, id).count()).toBe(0);
}

/** The dialog host's picker: a tap on the row after the chosen one of a column, confirmed. */
export async function pickNext(page: Page, column: number): Promise<void> {
  const picker = page.locator('.van-picker').filter({ visible: true });
  await settled(picker);
  const chosen = picker
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item--selected');
  // the next row, or at the end of the column the one before
  await chosen.locator('xpath=(following-sibling::*[1] | preceding-sibling::*[1])[last()]').tap();
  await settled(picker);
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'hidden' });
}

/** Taps what opens a file input and hands it the file, as the phone's chooser would. */
export async function choose(page: Page, opener: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles(file);
}

/**
 * A picture of the phone once the screens have finished moving (`still`, or the whole page),
 * named after the journey file it belongs to: `accounts-<name>.png` for accounts.journey.ts.
 * Whatever toast is showing is in the picture.
 */
export async function snap(phone: Phone, name: string, still?: Locator): Promise<string> {
  await settled(still ?? phone.page.locator('body'));
  const journey = basename(expect.getState().testPath ?? 'journey', '.journey.ts');
  return phone.shot(`${journey}-${name}`);
}

/**
 * A picture once the toast on screen has gone, so that it covers nothing of the screen under
 * test; a toast that stays longer than any the client shows (6 s) is pictured all the same.
 */
export async function snapAfterToast(phone: Phone, name: string, still?: Locator): Promise<string> {
  await phone.page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 6000 })
    .catch(() => undefined);
  return snap(phone, name, still);
}

let numbers = 0;
/** A number nobody has registered in this run: the journeys share one database. */
export function freshNumber(prefix = '137'): string {
  numbers += 1;
  const tail = `${Date.now() % 100000}`.padStart(5, '0') + `${numbers}`.padStart(3, '0');
  return `${prefix}${tail}`;
}

/** The last code the development SMS outbox holds for a number, once it holds one. */
export async function devCode(page: Page, number: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const response = await page.request.get(`${inject('baseUrl')}/dev/sms?name=${number}`);
      code = response.ok() ? String(((await response.json()) as { code: string }).code) : '';
      return code;
    })
    .not.toBe('');
  return code;
}

export type Who = 'seeker' | 'employer';

/**
 * The login screen on top: the form of `who` filled in with the account and sent; resolves once
 * the screen has gone.
 */
export async function logIn(page: Page, who: Who, [number, password]: readonly string[]) {
  const login = screen(page, 'login');
  await login.getByText('求职者登录').first().waitFor();
  if (who === 'employer') await login.getByRole('tab', { name: '招聘者' }).tap();
  const form = login.locator('form').filter({ visible: true });
  await form.getByPlaceholder('请输入手机号码').fill(number);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('button', { name: who === 'seeker' ? '求职者登录' : '招聘者登录' }).tap();
  await expect.poll(() => login.count()).toBe(0);
}

/**
 * The open registration form filled in: the number, the code the service sent to it and the
 * password twice; the form is given back for its button.
 */
export async function fillRegistration(
  page: Page,
  number: string,
  password: string,
): Promise<Locator> {
  const form = screen(page, 'register').locator('form').filter({ visible: true });
  await form.getByPlaceholder('请输入手机号').fill(number);
  await form.getByRole('button', { name: '免费获取验证码' }).tap();
  await form.getByPlaceholder('请输入验证码').fill(await devCode(page, number));
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByPlaceholder('再次确认密码').fill(password);
  return form;
}

/** An account of the journey's own, registered from the 我 tab; resolves on 我 showing it. */
async function register(page: Page, who: Who, number: string, password: string): Promise<string> {
  const label = who === 'seeker' ? '求职者注册' : '招聘者注册';
  await page.getByRole('tab', { name: '我' }).tap();
  const login = screen(page, 'login');
  if (who === 'employer') await login.getByRole('tab', { name: '招聘者' }).tap();
  await login.getByText(label).tap();
  const form = await fillRegistration(page, number, password);
  await form.getByRole('button', { name: label }).tap();
  await screen(page, 'setting').getByText(`电话：${number}`).waitFor();
  return number;
}

/** A seeker of the journey's own, so that the demo seeker stays as seeded; gives the number. */
export const registerSeeker = (page: Page, number = freshNumber(), password = 'abc12345') =>
  register(page, 'seeker', number, password);

/** An employer of the journey's own, with no company yet; gives the number. */
export const registerEmployer = (page: Page, number = freshNumber(), password = 'abc12345') =>
  register(page, 'employer', number, password);

/** what the service answers an operation */
export interface Answer {
  resultStatus: number;
  resultMessage?: string;
  resultData?: unknown;
}

/**
 * An operation sent from the journey to put things in order, with the phone's own session, or
 * with the token given (null: none).
 */
export async function call(
  page: Page,
  root: string,
  op: string,
  para: Record<string, unknown>,
  token?: string | null,
): Promise<Answer> {
  const session = token === undefined ? await stored(page, 'zokToken') : token;
  const response = await page.request.get(`${inject('baseUrl')}/zokApiV2.0.2/ws/${root}/${op}`, {
    params: { para: JSON.stringify({ ...para, key: ACCESS_KEY }) },
    headers: session ? { Authorization: `Bearer ${session}` } : {},
  });
  return (await response.json()) as Answer;
}

/** what the phone's store holds under a key */
export const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** the id of the user logged in on the phone */
export const storedUserId = (page: Page): Promise<number> =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('uvo') ?? '[{}]') as Array<{ id: number }>)[0].id,
  );

/** A tap on a map label whose middle nothing covers opens its summary, given back. */
export async function openFreeLabel(page: Page): Promise<Locator> {
  // labels of neighbouring companies overlap, and the header covers the top of the map
  const labels = screen(page, 'map').locator('.zok-map-label');
  await labels.first().waitFor();
  const free = await labels.evaluateAll((all) =>
    all.findIndex((label) => {
      const box = label.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!top && label.contains(top) && box.y > 80;
    }),
  );
  await labels.nth(Math.max(free, 0)).click();
  const bubble = screen(page, 'jobbubble');
  await bubble.locator('.title').waitFor();
  return bubble;
}
