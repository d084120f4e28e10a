/*
 * Runs the staff client against a faked fetch and a real session, checking what is sent, how each
 * kind of answer is turned into a result, and how an ended session clears both the state and the
 * tab's storage. The last test covers the session alone, without the client.
 */
import { describe, expect, it, vi } from 'vitest';
import { STAFF_PATH, STAFF_SESSION_ENDED, staff } from '@zokly/protocol';
import { staffClient } from '../src/api/staffClient';
import { createSession } from '../src/api/session';

/**
 * Builds a new Response for each call, since a response's body can be read only once and some
 * tests call twice. The parameters are unused but typed, so that the recorded calls can be read as
 * address and init.
 */
const answering = (body: unknown) =>
  vi.fn(
    async (_address: string | URL | Request, _init?: RequestInit) =>
      new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
  );

describe('the staff client', () => {
  it('posts the request as JSON with the staff token and reads the answer by its description', async () => {
    const fetch = answering({
      resultStatus: 0,
      resultMessage: '',
      resultData: [{ name: '审核员', token: 'abc', expiresAt: '2027-01-02 20:00:00' }],
    });
    const call = staffClient({ fetch, token: () => 'tok', onSessionEnded: vi.fn() });
    const answer = await call(staff.login, { name: 'a', password: 'b', code: '123456' });
    expect(answer).toEqual({
      ok: true,
      message: '',
      data: [{ name: '审核员', token: 'abc', expiresAt: '2027-01-02 20:00:00' }],
    });
    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe(`${STAFF_PATH}/login`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(JSON.parse(String(init?.body))).toEqual({ name: 'a', password: 'b', code: '123456' });
  });

  // Each case stops at a different check in the client. 'nonsense' is valid JSON but a string, so
  // it counts as no service; 'x' passes the status check and fails only when the operation's
  // description reads it.
  it.each([
    ['a refusal', { resultStatus: -1, resultMessage: '理由不能为空' }, '理由不能为空'],
    ['a refusal without words', { resultStatus: -1 }, '操作没有成功'],
    ['an answer it cannot read', { resultStatus: 0, resultData: 'x' }, '服务的回答无法读取'],
    ['no envelope at all', 'nonsense', '连接服务失败，请检查网络后重试'],
  ])('answers %s with a message to show', async (_case, body, message) => {
    const call = staffClient({ fetch: answering(body), token: () => '', onSessionEnded: vi.fn() });
    expect(await call(staff.queue, {})).toEqual({ ok: false, message });
  });

  // The first call carries 'old' and its answer ends the session, which empties the token. The
  // second call reads the token anew and must leave out the Authorization header altogether, not
  // send an empty one.
  it('sends no token when signed out, and signs out when the service ends the session', async () => {
    const storage = window.sessionStorage;
    const session = createSession(storage);
    session.signIn('审核员', 'old');
    const fetch = answering({ resultStatus: STAFF_SESSION_ENDED, resultMessage: '请重新登录' });
    const call = staffClient({
      fetch,
      token: () => session.state.token,
      onSessionEnded: (message) => session.signOut(message),
    });
    await call(staff.queue, {});
    expect(session.state).toEqual({ name: '', token: '', endedMessage: '请重新登录' });
    expect(storage.getItem('zokly.console.session')).toBeNull();
    await call(staff.queue, {});
    expect(fetch.mock.calls[1][1]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // A second createSession over the same storage plays the reload, as it reads what signIn wrote.
  // Text that is not JSON makes the parse throw, and the session then starts signed out.
  it('keeps the session of the tab across a reload, and forgets a damaged one', () => {
    const storage = window.sessionStorage;
    createSession(storage).signIn('审核员', 'tok');
    expect(createSession(storage).state).toMatchObject({ name: '审核员', token: 'tok' });
    storage.setItem('zokly.console.session', '{not json');
    expect(createSession(storage).state).toMatchObject({ name: '', token: '' });
  });
});
