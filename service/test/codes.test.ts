/*
 * Follows verification codes from the request to their use: who may ask and how often, which code
 * is accepted, and where it may be seen. Most tests use build() with dev SMS on and read the code
 * from the dev outbox over HTTP. Tests about the log or a gateway use loggedApp(), which collects
 * the log in memory, and gateway(), a small local HTTP server that records what it is sent.
 * Waiting is done by moving a fake Date, which is put back after each test.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { account, opPath, type OpRef, type RequestOf } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { build, KEY, testDatabase, type Answer } from './build.js';

const DEV = { ZOKLY_DEV_SMS: '1' };
const NUMBER = '13700000001';
const PASSWORD = 'secret66';

type App = Awaited<ReturnType<typeof build>>;

/**
 * Fetches the code as a developer would; the default address of an injected request is this
 * machine's own, which the outbox admits.
 */
async function outbox(app: FastifyInstance, name: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/dev/sms', query: { name } });
  expect(res.statusCode).toBe(200);
  return res.json<{ code: string }>().code;
}

const register = (app: App, identifyingcode: string, name = NUMBER) =>
  app.call(account.seekerRegister, {
    name,
    password: PASSWORD,
    identifyingcode,
    channelsourceid: '1',
    channelsourcecode: 'zokly0000',
  });

/**
 * Asks for the code first and reads it afterwards. The number must be free and not have been sent
 * a registration code within the last minute, or the first check fails.
 */
async function sendRegisterCode(app: App, name = NUMBER): Promise<string> {
  expect((await app.call(account.registerCode, { name, usertype: 'P' })).resultStatus).toBe(0);
  return outbox(app, name);
}

/** a code that is surely not the one sent */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

// Also runs when a test fails half-way, so a shifted clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('code requests', () => {
  it('answer without the code, which only the SMS (here the dev outbox) carries', async () => {
    const app = await build({ env: DEV });
    const answer = await app.call(account.registerCode, { name: NUMBER, usertype: 'P' });
    expect(answer).toEqual({
      resultStatus: 0,
      resultMessage: '验证码已发送，请注意查收',
      resultData: [],
    });
    const code = await outbox(app, NUMBER);
    expect(code).toMatch(/^\d{6}$/);
    const [row] = await app.db.selectFrom('verification_codes').selectAll().execute();
    // The table keeps a hash, so the plain code must not be readable in the row.
    expect(row.code_hash).not.toContain(code);
  });

  // the registration's minute does not hold the reset back: each screen counts its own
  it('for a reset answer neither the code nor the user id, right after registering', async () => {
    const app = await build({ env: DEV });
    await register(app, await sendRegisterCode(app));
    const answer = await app.call(account.resetCode, { name: NUMBER, usertype: 'P' });
    expect(answer).toEqual({
      resultStatus: 0,
      resultMessage: '验证码已发送，请注意查收',
      resultData: [],
    });
  });

  const { registerCode, resetCode } = account;
  const refusals: Array<[typeof registerCode | typeof resetCode, string, string, string, string]> =
    [
      [registerCode, 'a number already registered', 'P', NUMBER, '该手机号已注册'],
      [resetCode, 'a number nobody registered', 'B', NUMBER, '该手机号尚未注册'],
      [registerCode, 'something that is no mobile number', 'P', '12345', '请输入正确的手机号码'],
      [resetCode, 'an empty number', 'P', '', '请输入手机号'],
    ];
  // The name of the operation goes first for the title, and the reference itself last for the
  // call.
  it.each(refusals.map(([ref, ...rest]) => [ref.name, ...rest, ref] as const))(
    '%s refuses %s',
    async (_name, _case, usertype, name, message, ref) => {
      const app = await build({ env: DEV });
      // NUMBER is registered as a seeker, type P. The same number is therefore taken for P in the
      // first case and unknown for B in the second.
      await register(app, await sendRegisterCode(app));
      expect(await app.call(ref, { name, usertype })).toMatchObject({
        resultStatus: 1,
        resultMessage: message,
      });
    },
  );

  it('send one code per number per minute and at most the daily cap', async () => {
    const app = await build({ env: { ...DEV, ZOKLY_LIMIT_CODES_PER_NUMBER: '2' } });
    // Only Date is faked; real timers keep running, so the awaits on the database and the request
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const ask = () => app.call(account.registerCode, { name: NUMBER, usertype: 'P' });
    expect((await ask()).resultStatus).toBe(0);
    // Thirty of the sixty seconds have passed, hence the 30 in the message. The 31 added next make
    // 61, just past the minute.
    vi.setSystemTime(Date.now() + 30_000);
    expect(await ask()).toMatchObject({
      resultStatus: 1,
      resultMessage: '获取验证码过于频繁，请30秒后再试',
    });
    vi.setSystemTime(Date.now() + 31_000);
    expect((await ask()).resultStatus).toBe(0);
    // The minute is over again, so this refusal comes from the cap: two codes have been sent
    // already.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await ask()).toMatchObject({
      resultStatus: 1,
      resultMessage: '今日获取验证码次数已达上限，请明天再试',
    });
    // A day further on, both counted codes are more than 24 hours old and the number may ask
    // again.
    vi.setSystemTime(Date.now() + 24 * 3600_000);
    expect((await ask()).resultStatus).toBe(0);
  });

  it('from one address are limited', async () => {
    const app = await build({ env: { ...DEV, ZOKLY_LIMIT_CODES_PER_ADDRESS: '2' } });
    // A new number each time keeps the limit per number out of play, so the third request is
    // stopped by the address alone.
    for (const name of ['13700000001', '13700000002']) {
      expect((await app.call(account.registerCode, { name, usertype: 'P' })).resultStatus).toBe(0);
    }
    expect(await app.call(account.registerCode, { name: '13700000003', usertype: 'P' })).toEqual({
      resultStatus: 1,
      resultMessage: '操作过于频繁，请稍后再试',
      resultData: [],
    });
  });

  it('from one address sent all at once stop at the limit', async () => {
    const app = await build({ env: { ...DEV, ZOKLY_LIMIT_CODES_PER_ADDRESS: '3' } });
    // Twelve different numbers ask before any has been answered. A limit that counted first and
    // recorded later would let more than three through; the rows in the table confirm what the
    // answers say.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        app.call(account.registerCode, { name: `137000000${10 + i}`, usertype: 'P' }),
      ),
    );
    expect(answers.filter((a) => a.resultStatus === 0)).toHaveLength(3);
    expect(await app.db.selectFrom('verification_codes').select('id').execute()).toHaveLength(3);
  });
});

