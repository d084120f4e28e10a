/*
 * Runs the chat screen against a fake runtime and a stubbed message stream, and checks how
 * history, polling, the stream and sending feed one list of bubbles. A test fills the store and
 * mounts the screen through open(), then plays the service: it answers the message count first,
 * then the stored window when that count is above zero, and after these the stream opens. Time
 * moves when a test advances the fake clock, and stream events happen when it calls the captured
 * callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import Chat from '../chat.vue';
import { openMessageStream, type MessageStreamOptions } from './messageStream';
import { chat, safety } from '@zokly/protocol';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists this above the imports, so the screen's own import of the module receives the stub
// too.
vi.mock('./messageStream', () => ({ openMessageStream: vi.fn() }));

/** the streams the screen opened, with a way to close-check them */
const streams: Array<MessageStreamOptions & { closed: boolean }> = [];
// Keeps the callbacks of each opened stream so that a test can play the server by hand. The
// returned closer marks the record without calling onEnd, as the real one reports no end to an
// owner that closed it.
vi.mocked(openMessageStream).mockImplementation((options) => {
  const stream = { ...options, closed: false };
  streams.push(stream);
  return () => void (stream.closed = true);
});
// Emptied in place because the stub pushes into this same array; a leftover would make streams[0]
// the stream of an earlier test.
afterEach(() => void streams.splice(0));

/**
 * toUserId is text although the page parameter is the number 9: conversationKey turns both
 * parameters into strings and leaves the stored user's id a number.
 */
const KEY = { userId: 7, userType: 'P', toUserId: '9', toUserType: 'P' };
const msg = (id: number, from: number, message: string, userPhoto = `u${from}.jpg`) => ({
  id,
  userId: from,
  userType: 'P',
  userPhoto,
  message,
});

/**
 * The store is filled before mounting because the conversation key needs the stored user and type.
 * Given params replace the defaults as a whole, so a test drops a field by leaving it out.
 */
async function open(
  params: Record<string, string | number> = { userId: 9, userType: 'P', userPhoto: 'li.jpg' },
) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001', nikename: '小王' }]));
  fake.storeData.set('zokToken', 'tok');
  const wrapper = await mountScreen(fake, Chat, { id: 'chat', params });
  const bubbles = () =>
    wrapper.findAll('.row').map((r) => ({
      side: r.classes('own') ? 'right' : 'left',
      text: r.find('.bubble').text(),
      photo: r.find('img').attributes('src'),
    }));
  const texts = () => bubbles().map((b) => b.text);
  return { fake, wrapper, bubbles, texts };
}

