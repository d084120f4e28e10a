/*
 * Mounts the page of one user and the list of followed users on a fake runtime and plays the
 * service's answers to them. The page sends its two requests at once, so a test may answer them in
 * either order. The buttons come with the user's record, however, so the tests that tap them
 * answer that request first. What a tap leads to is then read from the requests, the toasts and
 * the screens the runtime recorded.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import UserInfo from '../user_info.vue';
import FriendList from '../friend_list.vue';
import { topicTime } from './userTopics';
import { chat, safety } from '@zokly/protocol';

const ME = { id: 7, name: '13800000001', nikename: '小王' };
const LI = { photo: 'li.jpg', nikename: '老李', companyname: '', hometown: '四川成都' };

/**
 * A visitor differs from a logged-in user by the missing type alone; the user record stays stored,
 * which is why a visitor's requests still carry id 7.
 */
async function page(options: { login?: boolean; userId?: number | string } = {}) {
  const fake = useFakeRuntime();
  if (options.login !== false) fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([ME]));
  const wrapper = await mountScreen(fake, UserInfo, {
    id: 'user_info',
    params: { userId: options.userId ?? 9, userType: 'P' },
  });
  const buttons = () => wrapper.findAll('.action').map((b) => b.text());
  return { fake, wrapper, buttons };
}