describe('checking a code', () => {
  it('takes the right code once', async () => {
    const app = await build({ env: DEV });
    const code = await sendRegisterCode(app);
    expect(await register(app, code)).toMatchObject({ resultStatus: 0 });
    // The second registration is for the other kind of user, where the number is still free, so
    // the refusal can only be about the used code.
    const again = await app.call(account.employerRegister, {
      name: NUMBER,
      password: PASSWORD,
      identifyingcode: code,
    });
    expect(again).toMatchObject({ resultStatus: 1, resultMessage: '验证码已使用，请重新获取' });
  });

  it.each([
    ['a wrong code', '验证码不正确', async (_app: App, code: string) => wrongOf(code)],
    [
      'a code typed after its ten minutes',
      '验证码已过期，请重新获取',
      async (_app: App, code: string) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        // One second past the ten minutes.
        vi.setSystemTime(Date.now() + 10 * 60_000 + 1000);
        return code;
      },
    ],
    [
      'the right code at the sixth attempt',
      '验证码错误次数过多，请重新获取',
      async (app: App, code: string) => {
        // Five wrong attempts use the code up, after which even the right one is refused.
        for (let i = 0; i < 5; i++) {
          expect((await register(app, wrongOf(code))).resultMessage).toBe('验证码不正确');
        }
        return code;
      },
    ],
    [
      'a code sent before the newest one',
      '验证码不正确',
      async (app: App, code: string) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        // Past the minute, so that a second code may be sent to the same number.
        vi.setSystemTime(Date.now() + 61_000);
        const newer = await sendRegisterCode(app);
        // Two random codes can turn out equal, and the older one would then be right; a surely
        // wrong one takes its place in that case.
        return code === newer ? wrongOf(code) : code;
      },
    ],
  ])('refuses %s and registers nobody', async (_case, message, prepare) => {
    const app = await build({ env: DEV });
    const code = await sendRegisterCode(app);
    const typed = await prepare(app, code);
    expect(await register(app, typed)).toEqual({
      resultStatus: 1,
      resultMessage: message,
      resultData: [],
    });
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('accepts a code asked for by the seeker form in the employer registration', async () => {
    const app = await build({ env: DEV });
    // The code is requested with user type P and then used to register an employer: registration
    // codes are not tied to the type.
    const code = await sendRegisterCode(app);
    const answer = await app.call(account.employerRegister, {
      name: NUMBER,
      password: PASSWORD,
      identifyingcode: code,
    });
    expect(answer).toMatchObject({ resultStatus: 0, resultMessage: '注册成功' });
  });

  it('keeps a registration code from resetting a password', async () => {
    const app = await build({ env: DEV });
    await register(app, await sendRegisterCode(app));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    // This number has been sent a registration code but has no account, and the refusal names the
    // missing account.
    const code = await sendRegisterCode(app, '13700000002');
    const reset = await app.call(account.seekerRecordUpdate, {
      name: '13700000002',
      identifyingcode: code,
      password: 'another1',
    });
    expect(reset).toMatchObject({ resultStatus: 1, resultMessage: '该手机号尚未注册' });
  });
});

