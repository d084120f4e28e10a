/*
 * Sends requests through fGetJson, fPostJson and callOp against a fake runtime and checks both
 * ends: the method, address, fields and headers that leave, and the callback, toasts and waiting
 * indicator that follow. An answer is given by hand after the sending, so the state in between can
 * be checked as well. The tests build their own fake runtime first, because the stored user, type
 * and token are read from it when a request is sent. The later groups cover how callOp reads an
 * answer by its operation's description, and how the fake picks the request to answer.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../test/fakeRuntime';
import { account, jobs, op } from '@zokly/protocol';
import { callOp, fGetJson, fPostJson, TRANSPORT_FAILURE, type Envelope } from './service';
import { settings } from './settings';

const user = { id: 42, name: '13800000001', nikename: '小李' };

describe('fGetJson', () => {
  it('sends the envelope as para with the key set again, and hands back the answer', async () => {
    const fake = useFakeRuntime();
    // The stale key shows that send sets the key last, over whatever the caller passed. It writes
    // into the given object; the copy is made only by callOp.
    const request = { name: '138', key: 'stale' };
    const answers: Envelope[] = [];
    fGetJson(`${settings.userserver}resultA`, request, (a) => answers.push(a));
    expect(fake.waitingShown).toBe(true);
    const sent = await fake.respond({ resultStatus: 1, resultMessage: 'no' });
    expect(sent.method).toBe('GET');
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultA');
    expect(sent.para).toEqual({ name: '138', key: settings.accessKey });
    // a refusal is the caller's business: it reaches the callback unchanged
    expect(answers).toEqual([{ resultStatus: 1, resultMessage: 'no' }]);
    expect(fake.waitingShown).toBe(false);
    // The toast is for answers that never came or could not be read. A delivered refusal is silent
    // here, and the caller has to show its message.
    expect(fake.toasts()).toEqual([]);
  });

  it('with the no-waiting flag shows no indicator but still closes one shown by another', async () => {
    const fake = useFakeRuntime();
    // Stands for another request's indicator. The count stays at 1 after the sending, yet the end
    // of the exchange closes it, because closing does not ask who opened it.
    fake.runtime.dialogs.showWaiting('');
    fGetJson(`${settings.jobserver}resultA`, {}, () => undefined, true);
    expect(fake.waitingCount).toBe(1);
    await fake.respond({ resultStatus: 0 });
    expect(fake.waitingShown).toBe(false);
  });

  // Three ways to end without an answer: the parse throws and is caught, a status outside 200 to
  // 299 keeps the body from being parsed, and an array is an object to typeof but is turned down
  // by isEnvelope.
  it.each([
    ['a body that is not JSON', () => ['<html>oops</html>', 200] as const],
    ['an HTTP error', () => [{ resultStatus: 0 }, 500] as const],
    ['a JSON value that is no envelope', () => ['[1,2]', 200] as const],
  ])('turns %s into the one toast and no callback', async (_case, answer) => {
    const fake = useFakeRuntime();
    let called = false;
    fGetJson(`${settings.userserver}resultL`, {}, () => (called = true));
    const [body, status] = answer();
    await fake.respond(body, undefined, status);
    expect(called).toBe(false);
    expect(fake.toasts()).toEqual([TRANSPORT_FAILURE]);
    expect(fake.waitingShown).toBe(false);
  });

  it('turns a failed connection into the one toast', async () => {
    const fake = useFakeRuntime();
    let called = false;
    let failed = 0;
    // The waiting flag is written out as false just to reach the failure callback behind it.
    fGetJson(
      `${settings.userserver}resultL`,
      {},
      () => (called = true),
      false,
      () => failed++,
    );
    // The rejected promise is caught inside the exchange, so it ends in the same toast as an
    // unreadable answer.
    await fake.failRequest();
    expect(called).toBe(false);
    expect(fake.toasts()).toEqual([TRANSPORT_FAILURE]);
    // the screen hears of it, so that the user can try again
    expect(failed).toBe(1);
  });

  it('sends the stored session token as a bearer header, and none without one', async () => {
    const fake = useFakeRuntime();
    // Sent before a token is stored, and so without the header. The token is read anew at each
    // sending, which is why the second request carries it with no other change.
    fGetJson(`${settings.userserver}resultX`, {}, () => undefined);
    fake.storeData.set('zokToken', 'tok-1');
    fGetJson(`${settings.userserver}resultX`, {}, () => undefined);
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer tok-1']);
  });
});

describe('fPostJson', () => {
  // The id and name come from the stored record, the type from its own store entry. After a logout
  // the record remains and the type is gone, which gives 42 and 小李 with type '0'; a visitor,
  // having no record, is sent as id 3.
  it.each([
    ['a visitor', {}, { requestUserId: 3, requestUserName: '游客', requestUserType: '0' }],
    [
      'a logged-in seeker',
      { uvo: JSON.stringify([user]), type: 'P' },
      { requestUserId: 42, requestUserName: '小李', requestUserType: 'P' },
    ],
    [
      'the last user after a logout',
      { uvo: JSON.stringify([user]) },
      { requestUserId: 42, requestUserName: '小李', requestUserType: '0' },
    ],
  ])('stamps the identity of %s', async (_case, store, identity) => {
    const fake = useFakeRuntime();
    for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v);
    fPostJson(`${settings.userpostserver}resultL`, { a: 1 }, () => undefined);
    const sent = await fake.respond({ resultStatus: 0 });
    expect(sent.method).toBe('POST');
    expect(sent.para).toEqual({ a: 1, ...identity, key: settings.accessKey });
  });

  it('leaves the name out when the stored record has no nickname', async () => {
    const fake = useFakeRuntime();
    // The missing nickname is stamped as undefined, and JSON.stringify drops such a field, so the
    // service receives no name rather than a null.
    fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '139' }]));
    fPostJson(`${settings.chatpostserver}resultH`, {}, () => undefined);
    const sent = await fake.respond({ resultStatus: 0 });
    expect(sent.para).not.toHaveProperty('requestUserName');
    expect(sent.para.requestUserId).toBe(7);
  });
});

describe('callOp', () => {
  it('sends a password-bearing operation by POST, unstamped, with the password in the form only', async () => {
    const fake = useFakeRuntime();
    // With a user and a type stored, a stamp would show up in the fields if this path made one.
    fake.storeData.set('uvo', JSON.stringify([user]));
    fake.storeData.set('type', 'P');
    callOp(account.seekerLogin, { name: '13800000001', password: 'secret-pw' }, () => undefined);
    expect(fake.waitingShown).toBe(true);
    const sent = await fake.respondTo(account.seekerLogin, { resultStatus: 0 });
    // The address belongs to a GET root, but the reference asks for POST without a stamp, so
    // callOp chooses fPostForm.
    expect(sent.method).toBe('POST');
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultA');
    expect(sent.address).not.toContain('secret-pw');
    expect(sent.para).toEqual({
      name: '13800000001',
      password: 'secret-pw',
      key: settings.accessKey,
    });
    expect(sent.para).not.toHaveProperty('requestUserId');
    expect(fake.waitingShown).toBe(false);
  });

  // The stamp column holds the fields expected on top of the caller's: none for the read, the
  // visitor's identity for the POST root, as nobody is stored.
  it.each([
    ['a read of a GET root', jobs.detail, 'GET', '/zokApiV2.0.2/ws/jobget/resultC', {}],
    [
      'an operation of a POST root',
      op<{ id: number }, []>('chatpost', 'resultH'),
      'POST',
      '/zokApiV2.0.2/ws/chatpost/resultH',
      { requestUserId: 3, requestUserName: '游客', requestUserType: '0' },
    ],
  ])('sends %s as its reference says', async (_case, ref, method, address, stamp) => {
    const fake = useFakeRuntime();
    callOp(ref, { id: 5 }, () => undefined);
    const sent = await fake.respondTo(ref, { resultStatus: 0 });
    expect([sent.method, sent.address]).toEqual([method, address]);
    expect(sent.para).toEqual({ id: 5, ...stamp, key: settings.accessKey });
  });

  it('leaves the caller’s request as it was, so that it can be sent again', async () => {
    const fake = useFakeRuntime();
    const request = { personaluserid: 7 };
    callOp(jobs.blacklistEntries, request, () => undefined, true);
    expect(fake.waitingShown).toBe(false);
    await fake.respondTo(jobs.blacklistEntries, { resultStatus: 0 });
    // The key was added to callOp's copy. Without that copy it would turn up here, in the object
    // the caller may send again.
    expect(request).toEqual({ personaluserid: 7 });
  });
});

describe('the answer of an operation', () => {
  // Sends one operation, answers it with the given body and returns what the callback heard. The
  // list tells a callback that was not called from one that heard an answer without data.
  const heardOf = async <R extends Parameters<typeof callOp>[0]>(
    ref: R,
    para: Parameters<typeof callOp<R>>[1],
    body: unknown,
  ) => {
    const fake = useFakeRuntime();
    const heard: Envelope[] = [];
    callOp(ref, para, (a) => void heard.push(a));
    // untyped on purpose: these answers are what the reading has to put right or leave out
    await fake.respond(body, ref.name);
    return heard;
  };

  it('reads numbers sent as decimal text as numbers and a null text as empty text', async () => {
    const heard = await heardOf(
      jobs.blacklistEntries,
      { personaluserid: 7 },
      {
        resultStatus: 0,
        resultData: [{ id: '12', name: null, companyid: 3 }],
      },
    );
    // The id '12' becomes 12 and the null name becomes empty text, while companyid, already a
    // number, stays 3.
    expect(heard).toEqual([{ resultStatus: 0, resultData: [{ id: 12, name: '', companyid: 3 }] }]);
  });

  // A row is dropped when it is no object or has no usable id. The bad row stands first, so the
  // case also shows that reading goes on after it.
  it.each([
    ['a row that is no record', [7, { id: 1, name: '甲', companyid: 3 }]],
    ['a row without an id', [{ name: '乙' }, { id: 1, name: '甲', companyid: 3 }]],
    ['a row whose id is no number', [{ id: 'x' }, { id: 1, name: '甲', companyid: 3 }]],
  ])('leaves out %s and keeps the others in order', async (_case, rows) => {
    const heard = await heardOf(
      jobs.blacklistEntries,
      { personaluserid: 7 },
      {
        resultStatus: 0,
        resultData: rows,
      },
    );
    expect(heard).toEqual([{ resultStatus: 0, resultData: [{ id: 1, name: '甲', companyid: 3 }] }]);
  });

  it.each([
    ['a record', { id: 1 }],
    ['text', 'none'],
    ['null', null],
  ])('leaves out data that is %s where a list is expected', async (_case, data) => {
    const heard = await heardOf(
      jobs.blacklistEntries,
      { personaluserid: 7 },
      {
        resultStatus: 0,
        resultMessage: 'ok',
        resultData: data,
      },
    );
    // The callback still runs with status 0, but resultData is absent altogether, so a screen must
    // not take success to mean that a list is there.
    expect(heard).toEqual([{ resultStatus: 0, resultMessage: 'ok' }]);
  });

  it('hands on fields a record does not name, and a login record exactly as it came', async () => {
    const login = await heardOf(
      account.seekerLogin,
      { name: '138', password: 'x' },
      {
        resultStatus: 0,
        resultData: [{ id: 7, name: '138' }],
        token: 't',
      },
    );
    // The login record lacks a nickname and gets no empty one, unlike the null name in the
    // blacklist row above. The token beside the status is kept too.
    expect(login).toEqual([{ resultStatus: 0, resultData: [{ id: 7, name: '138' }], token: 't' }]);
    const entries = await heardOf(
      jobs.blacklistEntries,
      { personaluserid: 7 },
      {
        resultStatus: 0,
        resultData: [{ id: 1, name: '甲', companyid: 3, city: '北京' }],
      },
    );
    // The description of a blacklist row does not name city, yet it is handed on: reading corrects
    // the fields it knows and does not strip the others.
    expect(entries[0].resultData).toEqual([{ id: 1, name: '甲', companyid: 3, city: '北京' }]);
  });
});

describe('the fake runtime', () => {
  it('answers an operation by its reference', async () => {
    const fake = useFakeRuntime();
    const heard: Envelope[] = [];
    callOp(jobs.detail, { id: 5 }, () => undefined);
    callOp(jobs.blacklistEntries, { personaluserid: 7 }, (a) => void heard.push(a));
    // The request sent second is answered first, which shows that the reference decides and not
    // the order of sending.
    const sent = await fake.respondTo(jobs.blacklistEntries, {
      resultStatus: 0,
      resultData: [{ id: 1, name: '甲', companyid: 3 }],
    });
    // A partial match, because the sent fields also contain the access key.
    expect(sent.para).toMatchObject({ personaluserid: 7 });
    expect(heard).toEqual([{ resultStatus: 0, resultData: [{ id: 1, name: '甲', companyid: 3 }] }]);
    // The earlier request is still waiting, so the answer was not given to it by mistake.
    expect(fake.pending().map((p) => p.address)).toEqual([`${settings.jobserver}resultC`]);
  });
});
