/*
 * Plays an exchange between an employer and a job seeker on two phones open at the same time:
 * application, resume with video, invitation, changed invitation, talent search and blacklisting.
 * The steps go through the screens, except where call asks the service directly to apply, to read
 * stored data and to clean up. Screens opened early are left open and used again later, so the
 * order of the steps matters. The phones and the company's id are held outside the test so that
 * afterAll can undo the blacklisting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, useBrowser, type Phone } from './harness';
import {
  back,
  call,
  DEMO_EMPLOYER,
  DEMO_SEEKER,
  logIn,
  pickNext,
  screen,
  snapAfterToast,
  storedUserId,
} from './steps';

const b = useBrowser();

/** the demo employer's position the demo seeker has not applied to yet */
const POSITION = '面点师';
/** the demo seeker's name on the resume */
const SEEKER_NAME = '李明';

const meTab = (page: Page) => screen(page, 'setting');

/** the demo user on the phone, logged in from 我 */
async function startAs(phone: Phone, who: 'seeker' | 'employer'): Promise<void> {
  const { page } = phone;
  await page.goto(b.baseUrl());
  await passWelcome(page);
  await page.getByRole('tab', { name: '我' }).tap();
  await logIn(page, who, who === 'seeker' ? DEMO_SEEKER : DEMO_EMPLOYER);
  await meTab(page)
    .getByText(who === 'seeker' ? '企业来信' : '找人才')
    .waitFor();
}

/** the date and time of an invitation picked, and its message typed */
async function fillInvitation(form: Locator, message: string): Promise<void> {
  const page = form.page();
  await form.getByText('面试日期').tap();
  await pickNext(page, 2);
  await form.getByText('面试时间').tap();
  await pickNext(page, 0);
  await form.locator('textarea').fill(message);
}

