/*
 * Checks private chat from both ends of a conversation: sending, counting, paging and polling
 * through calls injected into the service, then the live stream over real HTTP. A test builds its
 * own service, lets people() make the accounts and the helpers that address and send, and asks
 * with the token of whoever should or should not see the answer. The stream tests also listen on a
 * port and read through openStream(), whose until() has to be awaited before received is compared,
 * because a message reaches the stream independently of the answer to its sender.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_STREAM_PATH, bearer, chat } from '@zokly/protocol';
import { build, firstOf, KEY, rowsOf } from './build.js';
import { factories, type Account, type App } from './fixtures.js';
import { testPostgresUrl } from './postgres.js';

/**
 * The seeker and the friend are of type P, the stranger of type B. The returned key() writes P as
 * the author's type, so it suits the first two as authors; a request by the stranger spells its
 * fields out.
 */
async function people(app: App) {
  const make = factories(app);
  const seeker = await make.user('P', { nikename: '小王' });
  const friend = await make.user('P', { nikename: '老李', photo: 'li.jpg' });
  const stranger = await make.user('B', { nikename: '张老板' });
  const key = (from: Account, to: Account, type = 'P') => ({
    userId: from.id,
    userType: 'P',
    toUserId: to.id,
    toUserType: type,
  });
  const send = (from: Account, to: Account, message: string) =>
    app.call(chat.sendMessage, { ...key(from, to), message }, { token: from.token });
  return { seeker, friend, stranger, key, send };
}

/**
 * rowsOf() throws when an answer has no list, so a refusal without one fails the test instead of
 * passing for an empty conversation.
 */
const texts = (answer: { resultData?: Array<{ message: string }> }) =>
  rowsOf(answer).map((m) => m.message);