describe('a user’s page', () => {
  it('asks for the user and the topics without waiting, and shows the user', async () => {
    const { fake, wrapper, buttons } = await page();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('个人信息');
    // Neither request has been answered yet, so finding both pending shows that the second does
    // not depend on the first.
    expect(fake.pending().map((r) => r.address.split('/').at(-1))).toEqual(['resultN', 'resultO']);
    // Status 1 tells the page that the list has ended, which brings up the closing line; status 0
    // leaves more to ask for.
    const topics = await fake.respondTo(chat.userTopics, { resultStatus: 1, resultData: [] });
    expect(topics.para).toEqual({
      userId: 9,
      userType: 'P',
      startIndex: 0,
      rowNumber: 10,
      requestUserId: 7,
      requestUserName: '小王',
      requestUserType: 'P',
      key: expect.any(String),
    });
    // For this request the status says whether the user is followed: 0 offers 添加关注, 1 offers 取消关注.
    const info = await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    expect(info.para).toMatchObject({ focusUserId: 9, focusUserType: 'P', requestUserId: 7 });
    expect(wrapper.find('.name').text()).toBe('老李');
    expect(wrapper.find('.line').text()).toBe('四川成都');
    expect(buttons()).toEqual(['添加关注', '与他聊天']);
    expect(wrapper.text()).toContain('已经是最后一条记录啦');
  });

  it.each([
    ['a company name shows instead of the home town', { companyname: '顺达物流' }, '顺达物流'],
    ['an empty company name shows the home town', { companyname: '' }, '四川成都'],
  ])('%s', async (_case, over, line) => {
    const { fake, wrapper } = await page();
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [{ ...LI, ...over }] });
    expect(wrapper.find('.line').text()).toBe(line);
  });

  it('follows and stops following, each with its toast, and a refusal changes nothing', async () => {
    const { fake, wrapper, buttons } = await page();
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    await wrapper.find('.follow').trigger('click');
    const followed = await fake.respondTo(chat.follow, { resultStatus: 0 });
    expect(followed.para).toMatchObject({ focusUserId: 9, focusUserType: 'P' });
    expect(buttons()[0]).toBe('取消关注');
    await wrapper.find('.follow').trigger('click');
    // A status of -1 leaves the label as it was, so the next tap asks to unfollow again. Its
    // message 失败 is not among the toasts compared at the end.
    await fake.respondTo(chat.unfollow, { resultStatus: -1, resultMessage: '失败' });
    expect(buttons()[0]).toBe('取消关注');
    await wrapper.find('.follow').trigger('click');
    await fake.respondTo(chat.unfollow, { resultStatus: 0 });
    expect(buttons()[0]).toBe('添加关注');
    expect(fake.toasts()).toEqual(['关注朋友成功', '取消关注朋友成功']);
  });

  it('a followed user shows 取消关注; the chat opens with the user and the photo', async () => {
    const { fake, wrapper, buttons } = await page();
    await fake.respondTo(chat.userInfo, { resultStatus: 1, resultData: [LI] });
    expect(buttons()[0]).toBe('取消关注');
    await wrapper.find('.chat').trigger('click');
    // The id reaches the chat as text although the page got the number 9, and the photo is taken
    // from the answer, not from the page's parameters.
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'chat',
      options: { params: { userId: '9', userType: 'P', userPhoto: 'li.jpg' } },
    });
  });

  it.each([
    ['the follow button', '.follow'],
    ['the chat button', '.chat'],
  ])('a visitor tapping %s is asked to log in', async (_case, button) => {
    const { fake, wrapper } = await page({ login: false });
    const info = await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    // a user record without a stored type still stamps its id, with empty texts of its own
    expect(info.para).toMatchObject({ requestUserId: 7, requestUserName: '小王' });
    await wrapper.find(button).trigger('click');
    expect(fake.toasts()).toEqual(['请登录']);
    expect(fake.screens.opened.at(-1)?.id).toBe('login');
    expect(fake.pending().filter((r) => /result[PQ]$/.test(r.address))).toEqual([]);
  });

  it('one’s own page shows no buttons; the ids alone decide', async () => {
    // The parameter is the text '7' and the stored id the number 7, so the comparison has to hold
    // across the two types.
    const { fake, buttons } = await page({ userId: '7' });
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    expect(buttons()).toEqual([]);
  });

  it('an answer without a user shows no buttons while the topics still load', async () => {
    const { fake, wrapper, buttons } = await page();
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [] });
    await fake.respondTo(chat.userTopics, {
      resultStatus: 0,
      resultData: [
        {
          id: 3,
          startIndex: 0,
          title: '%3Cb%3E%u4F60%u597D',
          content: 'x',
          photo1: '',
          updateTime: { time: 0 },
        },
      ],
    });
    expect(buttons()).toEqual([]);
    // The title arrives in the old escape() form, where %u4F60 is 你. decodeURIComponent throws on
    // %u, so it cannot take over that decoding. The decoded tag must show as text.
    expect(wrapper.find('.topic .title').text()).toBe('<b>你好');
    expect(wrapper.find('.topic img').exists()).toBe(false);
    await wrapper.find('.topic').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'topic_detail',
      options: { params: { topicId: 3 } },
    });
  });

  it('asks for the next page from the last entry’s marker until the service has no more', async () => {
    const { fake, wrapper } = await page();
    const topic = (id: number, startIndex: number) => ({
      id,
      startIndex,
      title: 'abc',
      content: 'def',
      photo1: 'p.jpg',
      updateTime: { time: 0 },
    });
    // All ten entries of a page carry the same marker, the page's start. The next request adds 10
    // to the last entry's marker: 0 gives 10, then 10 gives 20.
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => topic(from + i, from));
    // the end of the list reached, as a scroll to its end reaches it
    const pull = async () => {
      // Raising the list's own event makes the load independent of scroll positions; the flush
      // lets the request go out before the test answers it.
      wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
      await flushPromises();
    };
    await fake.respondTo(chat.userTopics, { resultStatus: 0, resultData: ten(0) });
    await pull();
    const second = await fake.respondTo(chat.userTopics, { resultStatus: 0, resultData: ten(10) });
    expect(second.para).toMatchObject({ startIndex: 10, rowNumber: 10 });
    await pull();
    const third = await fake.respondTo(chat.userTopics, { resultStatus: 1, resultData: [] });
    expect(third.para).toMatchObject({ startIndex: 20 });
    expect(wrapper.findAll('.topic')).toHaveLength(20);
    expect(wrapper.find('.topic img').attributes('src')).toMatch(/p\.jpg$/);
    expect(wrapper.text()).toContain('已经是最后一条记录啦');
    expect(fake.pending().filter((r) => r.address.endsWith('resultO'))).toEqual([]);
  });

  it('writes a topic’s time in the phone’s local time', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and written in local
    // time, so the result is the same in each time zone; 7, 9 and 5 are padded to two digits.
    expect(topicTime(new Date(2015, 2, 7, 9, 5).getTime())).toBe('2015年03月07日 09:05');
  });
});

