/*
 * Plays a logged-in seeker's journeys through applications, favourites, the interview notebook and
 * company letters. The helpers share one pattern: start waiting for the service's answer, tap,
 * then compare the screen with the rows or the position that came back, so the expected values
 * come from the service rather than from constants. A row's index in the answer is also the number
 * in its element id, which is how the journeys find a row on the screen. The journeys run in file
 * order, and the time noted after a call passes from the second to the third through a module
 * variable.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, touchHold, useBrowser, type Phone } from './harness';
import {
  back,
  call,
  DEMO_SEEKER,
  logIn,
  openFreeLabel,
  pickNext,
  screen,
  snapAfterToast,
  storedUserId,
} from './steps';

const b = useBrowser();

const meTab = (page: Page) => screen(page, 'setting');
/**
 * Sheets that are in the page but hidden are left out, so a sheet closed earlier does not make the
 * locator match two elements.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet').filter({ visible: true });

/** a phone with the demo seeker logged in, on the me tab */
async function seekerPhone(): Promise<Phone> {
  const phone = await b.phone();
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  await logInFromMeTab(phone.page);
  return phone;
}

/** the list a record screen receives as it opens, and the screen */
async function openRecords<T>(
  page: Page,
  [entry, title]: [string, string],
  id: string,
  op: string,
) {
  // The wait starts before the tap, so a quick answer is not missed. The question mark ends the
  // operation's name: "resultA?" would not match a request for resultAP.
  const answer = page.waitForResponse((r) => r.url().includes(`/userget/${op}?`));
  await meTab(page).getByText(entry, { exact: true }).tap();
  // The rows are a snapshot of this one answer. They do not follow later deletions, so an index
  // taken from them refers to the list as it was when the screen opened.
  const rows = ((await (await answer).json()) as { resultData: T[] }).resultData;
  const list = screen(page, id);
  await list.locator('.van-nav-bar__title').filter({ hasText: title }).waitFor();
  return { list, rows };
}

async function logInFromMeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).tap();
  await logIn(page, 'seeker', DEMO_SEEKER);
  await meTab(page).getByText('申请记录').waitFor();
}

/** 找工作 → the map → the summary of a label nothing covers */
async function openSummary(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '找工作' }).tap();
  await page.getByRole('button', { name: '地图找工作' }).tap();
  return openFreeLabel(page);
}

/**
 * The journeys compare name with the company field of the interview note, title with its position
 * field, and id with the jobid of applications, favourites and letters.
 */
interface Detail {
  id: number;
  name: string;
  title: string;
}

/**
 * The tap comes in as a callback because it must happen after the wait for the answer has started.
 * That lets the same steps serve a summary, a list row and a letter. The title bar is compared
 * with the answer's name, so the function returns once the detail shows the position just loaded.
 */
async function openDetailFrom(page: Page, open: () => Promise<void>) {
  const loaded = page.waitForResponse((r) => r.url().includes('/jobget/resultC?'));
  await open();
  const answer = (await (await loaded).json()) as { resultData: Detail[] };
  const [position] = answer.resultData;
  const detail = screen(page, 'jobDetail');
  await expect.poll(() => detail.locator('.van-nav-bar__title').textContent()).toBe(position.name);
  return { detail, position };
}

async function menu(detail: Locator, entry: string): Promise<void> {
  await detail.getByRole('button', { name: '菜单' }).tap();
  // hasText matches part of a text, so "收藏" also matches an entry that reads "已收藏". A caller that
  // wants to add a favourite has to make sure first that the position is not one already.
  await detail.locator('.van-action-sheet__item').filter({ hasText: entry }).first().tap();
}

/** what the call's note saved, for the journey that changes it */
let notedAfterCall = '';

