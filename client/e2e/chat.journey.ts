/*
 * Drives two end-to-end journeys: two newly registered seekers who post, follow and chat with each
 * other, and a visitor who reads a topic with eleven replies on a tall phone. Accounts and
 * groundwork go straight to the service over HTTP; phones then work the screens, two of them
 * starting with a login already in their store. Results are checked both on the screens and in the
 * requests each phone recorded. The steps of a journey build on one another, and in the first both
 * phones stay open together because each must receive the other's message while its chat is
 * showing.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { escapeText } from '@zokly/protocol';
import { passWelcome, swipe, useBrowser, type Phone } from './harness';
import { ACCESS_KEY, choose, devCode, freshNumber, screen, snap } from './steps';

const PHOTO = resolve(import.meta.dirname, 'fixtures/work-photo.jpg');
const b = useBrowser();

/** script and markup that must show as typed, never run or drawn */
const TITLE = '<b>工资</b><i>到了';
const CONTENT = '<img src=x onerror=alert(1)><script>alert(2)</script> 今天终于发工资了';
/**
 * The order counts: the poster sends the first and the reader the second, and the closing check
 * compares the bubbles with this array as it stands.
 */
const MESSAGES = ['<img src=x onerror=alert(3)>', '<a href="javascript:alert(4)">点我</a>'];

/**
 * What a registration leaves behind: `token` authorises direct calls, and `record` is the user
 * record that a phone finds in its store as if it had logged in itself.
 */
interface Account {
  id: number;
  token: string;
  record: Record<string, unknown>;
}

/**
 * Sends one operation with all its parameters as a single JSON field named `para`, in the query
 * for a GET and in the form for a POST. A refusal by the service is not an exception here: it
 * comes back as a nonzero `resultStatus`, which the caller has to check.
 */
async function api(
  page: Page,
  root: string,
  op: string,
  para: Record<string, unknown>,
  options: { token?: string; post?: boolean } = {},
): Promise<{ resultStatus: number; resultData?: unknown; token?: string }> {
  const url = `${b.baseUrl()}/zokApiV2.0.2/ws/${root}/${op}`;
  const headers = options.token ? { Authorization: `Bearer ${options.token}` } : undefined;
  // The access key is spread in last, so it wins over a `key` among the caller's parameters.
  const text = JSON.stringify({ ...para, key: ACCESS_KEY });
  const response = options.post
    ? await page.request.post(url, { form: { para: text }, headers })
    : await page.request.get(url, { params: { para: text }, headers });
  return response.json() as Promise<{ resultStatus: number; resultData?: unknown; token?: string }>;
}

/**
 * A seeker registered for this journey with a nickname, so that what it posts and follows
 * touches no account another journey relies on.
 */
async function seeker(page: Page, nikename: string): Promise<Account> {
  const name = freshNumber('136');
  expect((await api(page, 'userget', 'resultY', { name, usertype: 'P' })).resultStatus).toBe(0);
  const code = await devCode(page, name);
  const password = 'abc12345';
  const registered = await api(
    page,
    'userget',
    'resultB',
    { name, password, identifyingcode: code },
    { post: true },
  );
  expect(registered.resultStatus).toBe(0);
  // The login supplies both the token and the user record; the nickname call below needs the first
  // and the phone's store the second.
  const login = await api(page, 'userget', 'resultA', { name, password }, { post: true });
  const record = (login.resultData as Array<Record<string, unknown>>)[0];
  const token = login.token!;
  const id = Number(record.id);
  await api(page, 'userget', 'resultN', { id, nikename }, { token });
  // The login answered before the nickname was set, so the name is merged in here; otherwise the
  // phone would start from a record without it.
  return { id, token, record: { ...record, nikename } };
}

/** a phone on which the account is logged in, past the welcome guide */
async function phoneOf(account: Account): Promise<Phone> {
  // The login is handed over when the phone is created, before the application loads. `uvo` holds
  // an array with one record in it, not the bare record.
  const phone = await b.phone({
    store: {
      type: 'P',
      uvo: JSON.stringify([account.record]),
      zokToken: account.token,
    },
  });
  // Playwright dismisses dialogs by itself when nothing listens, so an `alert` from typed markup
  // would go unnoticed without this. It is registered before the first page load to cover that
  // load too.
  phone.page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
  await phone.page.goto(b.baseUrl());
  await passWelcome(phone.page);
  return phone;
}