describe('reporting a user from the page', () => {
  const reason = async (name: string) => {
    // Searches the document rather than the wrapper, so the entry is found wherever the sheet is
    // attached. The sheet has to be open already, and a name without a match clicks nothing.
    const item = [
      ...document.querySelectorAll<HTMLElement>('.report-sheet .van-action-sheet__item'),
    ].find((i) => i.textContent?.trim() === name);
    item?.click();
    await flushPromises();
  };

  it('reports the user from 举报 in the header', async () => {
    const { fake, wrapper } = await page();
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    await wrapper.find('.report-header').trigger('click');
    await flushPromises();
    await reason('骚扰或辱骂');
    const sent = await fake.respondTo(safety.report, { resultStatus: 0, resultData: [] });
    expect(sent.para).toMatchObject({ kind: 'user', itemId: '9', reason: '骚扰或辱骂' });
    expect(fake.toasts()).toEqual(['举报已提交，我们会尽快处理']);
  });

  it('offers no 举报 on one’s own page', async () => {
    const { fake, wrapper } = await page({ userId: 7 });
    // With the user loaded, the missing 举报 comes from the page being one's own rather than from an
    // answer still awaited.
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    expect(wrapper.find('.report-header').exists()).toBe(false);
  });

  it('asks a visitor to log in first', async () => {
    const { fake, wrapper } = await page({ login: false });
    await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [LI] });
    await wrapper.find('.report-header').trigger('click');
    expect(fake.toasts()).toEqual(['请登录']);
    expect(fake.screens.opened.at(-1)?.id).toBe('login');
  });
});

describe('the list of followed users', () => {
  it('asks for the user’s own list and opens a user’s page from it', async () => {
    const fake = useFakeRuntime();
    fake.storeData.set('type', 'P');
    fake.storeData.set('uvo', JSON.stringify([ME]));
    const wrapper = await mountScreen(fake, FriendList, { id: 'friend_list' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我关注的人');
    const sent = await fake.respondTo(chat.friends, {
      resultStatus: 0,
      resultData: [
        {
          focusUserId: 9,
          focusUserType: 'P',
          focusUserName: '老李',
          focusUserAddress: '<i>四川</i>',
          photo: 'li.jpg',
          startIndex: 0,
        },
        {
          focusUserId: 12,
          focusUserType: 'B',
          focusUserName: '张老板',
          focusUserAddress: '',
          photo: '',
          startIndex: 0,
        },
      ],
    });
    // The comparison is exact: no paging fields are sent, though each entry carries a startIndex.
    // The id and type come from the store, as this screen is opened without parameters.
    expect(sent.para).toEqual({
      userId: 7,
      userType: 'P',
      requestUserId: 7,
      requestUserName: '小王',
      requestUserType: 'P',
      key: expect.any(String),
    });
    // Markup in an address shows as typed, and an empty address adds nothing after the name.
    expect(wrapper.findAll('.friend').map((f) => f.text())).toEqual(['老李<i>四川</i>', '张老板']);
    // The second entry differs from the reader in type, B against P, so a page opened with the
    // reader's own type would fail here.
    await wrapper.findAll('.friend')[1].trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'user_info',
      options: { params: { userId: 12, userType: 'B' } },
    });
  });
});
