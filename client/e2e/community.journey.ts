import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, swipe, touchHold, useBrowser, type Phone } from './harness';
import { DEMO_EMPLOYER, DEMO_SEEKER, logIn, screen, snap } from './steps';

const b = useBrowser();

const [EMPLOYER] = DEMO_EMPLOYER;

/** The topic the two users talk on: a seeded one in the first section. */
const TOPIC = '面试厨师岗位的一点经验';

/**
 * What people type that a careless page would run or draw: each must show as typed and do
 * nothing else.
 */
const CORPUS = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '"><svg onload=window.__pwned=1>',
  "javascript:alert('x')",
  '<b>粗体</b> &amp; &lt;i&gt;',
  '%u003Cscript%u003E 100% {{ 1+1 }}',
];

async function startPhone(): Promise<Phone> {
  const phone = await b.phone();
  phone.page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

async function openCommunity(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '闯江湖' }).tap();
  const home = screen(page, 'section_list');
  await home.getByText('找工作经验').waitFor();
  return home;
}

/** from the community home: the first section, then the topic */
async function openTopic(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('tab', { name: '江湖格局' }).tap();
  await home.getByText('找工作经验').tap();
  const list = screen(page, 'topic_list');
  await list.locator('.topic-card').filter({ hasText: TOPIC }).locator('.upper').tap();
  const detail = screen(page, 'topic_detail');
  await detail.locator('.topic-body .title').filter({ hasText: TOPIC }).waitFor();
  await detail.locator('.reply-entry').first().waitFor();
  return detail;
}

async function reply(page: Page, detail: Locator, text: string): Promise<void> {
  const before = await detail.locator('.reply-entry').count();
  await detail.locator('.topic-body .reply').tap();
  const dialog = page.locator('.reply-dialog');
  await dialog.locator('textarea').fill(text);
  await dialog.getByRole('button', { name: '回复' }).tap();
  await expect.poll(() => detail.locator('.reply-entry').count()).toBe(before + 1);
}

/**
 * The back arrow of a community screen tapped, and the screen gone: the topic list's bar holds
 * the search and the section's title beside the arrow, so the arrow itself is tapped rather
 * than the middle of the bar's left side.
 */
async function back(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.van-nav-bar__left .van-icon').first().tap();
  await expect.poll(() => screen(page, id).count()).toBe(0);
}

const likeCount = (detail: Locator) => detail.locator('.topic-body .like-count').textContent();