/** nothing the texts carried became an element or ran */
async function inert(page: Page): Promise<void> {
  // Each selector answers to one kind of typed markup: the image with source `x`, an inline
  // script, a `javascript:` link. Scripts with a `src` or `type` are left out so that the page's
  // own do not count. The count is taken once, without polling, so the texts must already be on
  // screen when this is called.
  expect(
    await page
      .locator('img[src="x"], script:not([src]):not([type]), a[href^="javascript"]')
      .count(),
  ).toBe(0);
}

/**
 * Starts where the tab bar can be tapped and returns the topic list once a first card is there; a
 * section without topics would time out.
 */
async function openSection(page: Page, title: string): Promise<Locator> {
  await page.getByRole('tab', { name: '闯江湖' }).tap();
  await screen(page, 'section_list').getByText(title, { exact: true }).tap();
  const list = screen(page, 'topic_list');
  await list.locator('.topic-card').first().waitFor();
  return list;
}

/**
 * Goes from the list through the topic to its poster's page. The topic list and the topic stay
 * open beneath, which is why the first journey later has to close them one by one.
 */
async function openUserPage(page: Page, list: Locator, topicTitle: string): Promise<Locator> {
  await list.getByText(topicTitle).first().tap();
  const detail = screen(page, 'topic_detail');
  await detail.locator('.poster .name').tap();
  const user = screen(page, 'user_info');
  await user.locator('.area .name').waitFor();
  return user;
}