describe('private messages', () => {
  it('a conversation is the same to both users, oldest first, and counted', async () => {
    const app = await build();
    const { seeker, friend, key, send } = await people(app);
    const first = await send(seeker, friend, '你好');
    expect(first).toMatchObject({ resultStatus: 0 });
    expect(firstOf(first)).toMatchObject({
      userId: seeker.id,
      userType: 'P',
      message: '你好',
    });
    // The markup has to come back character for character, neither escaped nor stripped.
    await send(friend, seeker, '<b>在吗</b>');
    for (const [me, other] of [
      [seeker, friend],
      [friend, seeker],
    ]) {
      const count = await app.call(chat.messageCount, key(me, other), { token: me.token });
      // The count travels in resultStatus itself: 2 means two messages here, not a failure.
      expect(count.resultStatus).toBe(2);
      const window = await app.call(
        chat.messages,
        { ...key(me, other), startIndex: 0, rowNumber: 10 },
        { token: me.token },
      );
      expect(texts(window)).toEqual(['你好', '<b>在吗</b>']);
    }
  });

  it('a window starts where asked and a poll brings only what is newer', async () => {
    const app = await build();
    const { seeker, friend, key, send } = await people(app);
    const ids: number[] = [];
    // Odd numbers are written by the seeker and even ones by the friend, so the window mixes both
    // authors. The id of message i lands in ids[i - 1].
    for (let i = 1; i <= 12; i++) {
      const a = await send(i % 2 ? seeker : friend, i % 2 ? friend : seeker, `第${i}条`);
      ids.push(firstOf(a).id);
    }
    // startIndex counts messages, not pages: 2 skips the first two, and ten rows then reach
    // exactly to the twelfth.
    const window = await app.call(
      chat.messages,
      { ...key(seeker, friend), startIndex: 2, rowNumber: 10 },
      { token: seeker.token },
    );
    expect(texts(window)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => `第${i}条`));
    // ids[9] belongs to the tenth message. The poll excludes the id it names, which leaves the
    // eleventh and twelfth.
    const newer = await app.call(
      chat.newerMessages,
      { ...key(seeker, friend), id: ids[9] },
      { token: seeker.token },
    );
    expect(texts(newer)).toEqual(['第11条', '第12条']);
  });

  it.each([
    ['another user as the author', (s: Account, f: Account) => ({ userId: f.id, toUserId: s.id })],
    ['a conversation with oneself', (s: Account) => ({ toUserId: s.id })],
    ['a user that does not exist', () => ({ toUserId: 99999 })],
    ['the other user under the wrong type', () => ({ toUserType: 'B' })],
  ])('refuses %s and saves nothing', async (_case, change) => {
    const app = await build();
    const { seeker, friend, key } = await people(app);
    // The change is spread after key(), so it overrides the valid fields. In the first case the
    // two ids swap places while the token remains the seeker's, which makes the friend the claimed
    // author.
    const para = { ...key(seeker, friend), ...change(seeker, friend), message: '冒充' };
    const answer = await app.call(chat.sendMessage, para, { token: seeker.token });
    expect(answer.resultStatus).toBe(-1);
    const count = await app.call(chat.messageCount, key(friend, seeker), {
      token: friend.token,
    });
    expect(count.resultStatus).toBe(0);
  });

  it('nobody reads a conversation they are not part of', async () => {
    const app = await build();
    const { seeker, friend, stranger, send } = await people(app);
    await send(seeker, friend, '私事');
    // the stranger names the two others, or names himself as one of them
    const paras = [
      { userId: seeker.id, userType: 'P', toUserId: friend.id, toUserType: 'P' },
      { userId: stranger.id, userType: 'B', toUserId: friend.id, toUserType: 'P' },
    ];
    // One para serves both operations: startIndex and rowNumber are for the window, and id 0 asks
    // the poll for everything from the beginning.
    for (const ref of [chat.messages, chat.newerMessages]) {
      const asked = await app.call(
        ref,
        { ...paras[0], startIndex: 0, rowNumber: 10, id: 0 },
        { token: stranger.token },
      );
      expect(asked.resultStatus).toBe(-1);
      const own = await app.call(
        ref,
        { ...paras[1], startIndex: 0, rowNumber: 10, id: 0 },
        { token: stranger.token },
      );
      // Asking for his own conversation with the friend is allowed, so this is a success with no
      // rows; the seeker's message must not slip in through the shared partner.
      expect(own).toMatchObject({ resultStatus: 0, resultData: [] });
    }
    const visitor = await app.call(chat.messages, {
      ...paras[0],
      startIndex: 0,
      rowNumber: 10,
    });
    expect(visitor.resultData).toEqual([]);
    expect(visitor.resultStatus).not.toBe(0);
  });

  it('refuses sending faster than anybody types, with the reason', async () => {
    const app = await build();
    const { seeker, friend, send } = await people(app);
    const answers = [];
    // The messages are awaited one by one, so answers keeps the order of sending: index 19 is the
    // twentieth, still accepted, and index 20 the first one refused.
    for (let i = 0; i < 21; i++) answers.push(await send(seeker, friend, `消息${i}`));
    expect(answers[19].resultStatus).toBe(0);
    expect(answers[20]).toMatchObject({
      resultStatus: -1,
      resultMessage: '操作过于频繁，请稍后再试',
    });
  });
});

/** Reads server-sent events from a live service until `count` messages have come. */
async function openStream(base: string, para: Record<string, unknown>, token: string) {
  // This request bypasses the call() of the service, so the access key has to be put into the para
  // here.
  const query = new URLSearchParams({ para: JSON.stringify({ ...para, key: KEY }) });
  const controller = new AbortController();
  // fetch resolves once the headers are in, so the content type is known while the body is still
  // open.
  const response = await fetch(`${base}${CHAT_STREAM_PATH}?${query}`, {
    headers: { authorization: bearer(token) },
    signal: controller.signal,
  });
  const received: Array<{ id: number; message: string }> = [];
  const waiters: Array<() => void> = [];
  const type = response.headers.get('content-type') ?? '';
  // A refusal comes as JSON. Its body is left unread here, because a body can be read once and the
  // test wants it through response.json().
  if (type.startsWith('text/event-stream') && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    // The loop is not awaited, so openStream() returns while messages are still to come.
    void (async () => {
      for (;;) {
        // close() aborts the fetch and makes the pending read reject. Taking that as the end keeps
        // it from becoming an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
        if (done) return;
        buffer += value;
        let cut: number;
        // A blank line ends an event. One chunk may hold several events or a part of one, so the
        // unfinished rest waits in buffer for the next chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) received.push(JSON.parse(data.slice(6)) as { id: number; message: string });
          // splice(0) empties the list before the waiters wake; an until() that is still short of
          // its count then queues itself anew.
          waiters.splice(0).forEach((w) => w());
        }
      }
    })();
  }
  // Returns at once when enough has come already. It has no time limit of its own, so a missing
  // message shows as the test timing out.
  const until = async (count: number) => {
    while (received.length < count) await new Promise<void>((r) => waiters.push(r));
  };
  return { response, type, received, until, close: () => controller.abort() };
}