describe('the private chat', () => {
  // The count travels in resultStatus. 7 is under the window of 10 and starts at 0; 25 starts at
  // 25 - 10 = 15.
  it.each([
    [7, { startIndex: 0, rowNumber: 10 }],
    [25, { startIndex: 15, rowNumber: 10 }],
  ])('with %i messages stored asks for the window %o', async (count, window) => {
    const { fake, wrapper } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('与他聊天');
    const counted = await fake.respondTo(chat.messageCount, { resultStatus: count });
    expect(counted.para).toEqual({
      ...KEY,
      key: expect.any(String),
      requestUserId: 7,
      requestUserName: '小王',
      requestUserType: 'P',
    });
    const asked = await fake.respondTo(chat.messages, { resultStatus: 0, resultData: [] });
    expect(asked.para).toMatchObject({ ...KEY, ...window });
  });

  it('shows own messages on the right with their own photo, the other’s on the left with the page’s', async () => {
    const { fake, bubbles } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 2 });
    await fake.respondTo(chat.messages, {
      resultStatus: 0,
      resultData: [
        msg(1, 9, '在吗', 'ignored.jpg'),
        msg(2, 7, '<img src=x onerror=alert(1)>', 'me.jpg'),
      ],
    });
    // The other's photo comes from the page parameter, so ignored.jpg must not appear. The markup
    // comes back from text() with its tags, which holds only while the message is rendered as
    // text.
    expect(bubbles()).toEqual([
      { side: 'left', text: '在吗', photo: expect.stringMatching(/li\.jpg$/) },
      {
        side: 'right',
        text: '<img src=x onerror=alert(1)>',
        photo: expect.stringMatching(/me\.jpg$/),
      },
    ]);
  });

  it('polls every ten seconds from the last message, never while a poll is unanswered', async () => {
    const { fake, texts } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 0 });
    await fake.advance(10_000);
    // Looked up but not answered, so the polling flag stays set and the two ticks of the next 20
    // seconds return early. The id is 0 because the conversation has no message yet.
    const first = fake.pending().find((r) => r.address.endsWith('resultU'))!;
    expect(first.para).toMatchObject({ ...KEY, id: 0 });
    expect(fake.waitingCount).toBe(1);
    await fake.advance(20_000);
    expect(fake.pending().filter((r) => r.address.endsWith('resultU'))).toHaveLength(1);
    await fake.answerRequest(first, { resultStatus: 0, resultData: [msg(4, 9, '你好')] });
    expect(texts()).toEqual(['你好']);
    await fake.advance(10_000);
    const second = await fake.respondTo(chat.newerMessages, { resultStatus: 0, resultData: [] });
    expect(second.para).toMatchObject({ id: 4 });
  });

  it('a failed poll lets the next tick poll again, with the one toast', async () => {
    const { fake } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 0 });
    await fake.advance(10_000);
    // The failure has to clear the polling flag as an answer does, or the next tick would send
    // nothing.
    await fake.failRequest('resultU');
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    await fake.advance(10_000);
    expect(fake.pending().some((r) => r.address.endsWith('resultU'))).toBe(true);
  });

  it('shows a message the stream brought once, though the poll and the send bring it again', async () => {
    const { fake, texts, wrapper } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 1 });
    await fake.respondTo(chat.messages, { resultStatus: 0, resultData: [msg(3, 9, '旧消息')] });
    expect(streams).toHaveLength(1);
    expect(streams[0].headers).toEqual({ Authorization: 'Bearer tok' });
    const para = JSON.parse(new URL(streams[0].url, 'http://x').searchParams.get('para')!);
    expect(para).toMatchObject({ ...KEY, id: 3 });

    // Ids arrive as 3, 5, 4: append steps back past 5, stops at 3 and inserts 4 between them.
    streams[0].onMessage(msg(5, 9, '新消息'));
    // one that the stream's catching up brings late still stands in its place
    streams[0].onMessage(msg(4, 9, '晚到的'));
    await wrapper.vm.$nextTick();
    expect(texts()).toEqual(['旧消息', '晚到的', '新消息']);

    await wrapper.find('input').setValue('收到');
    await wrapper.find('.send').trigger('click');
    // The stream wins the race with the send's answer. Id 6 is then already shown, so the answer
    // adds no second bubble, but the field is still cleared.
    streams[0].onMessage(msg(6, 7, '收到'));
    await fake.respondTo(chat.sendMessage, { resultStatus: 0, resultData: [msg(6, 7, '收到')] });
    await fake.advance(10_000);
    await fake.respondTo(chat.newerMessages, {
      resultStatus: 0,
      resultData: [msg(5, 9, '新消息'), msg(6, 7, '收到')],
    });
    expect(texts()).toEqual(['旧消息', '晚到的', '新消息', '收到']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('opens the stream again a while after it broke, and stops everything when the screen closes', async () => {
    const { fake, wrapper } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 0 });
    streams[0].onEnd();
    await fake.advance(5_000);
    expect(streams).toHaveLength(2);
    // one that brought nothing waits twice as long before the next try
    streams[1].onEnd();
    // The delay is 5000 * 2 ** retries: 5 s after the first end, 10 s after the second, so one
    // millisecond short must open nothing. A message in between would have reset the count.
    await fake.advance(9_999);
    expect(streams).toHaveLength(2);
    await fake.advance(1);
    expect(streams).toHaveLength(3);
    wrapper.unmount();
    expect(streams[2].closed).toBe(true);
    const asked = fake.requests.length;
    await fake.advance(60_000);
    expect(fake.requests.length).toBe(asked);
    expect(streams).toHaveLength(3);
  });

  it.each([
    ['an empty field does nothing', '', []],
    ['blanks are sent as typed', '   ', ['   ']],
  ])('%s', async (_case, typed, sent) => {
    const { fake, wrapper } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 0 });
    // Only the exact empty string is held back; the text is not trimmed before that check.
    await wrapper.find('input').setValue(typed);
    await wrapper.find('.send').trigger('click');
    const requests = fake.pending().filter((r) => r.address.endsWith('resultR'));
    expect(requests.map((r) => r.para.message)).toEqual(sent);
  });

  it('a refused send says why and keeps the text; text being typed stays when a poll appends', async () => {
    const { fake, wrapper, texts } = await open();
    await fake.respondTo(chat.messageCount, { resultStatus: 0 });
    await wrapper.find('input').setValue('草稿');
    await wrapper.find('.send').trigger('click');
    await fake.respondTo(chat.sendMessage, {
      resultStatus: -1,
      resultMessage: '操作过于频繁，请稍后再试',
    });
    expect(fake.toasts()).toEqual(['操作过于频繁，请稍后再试']);
    await fake.advance(10_000);
    await fake.respondTo(chat.newerMessages, { resultStatus: 0, resultData: [msg(8, 9, '别急')] });
    expect(texts()).toEqual(['别急']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('草稿');
  });

  it('without the other user in its parameters loads nothing and never polls', async () => {
    const { fake } = await open({ userType: 'P' });
    // Without a userId there is no key, and open() returns before it asks for the count or starts
    // the timer; three poll periods pass to show it.
    await fake.advance(30_000);
    expect(fake.requests).toEqual([]);
    expect(streams).toEqual([]);
  });
});

describe('reporting a conversation', () => {
  it('reports the conversation, named by the other user, from 举报 in the header', async () => {
    const { fake, wrapper } = await open();
    await wrapper.find('.report-header').trigger('click');
    await flushPromises();
    const item = wrapper
      .findAll('.report-sheet .van-action-sheet__item')
      .find((i) => i.text().trim() === '广告或诈骗');
    await item?.trigger('click');
    const sent = await fake.respondTo(safety.report, { resultStatus: 0, resultData: [] });
    expect(sent.para).toMatchObject({ kind: 'chat', itemId: '9', reason: '广告或诈骗' });
  });
});