describe('the employer finds, reads and invites the demo seeker', () => {
  let seeker: Phone;
  let employer: Phone;
  // 0 stands for no company yet: afterAll then leaves the blacklist alone, as when the test fails
  // before the position is found.
  let companyId = 0;

  afterAll(async () => {
    // other journeys search as the demo seeker: the company comes off the blacklist again
    if (seeker && companyId) {
      const list = await call(seeker.page, 'jobget', 'resultJ', {
        personaluserid: await storedUserId(seeker.page),
      });
      // Entries are removed by their own id, not by the company's, and those for other companies
      // stay.
      for (const entry of (list.resultData ?? []) as Array<{ id: number; companyid: number }>) {
        if (entry.companyid === companyId) {
          await call(seeker.page, 'jobget', 'resultK', { id: entry.id });
        }
      }
    }
    // The phones close after the cleanup, because its calls go through the seeker's page. Either
    // may be undefined if the test failed while opening them.
    await seeker?.close();
    await employer?.close();
  });

  it('applies, reads the resume and video, invites, changes the invitation, finds the seeker', async () => {
    seeker = await b.phone();
    employer = await b.phone();
    await startAs(seeker, 'seeker');
    await startAs(employer, 'employer');
    const sp = seeker.page;
    const ep = employer.page;

    // the seeker applies to the position with the text and the video resume
    const own = await call(ep, 'userget', 'resultAF', { id: await storedUserId(ep) });
    const positions = (own.resultData ?? []) as Array<{
      id: number;
      title: string;
      companyid: number;
    }>;
    const position = positions.find((p) => p.title === POSITION);
    if (!position) throw new Error(`the demo employer has no ${POSITION}`);
    // Kept well before the blacklisting, so that the cleanup knows the company wherever the test
    // stops later.
    companyId = position.companyid;
    const applied = await call(sp, 'jobget', 'resultD', {
      personaluserid: await storedUserId(sp),
      jobid: position.id,
      resumetype: '3',
    });
    expect([1, 4]).toContain(applied.resultStatus);

    // 收到的求职申请 → the position → its applicants
    await meTab(ep).getByText('收到的求职申请').tap();
    const positionList = screen(ep, 'received_apply_positionlist');
    await positionList.getByText(POSITION).waitFor();
    await snapAfterToast(employer, 'positions');
    await positionList.getByText(POSITION).tap();
    const records = screen(ep, 'received_apply_record');
    await records.getByText(`【${POSITION}】求职者记录`).waitFor();
    // The name may stand in several places, and waitFor fails on a locator that matches more than
    // one element, hence first().
    await records.getByText(SEEKER_NAME).first().waitFor();
    await snapAfterToast(employer, 'applicants');

    // the resume, text and video
    await records.getByText(SEEKER_NAME).first().tap();
    const resume = screen(ep, 'personalresume');
    await resume.getByText(`${SEEKER_NAME}的简历`).waitFor();
    await resume.getByText('工作经验').waitFor();
    await snapAfterToast(employer, 'resume-text');
    await resume.getByRole('tab', { name: '视频简历' }).tap();
    await resume.getByText('浏览').tap();
    const preview = screen(ep, 'resume_video');
    const video = preview.locator('video');
    // A readyState of 2 or more means the browser holds data for the current frame, so the video
    // has really loaded and is not just named in the page. Loading gets up to 15 seconds.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15000 })
      .toBeGreaterThanOrEqual(2);
    expect(employer.toasts).not.toContain('无效的视频资源');
    await snapAfterToast(employer, 'resume-video');
    await back(ep, 'resume_video');

    // a new invitation for the position applied to
    await resume.getByRole('button', { name: '邀请他/她' }).filter({ visible: true }).tap();
    const form = screen(ep, 'sendinterview');
    await form.getByText('预约他/她面试').waitFor();
    await fillInvitation(form, '请带上身份证，到店找王经理');
    await snapAfterToast(employer, 'invitation-new');
    await form.getByText('邀请', { exact: true }).tap();
    await expect.poll(() => employer.toasts).toContain('面试邀请已发送');
    await expect.poll(() => form.count()).toBe(0);

    // the seeker reads it among the company letters and opens the position
    await meTab(sp).getByText('企业来信').tap();
    const letters = screen(sp, 'letter_from_company');
    await letters.getByText(POSITION).first().waitFor();
    await snapAfterToast(seeker, 'letters');
    await letters.getByText(POSITION).first().tap();
    const letter = screen(sp, 'received_interview');
    await expect
      .poll(() => letter.locator('.contents').textContent())
      .toBe('请带上身份证，到店找王经理');
    await snapAfterToast(seeker, 'letter');
    await letter.getByText('查看职位详情').tap();
    const detail = screen(sp, 'jobDetail');
    await detail.getByText(POSITION).first().waitFor();
    await snapAfterToast(seeker, 'position');

    // inviting again changes the invitation, with what was sent filled in
    await resume.getByRole('button', { name: '邀请他/她' }).filter({ visible: true }).tap();
    // The earlier message may arrive after the form opens. Waiting for it before the fill keeps it
    // from overwriting the new text.
    await expect
      .poll(() => form.locator('textarea').inputValue())
      .toBe('请带上身份证，到店找王经理');
    await form.locator('textarea').fill('改到下午三点，到店找王经理');
    await snapAfterToast(employer, 'invitation-change');
    await form.getByText('邀请', { exact: true }).tap();
    // 面试邀请已发送 is still in toasts from the first sending, so it is the different wording that shows
    // this was a change.
    await expect.poll(() => employer.toasts).toContain('面试邀请已修改');
    const mine = await call(sp, 'userget', 'resultAP', {
      personaluserid: await storedUserId(sp),
      startIndex: 0,
    });
    const forPosition = (
      (mine.resultData ?? []) as Array<{ jobid: number; interviewcontents: string }>
    )
      .filter((l) => l.jobid === position.id)
      .map((l) => l.interviewcontents);
    // Exactly one letter may exist for the position, holding the new text. A second invitation
    // stored beside the first would give two entries and fail.
    expect(forPosition).toEqual(['改到下午三点，到店找王经理']);
    await back(ep, 'personalresume');
    await back(ep, 'received_apply_record');
    await back(ep, 'received_apply_positionlist');

    // 找人才: the seeker is found by name
    await meTab(ep).getByText('找人才').tap();
    const find = screen(ep, 'find_personal');
    await find.getByText('职位相关').waitFor();
    await find.getByText('工作经验').tap();
    await snapAfterToast(employer, 'find');
    await find.getByPlaceholder('请输入关键字').fill(SEEKER_NAME);
    await find.getByRole('button', { name: '查找' }).tap();
    const list = screen(ep, 'find_personal_list');
    await list.getByText(SEEKER_NAME).first().waitFor();
    // Accepts whole metres such as 350米; a distance in kilometres or an empty text does not match.
    await expect
      .poll(() => list.locator('.record-aside-top').first().textContent())
      .toMatch(/^\d+米$/);
    await snapAfterToast(employer, 'talent');
    await list.getByText(SEEKER_NAME).first().tap();
    const found = screen(ep, 'finded_personal_resume');
    await found.getByText(`${SEEKER_NAME}的简历`).waitFor();
    await snapAfterToast(employer, 'found-resume');
    await found.getByRole('button', { name: '邀请他/她' }).filter({ visible: true }).tap();
    const choose = screen(ep, 'finded_send_interview');
    const select = choose.locator('select[aria-label="职位名"]');
    // The positions may fill in after the screen opens, so the selection waits until there is more
    // than a first option. The position then chosen is the one already invited for, which leads to
    // the notice below.
    await expect.poll(() => select.locator('option').count()).toBeGreaterThan(1);
    await select.selectOption({ label: POSITION });
    await fillInvitation(choose, '再约一次');
    await snapAfterToast(employer, 'invitation-choose');
    await choose.getByText('邀请', { exact: true }).tap();
    await ep.getByText('该职位您已邀请过他/她了！').waitFor();
    await snapAfterToast(employer, 'invited-already');
    await ep.getByRole('button', { name: '取消' }).tap();
    // Goes back as far as find_personal and no further: the keyword typed there serves the last
    // search.
    await back(ep, 'finded_send_interview');
    await back(ep, 'finded_personal_resume');
    await back(ep, 'find_personal_list');

    // the seeker blacklists the company from the position: the search finds them no more
    await detail.getByRole('button', { name: '菜单' }).tap();
    await detail.locator('.van-action-sheet__item').filter({ hasText: '加入黑名单' }).tap();
    await sp.locator('.confirm-body').getByRole('button', { name: '确认' }).tap();
    // The success toast puts the two phones in order: the employer searches again after the
    // company has been blacklisted, not while the request is still under way.
    await expect.poll(() => seeker.toasts).toContain('添加黑名单成功！');
    // The same search found the seeker before, so the empty result comes from the blacklist.
    await find.getByRole('button', { name: '查找' }).tap();
    await expect.poll(() => employer.toasts).toContain('没有找到符合您要求的人才');
    await snapAfterToast(employer, 'talent-blacklisted');
  });
});