describe('the conversation stream', () => {
  it('brings each new message of the pair to both users, and nothing of other pairs', async () => {
    const app = await build();
    const { seeker, friend, stranger, key, send } = await people(app);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // a phone names the last message it has: what came after it arrives first
    const early = await send(seeker, friend, '早到的');
    const earlyId = firstOf(early).id;
    // The seeker asks from id 0 and gets the early message too; the friend names its id and gets
    // what follows. That is why three are awaited on one side and two on the other below.
    const mine = await openStream(base, { ...key(seeker, friend), id: 0 }, seeker.token);
    const theirs = await openStream(base, { ...key(friend, seeker), id: earlyId }, friend.token);
    expect(mine.type).toMatch(/^text\/event-stream/);
    // Sent before the two messages of the pair, so a leak into the friend's stream would upset the
    // comparison at the end.
    await app.call(
      chat.sendMessage,
      {
        userId: stranger.id,
        userType: 'B',
        toUserId: friend.id,
        toUserType: 'P',
        message: '别人的话',
      },
      { token: stranger.token },
    );
    await send(friend, seeker, '到了吗');
    await send(seeker, friend, '<script>alert(1)</script>');
    await Promise.all([mine.until(3), theirs.until(2)]);
    expect(mine.received.map((m) => m.message)).toEqual([
      '早到的',
      '到了吗',
      '<script>alert(1)</script>',
    ]);
    expect(theirs.received).toEqual(mine.received.slice(1));
    mine.close();
    theirs.close();
  });

  // The accounts do not exist yet when this table is read. The token 'stranger' therefore stands
  // for that account's token, put in below, while 'nobody' is sent as it is.
  it.each([
    [
      'without a session',
      (s: Account, f: Account, k: Record<string, unknown>) => ({ para: k, token: 'nobody' }),
    ],
    [
      'for a conversation of two others',
      (s: Account, f: Account) => ({
        para: { userId: s.id, userType: 'P', toUserId: f.id, toUserType: 'P' },
        token: 'stranger',
      }),
    ],
  ])('refuses a stream %s with the error envelope', async (_case, ask) => {
    const app = await build();
    const { seeker, friend, stranger, key } = await people(app);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const { para, token } = ask(seeker, friend, key(seeker, friend));
    const stream = await openStream(base, para, token === 'stranger' ? stranger.token : token);
    expect(stream.type).toMatch(/^application\/json/);
    const body = (await stream.response.json()) as { resultStatus: number };
    expect(body.resultStatus).not.toBe(0);
  });

  it('holds a few streams per user, and a closed one makes room for the next', async () => {
    const app = await build();
    const { seeker, friend, key } = await people(app);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const open = () => openStream(base, key(seeker, friend), seeker.token);
    const streams = [await open(), await open(), await open(), await open()];
    expect(streams.map((s) => s.type)).toEqual(Array(4).fill('text/event-stream; charset=utf-8'));
    const refused = await open();
    expect(refused.type).toMatch(/^application\/json/);
    streams[0].close();
    // The service learns of the closed connection some time after the abort, so opening is retried
    // until a stream is granted.
    await expect.poll(async () => (await open()).type).toMatch(/^text\/event-stream/);
    streams.forEach((s) => s.close());
  });

  it('a second service process on the same database brings the message as well', async () => {
    // on PostgreSQL the processes hear of new messages through the database's notifications
    const url = testPostgresUrl();
    const env = url ? { DATABASE_URL: url } : undefined;
    const first = await build({ env });
    // Both services work on one database but have their own data folders and their own open
    // streams. The message enters through the first and has to reach a stream held by the second.
    const second = await build({ db: first.db, env });
    const { seeker, friend, key } = await people(first);
    const base = await second.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openStream(base, key(friend, seeker), friend.token);
    await first.call(
      chat.sendMessage,
      { ...key(seeker, friend), message: '跨进程' },
      {
        token: seeker.token,
      },
    );
    await stream.until(1);
    expect(stream.received.map((m) => m.message)).toEqual(['跨进程']);
    stream.close();
  });
});