describe('the community', () => {
  it('lets a visitor read, a seeker take part, and a second user answer, with every text inert', async () => {
    const phone = await startPhone();
    const { page } = phone;

    // a visitor reads the sections and the latest topics
    const home = await openCommunity(page);
    await snap(phone, 'sections');
    await home.getByRole('tab', { name: '道上新鲜事' }).tap();
    const cards = home.locator('[data-segment="2"] .topic-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(5);
    await snap(phone, 'latest');

    // pulled down beyond the top, the list asks for what is newer than its first card
    const box = await cards.first().boundingBox();
    if (!box) throw new Error('no card to pull');
    const asked = phone.requests.length;
    await swipe(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 200 }, 20);
    await expect.poll(() => phone.toasts).toContain('已经没有最新的话题啦.');
    const pulled = phone.requests.slice(asked).find((r) => r.url.includes('/chatget/resultB'));
    expect(pulled?.para).toMatchObject({ rowNumber: 5, id: expect.any(Number) });

    // a picture of a topic, in the viewer: found in its section, since topics that other
    // journeys post push it out of the latest five
    await home.getByRole('tab', { name: '江湖格局' }).tap();
    await home.getByText('打工日记').tap();
    const section = screen(page, 'topic_list');
    await section
      .locator('.topic-card')
      .filter({ hasText: '进厂第一个月' })
      .locator('.upper')
      .tap();
    const pictured = screen(page, 'topic_detail');
    await pictured.locator('.picture').nth(1).tap();
    const viewer = screen(page, 'topic_image');
    await viewer.locator('.dot.active').waitFor();
    expect(await viewer.locator('.dot').count()).toBe(2);
    await snap(phone, 'picture-viewer');
    await viewer.getByLabel('关闭').tap();
    await expect.poll(() => viewer.count()).toBe(0);
    await back(page, 'topic_detail');
    await back(page, 'topic_list');
    await home.getByRole('tab', { name: '道上新鲜事' }).tap();

    // a gated action asks the visitor to log in
    await cards.first().locator('.like').tap();
    await expect.poll(() => phone.toasts).toContain('请登录');
    await snap(phone, 'login-gate');
    await logIn(page, 'seeker', DEMO_SEEKER);

    // the seeker reads a topic, replies, likes and unlikes, keeps and drops it
    const detail = await openTopic(page, home);
    await snap(phone, 'topic-detail');
    await reply(page, detail, '明天去面试，谢谢分享！');
    await expect.poll(() => phone.toasts).toContain('回复成功');
    // the demo seeker may have liked the topic already: then he withdraws first
    const like = detail.locator('.topic-body .like');
    const likes = Number(await likeCount(detail));
    const step = (await like.getAttribute('data-state')) === 'pressed' ? -1 : 1;
    await like.tap();
    await expect.poll(() => likeCount(detail)).toBe(String(likes + step));
    await like.tap();
    await expect.poll(() => likeCount(detail)).toBe(String(likes));
    expect(await like.getAttribute('data-state')).toBe(step === 1 ? 'normal' : 'pressed');
    await detail.getByLabel('菜单').tap();
    await page.locator('.detail-menu').getByText('收藏该帖', { exact: true }).tap();
    await expect.poll(() => phone.toasts).toContain('收藏成功');
    await detail.getByLabel('菜单').tap();
    await snap(phone, 'topic-menu');
    await page.locator('.detail-menu').getByText('取消收藏该帖').tap();
    await expect.poll(() => phone.toasts).toContain('取消收藏成功');

    // markup typed as a reply shows as typed and does nothing
    for (const text of CORPUS) await reply(page, detail, text);
    const shown = await detail.locator('.reply-entry .content').allTextContents();
    expect(shown.slice(-CORPUS.length)).toEqual(CORPUS);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await detail.locator('.reply-entry .content *').count()).toBe(0);
    await snap(phone, 'markup-replies');

    // the seeker deletes his own reply with a long press
    const own = detail.locator('.reply-entry').filter({ hasText: '明天去面试，谢谢分享！' });
    const finger = await touchHold(page, own);
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('删除').waitFor();
    await finger.lift();
    await snap(phone, 'delete-reply');
    await sheet.getByText('删除').tap();
    await expect.poll(() => phone.toasts).toContain('删除回复成功');
    await expect.poll(() => own.count()).toBe(0);
    await back(page, 'topic_detail');
    await snap(phone, 'topic-list');
    await back(page, 'topic_list');

    // the user's own lists
    await home.getByRole('tab', { name: '与我相关' }).tap();
    await snap(phone, 'mine');
    await home.getByText('我回复的帖子').tap();
    const replied = screen(page, 'topic_relation_list');
    await replied.locator('.entry').filter({ hasText: TOPIC }).waitFor();
    await snap(phone, 'replied-topics');
    await back(page, 'topic_relation_list');

    // another user, on another phone, answers and likes
    const other = await startPhone();
    await other.page.getByRole('tab', { name: '我' }).tap();
    await logIn(other.page, 'employer', DEMO_EMPLOYER);
    // an employer's login ends on the me tab, rebuilt for him: only then back to the community
    await screen(other.page, 'setting').getByText(`电话：${EMPLOYER}`).waitFor();
    const otherHome = await openCommunity(other.page);
    const otherDetail = await openTopic(other.page, otherHome);
    await reply(other.page, otherDetail, '我是招聘方，欢迎来店里面试');
    const seen = Number(await likeCount(otherDetail));
    await otherDetail.locator('.topic-body .like').tap();
    await expect.poll(() => likeCount(otherDetail)).toBe(String(seen + 1));
    await other.close();

    // the first phone sees the reply and the like
    const again = await openTopic(page, home);
    const answer = again.getByText('我是招聘方，欢迎来店里面试');
    await answer.waitFor();
    await answer.scrollIntoViewIfNeeded();
    expect(await likeCount(again)).toBe(String(seen + 1));
    await snap(phone, 'answered');
    await phone.close();
  });
});