/** A service with a logger writing into a list, as the real one writes to its log. */
async function loggedApp(env: Record<string, string>) {
  // buildApp() is called directly, since build() has no option for a logger; the folder and its
  // removal are therefore handled here.
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-test-'));
  const lines: string[] = [];
  // Calling done() lets the logger's next write through. log() joins the lines at the moment it is
  // called, so it has to be called after the requests it is to cover.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const config = readConfig({ ZOKLY_DATA_DIR: dataDir, ZOKLY_ACCESS_KEY: KEY, ...env });
  const app = await buildApp({
    config,
    db: await testDatabase(),
    logger: { level: 'trace', stream },
  });
  // The service is closed before its data folder is removed from under it.
  afterEach(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // by GET, the request's address holds the para, password and code included, which the log
  // must leave out
  const call = async <R extends OpRef>(ref: R, para: RequestOf<R>) => {
    const res = await app.inject({
      method: 'GET',
      url: opPath(ref.root, ref.name),
      query: { para: JSON.stringify({ ...para, key: KEY }) },
    });
    // The raw text is kept beside the parsed envelope, so a search for the code covers fields the
    // types do not mention.
    return { text: res.body, envelope: res.json<Answer<R>>() };
  };
  return { app, call, log: () => lines.join('') };
}

interface Gateway {
  url: string;
  received: { authorization: string | undefined; body: { mobile: string; content: string } }[];
  /**
   * Read anew for each request, so a test can make the gateway fail and recover while it runs.
   */
  status: number;
  server: Server;
}

async function gateway(): Promise<Gateway> {
  const gw: Gateway = { url: '', received: [], status: 200, server: createServer() };
  gw.server.on('request', async (request: IncomingMessage, response) => {
    let body = '';
    for await (const chunk of request) body += String(chunk);
    // Recorded before the response goes out, so whoever has seen the response finds the request in
    // received.
    gw.received.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
    response.writeHead(gw.status, { 'content-type': 'application/json' }).end('{}');
  });
  gw.server.listen(0, '127.0.0.1');
  // Port 0 lets the system choose, and the chosen port can be read only once the server listens.
  await once(gw.server, 'listening');
  const address = gw.server.address();
  gw.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/send`;
  afterEach(() => new Promise<void>((done) => gw.server.close(() => done())));
  return gw;
}

describe('SMS outside development', () => {
  it('sends through the configured gateway; the code is in no answer and not in the log', async () => {
    const gw = await gateway();
    const { app, call, log } = await loggedApp({
      ZOKLY_SMS_GATEWAY_URL: gw.url,
      ZOKLY_SMS_GATEWAY_KEY: 'gateway-key-1',
    });
    const asked = await call(account.registerCode, { name: NUMBER, usertype: 'B' });
    expect(asked.envelope.resultStatus).toBe(0);
    expect(gw.received).toHaveLength(1);
    const { authorization, body } = gw.received[0];
    expect(authorization).toBe('Bearer gateway-key-1');
    expect(body.mobile).toBe(NUMBER);
    const code = /验证码是(\d{6})/.exec(body.content)?.[1] ?? '';
    // Makes sure that a real code was found before it is looked for in the answers and the log.
    expect(code).toMatch(/^\d{6}$/);

    // A failed attempt is included so that the answer to a refusal is searched for the code too;
    // one wrong try does not spoil the right code.
    const wrong = await call(account.employerRegister, {
      name: NUMBER,
      password: PASSWORD,
      identifyingcode: 'x',
    });
    const right = await call(account.employerRegister, {
      name: NUMBER,
      password: PASSWORD,
      identifyingcode: code,
    });
    expect(right.envelope.resultStatus).toBe(0);
    for (const answer of [asked, wrong, right]) expect(answer.text).not.toContain(code);
    // Shows that requests were logged at all, without which the absences below would mean nothing.
    expect(log()).toContain('resultY');
    expect(log()).not.toContain(code);
    expect(log()).not.toContain(PASSWORD);
    expect(log()).not.toContain('gateway-key-1');
    // 404 rather than 403: without dev SMS the outbox does not exist, even for this machine.
    expect((await app.inject({ method: 'GET', url: `/dev/sms?name=${NUMBER}` })).statusCode).toBe(
      404,
    );
  });

  it('answers a clear failure when the gateway refuses, and does not hold the number back', async () => {
    const gw = await gateway();
    gw.status = 500;
    const { call } = await loggedApp({ ZOKLY_SMS_GATEWAY_URL: gw.url });
    const first = await call(account.registerCode, { name: NUMBER, usertype: 'P' });
    expect(first.envelope).toMatchObject({
      resultStatus: 1,
      resultMessage: '短信发送失败，请稍后再试',
    });
    gw.status = 200;
    // The clock has not moved since the failed request, so this success shows that a code which
    // was not delivered does not start the minute.
    expect(
      (await call(account.registerCode, { name: NUMBER, usertype: 'P' })).envelope.resultStatus,
    ).toBe(0);
  });

  it('refuses code requests when no gateway is configured, and has no dev outbox', async () => {
    const { app, call } = await loggedApp({});
    const answer = await call(account.registerCode, { name: NUMBER, usertype: 'P' });
    expect(answer.envelope).toMatchObject({
      resultStatus: 1,
      resultMessage: '短信服务暂未开通，暂时无法发送验证码',
    });
    // No row is left behind for a code that could not be sent.
    expect(await app.db.selectFrom('verification_codes').select('id').execute()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/dev/sms?name=${NUMBER}` })).statusCode).toBe(
      404,
    );
  });

  it('goes through a configured gateway even with dev SMS on, and then has no dev outbox', async () => {
    // Both ways of sending are configured, and the gateway wins: it receives the message, the log
    // stays without the code and the outbox is gone.
    const gw = await gateway();
    const { app, call, log } = await loggedApp({ ...DEV, ZOKLY_SMS_GATEWAY_URL: gw.url });
    expect(
      (await call(account.registerCode, { name: NUMBER, usertype: 'P' })).envelope.resultStatus,
    ).toBe(0);
    expect(gw.received).toHaveLength(1);
    const code = /验证码是(\d{6})/.exec(gw.received[0].body.content)?.[1] ?? '';
    expect(log()).not.toContain(code);
    expect((await app.inject({ url: `/dev/sms?name=${NUMBER}` })).statusCode).toBe(404);
  });

  it('writes the code into the log only with dev SMS on', async () => {
    const { app, call, log } = await loggedApp(DEV);
    await call(account.registerCode, { name: NUMBER, usertype: 'P' });
    // The counterpart of the absences checked above: here the very code in the outbox has to
    // appear in the log.
    expect(log()).toContain(await outbox(app, NUMBER));
  });
});