describe('the seeker’s records in the browser', () => {
  it('applies and deletes the application; favours, opens and takes back the favourite', async () => {
    const phone = await seekerPhone();
    const { page } = phone;
    const seeker = await storedUserId(page);

    // a position of the map, applied to afresh
    const bubble = await openSummary(page);
    // Read once the summary is open. Without a stored value Number(null) gives 0, and the search
    // for the new application further down would most likely fail.
    const jobId = Number(await page.evaluate(() => localStorage.getItem('temp')));
    const applied = (await call(page, 'userget', 'resultK', { personaluserid: seeker }))
      .resultData as Array<{ id: number; jobid: number }>;
    // Earlier applications to this position are deleted through the service, one after the other.
    // With rows for jobs 7, 9 and 7 and jobId 7, the first and the third go, so the application
    // found later is the one made here.
    for (const old of applied.filter((a) => a.jobid === jobId)) {
      await call(page, 'userget', 'resultU', { id: old.id });
    }
    const { detail, position } = await openDetailFrom(page, () =>
      bubble.getByText('点击查看详情>>').tap(),
    );
    await detail.getByRole('button', { name: '申请', exact: true }).tap();
    await screen(page, 'resumeSelect').getByRole('button', { name: '确 认' }).tap();
    await expect.poll(() => phone.toasts).toContain('简历已投递，请静候佳音！');
    // The screens lie on top of one another and are closed from the top down: the detail, the
    // summary, then the map. Only then can the tab bar be tapped.
    await back(page, 'jobDetail');
    await screen(page, 'jobbubble').locator('[aria-label="关闭"]').tap();
    await back(page, 'map');
    await page.getByRole('tab', { name: '我' }).tap();

    // the application is listed; a long press of a finger deletes it
    const applications = await openRecords<{ jobid: number }>(
      page,
      ['申请记录', '职位申请记录'],
      'personaluser_apply_record',
      'resultK',
    );
    const mine = applications.rows.findIndex((a) => a.jobid === jobId);
    // findIndex gives -1 when the application is not listed. Failing here is clearer than waiting
    // for an element called #listDatas-1.
    expect(mine).toBeGreaterThanOrEqual(0);
    const row = applications.list.locator(`#listDatas${mine}`);
    await expect.poll(() => row.locator('.record-title').textContent()).toBe(position.title);
    expect(await row.locator('.record-aside-note').textContent()).toBe('已投递');
    await snapAfterToast(phone, 'applications');
    // The finger stays down until the sheet appears, which shows that the press alone opens it and
    // not the release. It is lifted before the next tap.
    const finger = await touchHold(page, row);
    await sheet(page).getByText('确认要删除该申请信息吗？').waitFor();
    await finger.lift();
    await snapAfterToast(phone, 'applications-delete');
    await sheet(page).getByText('删除', { exact: true }).tap();
    await expect.poll(() => phone.toasts).toContain('删除成功');
    // The locator is looked up afresh at each poll, so this passes when no row carries that id any
    // more. It relies on the remaining rows keeping their own ids.
    await expect.poll(() => row.count()).toBe(0);

    // another application's position becomes a favourite
    const other = applications.list.locator('.record-row').first();
    const favoured = await openDetailFrom(page, () => other.tap());
    await favoured.detail.getByRole('button', { name: '菜单' }).tap();
    const marked = favoured.detail.locator('.van-action-sheet__item').filter({ hasText: '已收藏' });
    // An existing favourite is taken back first, so that the step below really adds one. Otherwise
    // the menu is closed again, because menu() opens it by itself.
    if (await marked.count()) {
      await marked.tap();
      await expect.poll(() => phone.toasts).toContain('已取消收藏的职位');
    } else await favoured.detail.locator('.van-action-sheet__cancel').tap();
    await menu(favoured.detail, '收藏');
    await expect.poll(() => phone.toasts).toContain('收藏成功');
    await back(page, 'jobDetail');
    await back(page, 'personaluser_apply_record');

    // opened from the favourites, the detail takes the favourite back and the row goes
    const favourites = await openRecords<{ jobid: number }>(
      page,
      ['收藏职位', '职位收藏记录'],
      'personaluser_jobcollection_record',
      'resultF',
    );
    // The row is found by the position's id, not by its place, as the seeker may have other
    // favourites. If it is not listed, the index is -1 and the wait for the row fails.
    const index = favourites.rows.findIndex((f) => f.jobid === favoured.position.id);
    const favouriteRow = favourites.list.locator(`#listDatas${index}`);
    await favouriteRow.waitFor();
    await snapAfterToast(phone, 'favourites');
    const again = await openDetailFrom(page, () => favouriteRow.tap());
    await menu(again.detail, '已收藏');
    await expect.poll(() => phone.toasts).toContain('已取消收藏的职位');
    await back(page, 'jobDetail');
    // The list is not loaded again by the journey: the row has to go from the screen that lay
    // under the detail.
    await expect.poll(() => favouriteRow.count()).toBe(0);
    await phone.close();
  });

  it('notes the interview a call arranged in the notebook', async () => {
    const phone = await seekerPhone();
    const { page } = phone;
    const bubble = await openSummary(page);
    const { detail, position } = await openDetailFrom(page, () =>
      bubble.getByText('点击查看详情>>').tap(),
    );
    // The dialer is the phone's own. Headless Chromium, asked to open the tel: address, takes
    // no more input from a finger or a mouse on that page, so from here on the page's own
    // elements are clicked.
    const recorded = page.waitForResponse((r) => r.url().includes('/jobget/resultI?'));
    await detail.locator('.bar-phone').tap();
    await recorded;
    await sheet(page).getByText('您要添加面试时间安排吗？').waitFor();
    await sheet(page).getByText('去添加').dispatchEvent('click');
    const note = screen(page, 'interviewtime');
    await note.getByText('预约时间备忘').waitFor();
    const value = (label: string) =>
      note.locator('.van-field').filter({ hasText: label }).locator('input').inputValue();
    // The note arrives filled in with the company and the position of the detail the call was made
    // from.
    expect([await value('公司名'), await value('职位名')]).toEqual([position.name, position.title]);
    const picker = page.locator('.van-picker').filter({ visible: true });
    // Each picker is confirmed as it opens, so the proposed values are taken. Waiting until it is
    // hidden keeps the next round from finding two visible pickers.
    for (const field of ['请选择面试日期', '请选择面试时间']) {
      await note.getByPlaceholder(field).dispatchEvent('click');
      await picker.locator('.van-picker__confirm').dispatchEvent('click');
      await picker.waitFor({ state: 'hidden' });
    }
    const noted = `${await value('面试日期')} ${await value('面试时间')}`;
    // Month and day carry no leading zero, hour and minute have two digits: 2031-3-7 09:05 passes,
    // 2031-03-07 09:05 does not.
    expect(noted).toMatch(/^20\d\d-[1-9]\d?-[1-9]\d? \d\d:\d\d$/);
    await snapAfterToast(phone, 'interviewtime');
    const saved = page.waitForResponse((r) => r.url().includes('/userget/resultS?'));
    await note.locator('.save').dispatchEvent('click');
    const sent = phone.requests.filter((r) => r.url.includes('/userget/resultS?'));
    await saved;
    // The comparison with a list of one also fails when the save is sent twice.
    expect(sent.map((r) => r.para.interviewdatetime)).toEqual([noted]);
    await expect.poll(() => phone.toasts).toContain('保存成功');
    await expect.poll(() => note.count()).toBe(0);
    // Set at the very end, so a journey that fails earlier leaves the empty text and the next one
    // falls back to the latest entry.
    notedAfterCall = noted;
    await phone.close();
  });

  it('changes a notebook entry’s time, deletes it with a mouse, and reads a company letter', async () => {
    const phone = await seekerPhone();
    const { page } = phone;
    const notebook = await openRecords<{ id: number; interviewdatetime: string }>(
      page,
      ['面试记事本', '面试记事本'],
      'notebooklist',
      'resultR',
    );
    // the entry the call's note made (the latest one when that journey did not run)
    const made = notebook.rows.map((n) => n.interviewdatetime).lastIndexOf(notedAfterCall);
    // When two entries have the same time, lastIndexOf picks the later: x, y, x gives 2. With no
    // match among three rows, the last index is also 2. An empty notebook has no row to fall back
    // to and fails at the next line.
    const last = made >= 0 ? made : notebook.rows.length - 1;
    const noted = notebook.rows[last].interviewdatetime;
    const noteRow = notebook.list.locator(`#listDatas${last}`);
    await expect.poll(() => noteRow.textContent()).toContain(`面试时间：${noted}`);
    await snapAfterToast(phone, 'notebook');
    await noteRow.tap();
    const note = screen(page, 'interviewtime');
    await note.getByText('预约时间备忘').waitFor();
    const value = (label: string) =>
      note.locator('.van-field').filter({ hasText: label }).locator('input').inputValue();
    expect(`${await value('面试日期')} ${await value('面试时间')}`).toBe(noted);
    await note.getByPlaceholder('请选择面试时间').tap();
    // The new time has to differ from the old one, or the list could not show whether the change
    // was saved.
    await pickNext(page, 0);
    const changed = `${await value('面试日期')} ${await value('面试时间')}`;
    expect(changed).not.toBe(noted);
    await note.locator('.save').tap();
    await expect.poll(() => note.count()).toBe(0);
    await expect.poll(() => noteRow.textContent()).toContain(`面试时间：${changed}`);
    const box = await noteRow.boundingBox();
    // boundingBox gives null for an element that is not visible, and the mouse needs real
    // coordinates.
    if (!box) throw new Error('no notebook row');
    // The middle of the row: a box at x 0, y 200, 390 wide and 80 high gives 195, 240. The button
    // is held down until the sheet has opened, as with the finger above.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await sheet(page).getByText('删除', { exact: true }).waitFor();
    await page.mouse.up();
    await sheet(page).getByText('删除', { exact: true }).tap();
    await expect.poll(() => noteRow.count()).toBe(0);
    await back(page, 'notebooklist');

    // a company letter, and the position it is about
    const letters = await openRecords<{ jobid: number; jobtitle: string }>(
      page,
      ['企业来信', '企业来信'],
      'letter_from_company',
      'resultAP',
    );
    // The first row on the screen stands for rows[0] of the answer; the checks on the letter and
    // on its position rest on that order.
    const first = letters.list.locator('.record-row').first();
    await first.waitFor();
    await snapAfterToast(phone, 'letters');
    const shown = page.waitForResponse((r) => r.url().includes('/userget/resultAN?'));
    await first.tap();
    await shown;
    const letter = screen(page, 'received_interview');
    // The field may be filled after the letter's screen appears, so its value is polled.
    await expect
      .poll(() => letter.locator('.van-field').first().locator('input').inputValue())
      .toBe(letters.rows[0].jobtitle);
    await snapAfterToast(phone, 'received-interview');
    const opened = await openDetailFrom(page, () => letter.getByText('查看职位详情').tap());
    expect(opened.position.id).toBe(letters.rows[0].jobid);
    await snapAfterToast(phone, 'letter-position');
    await phone.close();
  });
});