describe('posting, following and chatting', () => {
  it('two seekers post, follow and chat, each seeing the other’s message at once', async () => {
    const setup = await b.phone();
    const poster = await seeker(setup.page, '阿明');
    const reader = await seeker(setup.page, '小芳');
    await setup.close();

    // the second seeker has a topic to be found by
    const theirTitle = `小芳的帖子${Date.now() % 1000}`;
    const phoneB = await phoneOf(reader);
    // This bypasses the application's form, so the texts are escaped by hand, as the form does
    // with the title checked further down. Section 2 has to be 打工日记, because the poster looks for
    // this topic there.
    const posted = await api(
      phoneB.page,
      'chatpost',
      'resultH',
      { sectionId: 2, title: escapeText(theirTitle), content: escapeText('大家好，我刚到北京。') },
      { token: reader.token, post: true },
    );
    expect(posted.resultStatus).toBe(0);

    // the first seeker posts with a place, and finds the topic at the top of the section
    const phoneA = await phoneOf(poster);
    const pageA = phoneA.page;
    const list = await openSection(pageA, '打工日记');
    await list.locator('.compose').tap();
    const input = screen(pageA, 'topic_input');
    await input.getByPlaceholder('标题').fill(TITLE);
    await input.getByPlaceholder('内容').fill(CONTENT);
    // two pictures from the album, through the phone's file chooser
    for (const shown of [1, 2]) {
      await input.locator('.add').tap();
      await choose(
        pageA,
        pageA.locator('.van-action-sheet').getByText('相册', { exact: true }),
        PHOTO,
      );
      // The next picture is added only after the last one shows: one thumbnail after the first
      // round, two after the second.
      await expect.poll(() => input.locator('.thumb').count()).toBe(shown);
    }
    await input.locator('.chip').waitFor();
    await input.locator('.chip').tap();
    // The fifth choice is taken and its text remembered, since the same text must turn up on the
    // chip and as the `address` of the request.
    const choice = pageA.locator('.choice').nth(4);
    const place = (await choice.textContent())?.trim() ?? '';
    expect(place).toMatch(/^北京市/);
    await snap(phoneA, 'topic_input-places');
    await choice.tap();
    await expect.poll(() => input.locator('.chip-text').textContent()).toBe(place);
    await snap(phoneA, 'topic_input');
    // The wait is set up before the tap; started afterwards, it could miss a quick answer. The
    // POST carries its parameters in the form, so the address ends with the operation's name.
    const sent = pageA.waitForResponse((r) => r.url().endsWith('/chatpost/resultH'));
    await input.getByText('发帖', { exact: true }).tap();
    expect((await (await sent).json()).resultStatus).toBe(0);
    const post = phoneA.requests.find((r) => r.url.endsWith('/chatpost/resultH'))!;
    // Base64 of a JPEG begins with `/9j/`, so the two pictures must have been sent as image data,
    // while the third slot stays empty because only two were added.
    expect(post.para).toMatchObject({
      photo1: expect.stringMatching(/^\/9j\//),
      photo2: expect.stringMatching(/^\/9j\//),
      photo3: '',
      address: place,
      title: escapeText(TITLE),
      longitude: expect.any(Number),
      latitude: expect.any(Number),
    });
    await expect.poll(() => screen(pageA, 'topic_input').count()).toBe(0);
    // `textContent` leaves tags out, so the title can only match in full if `<b>` and `<i>` are
    // there as characters and not as elements.
    await expect
      .poll(() => list.locator('.topic-card .title').first().textContent())
      .toContain(TITLE);
    expect(await list.locator('.topic-card .content').first().textContent()).toContain(CONTENT);
    await inert(pageA);
    await snap(phoneA, 'section-after-post');

    // following the second seeker from her topic
    const userA = await openUserPage(pageA, list, theirTitle);
    expect(await userA.locator('.area .name').textContent()).toBe('小芳');
    await userA.getByText('添加关注').tap();
    await userA.getByText('取消关注').waitFor();
    expect(phoneA.toasts).toContain('关注朋友成功');
    await snap(phoneA, 'user_info');

    // both open their conversation
    await userA.getByText('与他聊天').tap();
    const chatA = screen(pageA, 'chat');
    await chatA.getByPlaceholder('回复内容').waitFor();
    const pageB = phoneB.page;
    // Phone B opens the section only now, after the poster's topic was stored, so the list it
    // loads can contain that topic.
    const listB = await openSection(pageB, '打工日记');
    const userB = await openUserPage(pageB, listB, TITLE);
    expect(await userB.locator('.area .name').textContent()).toBe('阿明');
    await userB.getByText('与他聊天').tap();
    const chatB = screen(pageB, 'chat');
    await chatB.getByPlaceholder('回复内容').waitFor();
    // the stream is open once the screen asked for its first window
    await expect.poll(() => phoneB.urls.some((u) => u.includes('/chatget/stream'))).toBe(true);
    await expect.poll(() => phoneA.urls.some((u) => u.includes('/chatget/stream'))).toBe(true);

    // each message shows on the other phone well before the next ten-second poll
    await chatA.getByPlaceholder('回复内容').fill(MESSAGES[0]);
    await chatA.getByText('发送').tap();
    await chatA.locator('.own .bubble', { hasText: MESSAGES[0] }).waitFor();
    // The limit is half of the ten-second poll interval, so a message that has to wait out a whole
    // interval fails here.
    await chatB.locator('.other .bubble', { hasText: MESSAGES[0] }).waitFor({ timeout: 5000 });
    await chatB.getByPlaceholder('回复内容').fill(MESSAGES[1]);
    await chatB.getByText('发送').tap();
    await chatA.locator('.other .bubble', { hasText: MESSAGES[1] }).waitFor({ timeout: 5000 });
    await inert(pageA);
    await inert(pageB);
    // Both accounts are new, so the conversation must hold exactly these two bubbles, in the order
    // sent.
    expect(await chatA.locator('.bubble').allTextContents()).toEqual(MESSAGES);
    await snap(phoneA, 'chat-poster');
    await snap(phoneB, 'chat-reader');

    // the followed seeker is in the list of followed users
    for (const id of ['chat', 'user_info', 'topic_detail', 'topic_list']) {
      // the first icon of the bar's left side is its back arrow
      await screen(pageA, id).locator('.van-nav-bar__left .van-icon').first().tap();
      // Screens are closed from the top of the stack down, the chat first and the topic list last;
      // each must be gone before the next arrow is tapped.
      await expect.poll(() => screen(pageA, id).count()).toBe(0);
    }
    await screen(pageA, 'section_list').getByRole('tab', { name: '与我相关' }).tap();
    await screen(pageA, 'section_list').getByText('我关注的人').tap();
    const friends = screen(pageA, 'friend_list');
    await friends.locator('.friend', { hasText: '小芳' }).waitFor();
    await snap(phoneA, 'friend_list');

    await phoneA.close();
    await phoneB.close();
  });
});

describe('a topic’s replies on a tall phone', () => {
  it('load past a first page too short to be scrolled, and end with the end text', async () => {
    const setup = await b.phone();
    const writer = await seeker(setup.page, '老王');
    // The section's id is looked up by its title, so this journey does not depend on a fixed
    // number.
    const sections = await api(setup.page, 'chatget', 'resultA', {});
    const section = (sections.resultData as Array<{ id: number; sectionTitle: string }>).find(
      (s) => s.sectionTitle === '打工日记',
    );
    if (!section) throw new Error('no section 打工日记');
    // The clock's last five digits tell this topic from those of other runs: at 1700000012345 ms
    // the title ends in 12345. The digits repeat every 100 seconds.
    const title = `十一条回复${Date.now() % 100000}`;
    const posted = await api(
      setup.page,
      'chatpost',
      'resultH',
      { sectionId: section.id, title: escapeText(title), content: escapeText('回复多的帖子。') },
      { token: writer.token, post: true },
    );
    expect(posted.resultStatus).toBe(0);
    // Only the first four topics are asked for, so the new one must be near the top. The service
    // returns titles in escaped form, hence the comparison with the escaped title below.
    const found = await api(setup.page, 'chatget', 'resultC', {
      id: section.id,
      searchIsEssential: 0,
      startIndex: 0,
      rowNumber: 4,
    });
    const topic = (found.resultData as Array<{ id: number; title: string }>).find(
      (t) => t.title === escapeText(title),
    );
    if (!topic) throw new Error('the topic posted is not listed');
    // one reply more than a page holds, each a short line
    for (let n = 1; n <= 11; n++) {
      // Each reply is awaited before the next is sent, so they are stored in the order 1 to 11.
      const replied = await api(
        setup.page,
        'chatget',
        'resultG',
        { topicId: topic.id, replyContent: escapeText(`第${n}条`), toUserName: '' },
        { token: writer.token },
      );
      expect(replied.resultStatus).toBe(0);
    }
    await setup.close();

    // a visitor on a 390 × 844 phone opens the topic and never scrolls
    const phone = await b.phone({ height: 844 });
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    const list = await openSection(page, '打工日记');
    await list.getByText(title).first().tap();
    const detail = screen(page, 'topic_detail');
    await expect.poll(() => detail.locator('.reply-entry').count()).toBe(11);
    await detail.getByText('已经是最后一条记录啦').waitFor();
    // With eleven replies, the request from 0 brings ten, the one from 10 brings the last, and the
    // one from 20 finds nothing more. The exact list also rules out a page being asked for twice.
    const pages = phone.requests
      .filter((r) => r.url.includes('/chatget/resultJ'))
      .map((r) => r.para.startIndex);
    expect(pages).toEqual([0, 10, 20]);
    // nobody scrolled: the list went on by itself
    expect(await detail.locator('.zok-content').evaluate((e) => e.scrollTop)).toBe(0);
    // scrolled to its end, the list shows the end text
    const last = await detail.locator('.reply-entry').last().boundingBox();
    if (!last) throw new Error('no reply to scroll by');
    // The finger moves up 300 pixels from the last reply, which pushes the list towards its end.
    await swipe(page, { x: 200, y: last.y }, { x: 200, y: last.y - 300 }, 10);
    await expect
      .poll(async () => {
        // The text counts as visible only when its lower edge is inside the 844-pixel screen: top
        // 800 and height 30 give 830 and pass, top 830 gives 860 and does not. A missing box
        // yields false, and the poll goes on.
        const end = await detail.getByText('已经是最后一条记录啦').boundingBox();
        return !!end && end.y + end.height <= 844;
      })
      .toBe(true);
    await snap(phone, 'replies-tall-phone');
    await phone.close();
  });
});