describe('the dev outbox', () => {
  // The whole 127 range, ::1 and the IPv4 loopback written as an IPv6 address count as this
  // machine; addresses of a local network do not.
  it.each([
    ['127.0.0.1', 200],
    ['127.8.9.10', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 403],
    ['::ffff:192.168.1.20', 403],
    ['10.0.0.5', 403],
    ['2001:db8::1', 403],
  ])('answers a request from %s with HTTP %i', async (remoteAddress, status) => {
    // The service is set to listen on all interfaces, where the outbox must still tell callers
    // apart. The code is requested from the default address, and only the reading comes from the
    // one under test.
    const app = await build({ env: { ...DEV, HOST: '0.0.0.0' } });
    await sendRegisterCode(app);
    const res = await app.inject({ url: '/dev/sms', query: { name: NUMBER }, remoteAddress });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.body).not.toMatch(/\d{6}/);
  });

  it('answers the code that another service process on the same database sent', async () => {
    // Both services are given the same database, so a code kept in the memory of the sender would
    // not be found by the other. Registering there shows that it can also check the code.
    const db = await testDatabase();
    const sender = await build({ env: DEV, db });
    const other = await build({ env: DEV, db });
    expect(
      (await sender.call(account.registerCode, { name: NUMBER, usertype: 'P' })).resultStatus,
    ).toBe(0);
    const code = await outbox(other, NUMBER);
    expect((await register(other, code)).resultStatus).toBe(0);
  });

  it.each([
    ['0.0.0.0', true],
    ['192.168.1.20', true],
    ['::', true],
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
  ])('on HOST %s warns at start: %s', async (host, warned) => {
    // Nothing listens in this test: the warning is written while the service is built, from the
    // HOST setting alone.
    const { log } = await loggedApp({ ...DEV, HOST: host });
    // Comparing the result of includes() tests both directions, so a needless warning on a
    // loopback host fails as well.
    expect(log().includes('/dev/sms answers this machine only')).toBe(warned);
  });
});
