/*
 * Drives the account operations through an app built for each test: sign-up, login, password reset
 * and change, profile edits and feedback. The helpers chain calls in the order a sign-up needs: a
 * code is requested and read back from /dev/sms, the registration spends it, and a login then
 * yields the token and user record. Most changes are confirmed by a fresh login, not by the answer
 * alone. The faked clock is shared state: requesting a code moves it on for everything that
 * follows in the same test.
 */
import { account, type Field, type RecordUpdateRequest } from '@zokly/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from './build.js';

type App = Awaited<ReturnType<typeof build>>;
type Type = 'P' | 'B';

/**
 * Passed by every test that asks for a code, since codeFor reads the code back from /dev/sms.
 */
const DEV = { ZOKLY_DEV_SMS: '1' };
const PASSWORD = 'secret66';
const SEEKER = '13700000001';
const OTHER = '13700000002';
const TOO_OFTEN = { resultStatus: 1, resultMessage: '操作过于频繁，请稍后再试' };
/**
 * A login refused by a limit carries status 2, while wrong credentials carry 1, so the two cannot
 * be mistaken for each other.
 */
const LOGIN_TOO_OFTEN = { resultStatus: 2, resultMessage: '登录尝试过于频繁，请稍后再试' };
/**
 * Eleven digits starting with 1. The registration cases use it to decide whether a code can be
 * asked for at all: '1370000' has seven digits and fails.
 */
const MOBILE = /^1\d{10}$/;
/** a code that is surely not the one sent */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Keyed by account type, so that register and logIn serve seekers and employers with the same
 * code.
 */
const ops = {
  P: { login: account.seekerLogin, register: account.seekerRegister },
  B: { login: account.employerLogin, register: account.employerRegister },
} as const;

// every code request of a test comes a minute after the one before: one code per number a minute
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work that depends on them still
  // finishes, while the date stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This is 16:00 in China. The tests move on by minutes only, so no run crosses midnight there or
  // in UTC.
  vi.setSystemTime(new Date('2026-12-24T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Counts from the faked now, so jumps add up: two code requests leave the clock 122 seconds past
 * the start.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

type CodeOp = typeof account.registerCode | typeof account.resetCode;

/**
 * Checks the request's status itself, so a refused request fails here and not later as a puzzling
 * wrong code. The query to /dev/sms names the number but not the account type or purpose, so the
 * code is read straight after its request.
 */
async function codeFor(app: App, ref: CodeOp, name: string, usertype: Type) {
  // One second more than the minute, so the result does not hang on how the exact edge is counted.
  later(61_000);
  expect((await app.call(ref, { name, usertype })).resultStatus).toBe(0);
  const res = await app.inject({ method: 'GET', url: '/dev/sms', query: { name } });
  return res.json<{ code: string }>().code;
}

/**
 * Returns the answer unchecked, so that refusals can be tested too. The fields are spread last: a
 * password given by the caller, even an empty one, replaces the default.
 */
function register(
  app: App,
  type: Type,
  fields: { name: Field; identifyingcode: Field; password?: Field },
) {
  return app.call(ops[type].register, {
    password: PASSWORD,
    channelsourceid: '1',
    channelsourcecode: 'zokly0000',
    ...fields,
  });
}

/** the user record of a login: its id, and the other fields as the tests compare them */
type LoggedInUser = { id?: number } & Record<string, unknown>;

/**
 * A refused login has no first record, so user falls back to an empty object and there is no
 * session to use. Look at answer.resultStatus before relying on token or user.
 */
async function logIn(app: App, type: Type, name: string, password = PASSWORD) {
  const answer = await app.call(ops[type].login, {
    name,
    password,
    lat: null,
    lng: null,
  });
  const user = (answer.resultData as LoggedInUser[] | undefined)?.[0];
  return { answer, token: answer.token as string, user: user ?? {} };
}

/**
 * Fails at the step that went wrong, because both the registration and the login are checked. One
 * call spends one registration and one login, which the per-address limits below count on, and
 * moves the clock by 61 seconds.
 */
async function signUp(app: App, type: Type, name: string, password = PASSWORD) {
  const identifyingcode = await codeFor(app, account.registerCode, name, type);
  expect(await register(app, type, { name, password, identifyingcode })).toMatchObject({
    resultStatus: 0,
    resultMessage: '注册成功',
  });
  const session = await logIn(app, type, name, password);
  expect(session.answer.resultStatus).toBe(0);
  return session;
}

describe('registration and login', () => {
  it('a registered seeker logs in with the user record and a session token beside it', async () => {
    const app = await build({ env: DEV });
    const { answer, token, user } = await signUp(app, 'P', SEEKER);
    expect(answer).toMatchObject({ resultStatus: 0, resultMessage: '登录成功' });
    // At least 40 characters, each a letter, digit, underscore or hyphen.
    expect(token).toMatch(/^[\w-]{40,}$/);
    // The comparison is exact: an additional field with a value fails it, and so does a null where
    // an unset text should be ''.
    expect(user).toEqual({
      id: expect.any(Number),
      name: SEEKER,
      nikename: '',
      photo: '',
      sex: '',
      qq: '',
      hometown: '',
      residence: '',
      mobilLockYn: 'N',
      qoLockYn: 'N',
      messagereceiveYn: 'Y',
      myinfovisibility: '1',
    });
    // The sign-up made the only account in this test, so the first row is the seeker's.
    const stored = await app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(PASSWORD);
    // register sends the channel id as the text '1'; the column must give back the number 1.
    expect(stored).toMatchObject({ channelsourceid: 1, channelsourcecode: 'zokly0000' });
    // Searching the whole answer as text finds a leaked hash at whatever depth and under whatever
    // field name it sits.
    expect(JSON.stringify(answer)).not.toContain('scrypt');
  });

  it('an employer record carries the company texts', async () => {
    // The seeded data already holds this employer, so no code is needed and DEV is left out.
    const app = await build({ seed: true });
    const { user, token } = await logIn(app, 'B', '13900000001', 'zokly123');
    expect(token).toBeTruthy();
    expect(user).toMatchObject({
      name: '13900000001',
      nikename: '王经理',
      companyname: '鑫盛餐饮管理有限公司',
      companyaddress: '北京市朝阳区建国路88号',
      companyintroduction: expect.stringContaining('连锁餐饮企业'),
    });
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('password_hash');
  });

  it.each([
    ['a wrong password', 'P', SEEKER, 'wrong-pass'],
    ['an unknown number', 'P', OTHER, PASSWORD],
    ['empty fields', 'P', '', ''],
    ['a seeker number at the employer login', 'B', SEEKER, PASSWORD],
  ] as const)('refuses a login with %s', async (_case, type, name, password) => {
    const app = await build({ env: DEV });
    await signUp(app, 'P', SEEKER);
    const { answer } = await logIn(app, type, name, password);
    // All four cases must give this same answer, so a caller cannot tell an unknown number from a
    // wrong password, or learn that the number belongs to the other account type.
    expect(answer).toEqual({
      resultStatus: 1,
      resultMessage: '手机号码或密码错误',
      resultData: [],
    });
  });

  it.each([
    ['a password of exactly 6 characters', SEEKER, 'abcdef', 0, '注册成功'],
    ['a password of 5 characters', SEEKER, 'abcde', 1, '密码长度不能少于6位'],
    ['no password', SEEKER, '', 1, '请输入密码'],
    ['a number that is no mobile number', '1370000', PASSWORD, 1, '请输入正确的手机号码'],
    ['a number already registered', OTHER, PASSWORD, 1, '该手机号已注册'],
  ])('answers a registration with %s', async (_case, name, password, status, message) => {
    const app = await build({ env: DEV });
    // Takes OTHER in advance for the duplicate case; SEEKER stays free for the rest.
    await signUp(app, 'P', OTHER);
    // The code is asked for as an employer although a seeker registers with it, and the
    // six-character case still expects 0: a registration code is not tied to the account type,
    // unlike the reset code tested below. A number that fails MOBILE gets a made-up code, because
    // codeFor insists that its request succeeds.
    const identifyingcode = MOBILE.test(name)
      ? await codeFor(app, account.registerCode, name, 'B')
      : '1';
    expect(await register(app, 'P', { name, password, identifyingcode })).toMatchObject({
      resultStatus: status,
      resultMessage: message,
    });
  });

  it('limits failed logins of one number, not of the others, for fifteen minutes', async () => {
    // Lowers the limit to three failures, so the fourth attempt is the first one refused by it.
    const app = await build({ env: { ...DEV, ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER: '3' } });
    await signUp(app, 'P', SEEKER);
    await signUp(app, 'P', OTHER);
    for (let i = 0; i < 3; i++) await logIn(app, 'P', SEEKER, 'wrong-pass');
    // The password is right this time: once the limit is reached, the number is refused whatever
    // it sends.
    expect((await logIn(app, 'P', SEEKER)).answer).toMatchObject({
      resultStatus: 2,
      resultMessage: '登录尝试过于频繁，请15分钟后再试',
    });
    expect((await logIn(app, 'P', OTHER)).answer.resultStatus).toBe(0);
    // The clock has stood still since the failures, so this lands exactly fifteen minutes after
    // them, and the number must already be free at that edge.
    later(15 * 60_000);
    expect((await logIn(app, 'P', SEEKER)).answer.resultStatus).toBe(0);
  });

  // two accounts are signed up (and logged in) first, then the third attempt is refused
  it.each([
    [
      'logins',
      { ZOKLY_LIMIT_LOGIN_PER_ADDRESS: '2' },
      async (app: App) => (await logIn(app, 'P', SEEKER)).answer,
      LOGIN_TOO_OFTEN,
    ],
    [
      'registrations',
      { ZOKLY_LIMIT_REGISTER_PER_ADDRESS: '2' },
      async (app: App) =>
        register(app, 'P', {
          name: OTHER,
          identifyingcode: await codeFor(app, account.registerCode, OTHER, 'P'),
        }),
      TOO_OFTEN,
    ],
  ])('limits %s from one address', async (_case, env, third, refusal) => {
    const app = await build({ env: { ...DEV, ...env } });
    // Both accounts use one number but differ in type, so each registration is valid. Together
    // they use up the two logins and two registrations that the cases allow.
    await signUp(app, 'P', SEEKER);
    await signUp(app, 'B', SEEKER);
    expect(await third(app)).toMatchObject(refusal);
  });
});

describe('password reset', () => {
  it('sets the new password for the number the code went to and ends its sessions', async () => {
    const app = await build({ env: DEV });
    const before = await signUp(app, 'P', SEEKER);
    const identifyingcode = await codeFor(app, account.resetCode, SEEKER, 'P');
    // Sent without a token: the number and the code sent to it are enough to identify the account.
    const reset = await app.call(account.seekerRecordUpdate, {
      name: SEEKER,
      identifyingcode,
      password: 'brandnew1',
    });
    expect(reset).toEqual({ resultStatus: 0, resultMessage: '密码重置成功', resultData: [] });
    expect((await logIn(app, 'P', SEEKER)).answer.resultStatus).toBe(1);
    expect((await logIn(app, 'P', SEEKER, 'brandnew1')).answer.resultStatus).toBe(0);
    // Uses the token issued before the reset. A nickname change needs a session, so status -2
    // shows that the old one has ended.
    const stale = await app.call(
      account.seekerRecordUpdate,
      { nikename: 'x' },
      { token: before.token },
    );
    expect(stale).toMatchObject({ resultStatus: -2, resultMessage: '登录已失效，请重新登录' });
  });

  it.each([
    ['a wrong code', (code: string) => ({ identifyingcode: wrongOf(code) })],
    ['the user id instead of number and code', (_code: string, id: number) => ({ id, name: '' })],
    ['no code, even from the signed-in user', (_code: string, id: number) => ({ id })],
    [
      'a new password of 5 characters',
      (code: string) => ({ identifyingcode: code, password: 'abcde' }),
    ],
  ])('refuses %s and keeps the password', async (_case, fields) => {
    const app = await build({ env: DEV });
    const { token, user } = await signUp(app, 'P', SEEKER);
    // A valid code is waiting in every case, so the refusal comes from what the case sends and not
    // from a code that was never requested.
    const code = await codeFor(app, account.resetCode, SEEKER, 'P');
    // The case's fields are spread last, so the second one blanks the name and leaves only the id.
    // The token goes along each time: a live session alone must not be enough to set a password
    // this way.
    const answer = await app.call(
      account.seekerRecordUpdate,
      { name: SEEKER, password: 'brandnew1', ...fields(code, Number(user.id)) },
      { token },
    );
    expect(answer.resultStatus).toBe(1);
    expect((await logIn(app, 'P', SEEKER)).answer.resultStatus).toBe(0);
  });

  it('resets an employer through resultAB with a code asked for as an employer', async () => {
    const app = await build({ env: DEV });
    await signUp(app, 'P', SEEKER);
    await signUp(app, 'B', SEEKER);
    // A genuine, unspent code for the same number. It is refused below only because it was asked
    // for as a seeker.
    const seekerCode = await codeFor(app, account.resetCode, SEEKER, 'P');
    const reset = (identifyingcode: string) =>
      app.call(account.employerRecordUpdate, {
        name: SEEKER,
        identifyingcode,
        password: 'brandnew1',
      });
    expect(await reset(seekerCode)).toMatchObject({ resultStatus: 1 });
    expect(await reset(await codeFor(app, account.resetCode, SEEKER, 'B'))).toMatchObject({
      resultStatus: 0,
    });
    expect((await logIn(app, 'B', SEEKER, 'brandnew1')).answer.resultStatus).toBe(0);
    // the seeker account of the same number keeps its password
    expect((await logIn(app, 'P', SEEKER)).answer.resultStatus).toBe(0);
  });
});

describe('profile changes', () => {
  it('change the signed-in user’s fields one or several at a time', async () => {
    const app = await build({ env: DEV });
    const { token, user } = await signUp(app, 'P', SEEKER);
    // Sends the user's id with each change; the token says who is signed in.
    const change = (fields: RecordUpdateRequest) =>
      app.call(account.seekerRecordUpdate, { id: user.id, ...fields }, { token });
    expect(await change({ nikename: '小王' })).toEqual({
      resultStatus: 0,
      resultMessage: '修改成功',
      resultData: [],
    });
    // an emptied nickname arrives as one blank
    expect((await change({ nikename: ' ' })).resultStatus).toBe(0);
    const all = {
      sex: '2',
      hometown: '湖南省 长沙市',
      residence: '北京市',
      qq: '123456',
      mobilLockYn: 'Y',
      qoLockYn: 'Y',
      messagereceiveYn: 'N',
      myinfovisibility: '3',
    };
    expect((await change(all)).resultStatus).toBe(0);
    // A new login shows what was stored. The nickname is expected as '', so the single blank was
    // trimmed, and the later change that did not mention it left it alone.
    expect((await logIn(app, 'P', SEEKER)).user).toMatchObject({ ...all, nikename: '' });
    // Only the id is sent here, and that does not count as a change.
    expect(await change({})).toMatchObject({
      resultStatus: 1,
      resultMessage: '没有需要修改的内容',
    });
    // a QQ mail address is a QQ too, as on the resume
    expect((await change({ qq: 'abc@qq.com' })).resultStatus).toBe(0);
    expect((await logIn(app, 'P', SEEKER)).user).toMatchObject({ qq: 'abc@qq.com' });
  });

  it.each([
    [{ sex: '3' }, -1, '参数sex取值不正确'],
    [{ myinfovisibility: '4' }, -1, '参数myinfovisibility取值不正确'],
    [{ messagereceiveYn: 'yes' }, -1, '参数messagereceiveYn取值不正确'],
    [{ nikename: '名'.repeat(21) }, 1, '昵称不能超过20个字'],
    [{ qq: 'abc' }, 1, '请输入正确的QQ号码'],
  ])('refuses %o and changes nothing', async (fields, status, message) => {
    const app = await build({ env: DEV });
    const { token, user } = await signUp(app, 'P', SEEKER);
    // A valid nickname travels with the bad field, so a service that saved field by field would
    // leave '小王' behind. In the nickname case the 21 characters replace it, one over the limit.
    // The -1 answers have the wording that oneOf in validate.ts gives, while the rules with status
    // 1 use messages of their own.
    const answer = await app.call(
      account.seekerRecordUpdate,
      { id: user.id, nikename: '小王', ...fields },
      { token },
    );
    expect(answer).toMatchObject({ resultStatus: status, resultMessage: message });
    expect((await logIn(app, 'P', SEEKER)).user.nikename).toBe('');
  });

  it('keep an employer’s company texts', async () => {
    const app = await build({ env: DEV });
    const { token, user } = await signUp(app, 'B', SEEKER);
    const texts = {
      companyname: '顺达物流有限公司',
      companyaddress: '上海市浦东新区世纪大道100号',
      companyintroduction: '全国性物流企业。',
    };
    const answer = await app.call(
      account.employerRecordUpdate,
      { id: user.id, ...texts },
      { token },
    );
    expect(answer.resultStatus).toBe(0);
    expect((await logIn(app, 'B', SEEKER)).user).toMatchObject(texts);
  });

  it('take a new mobile number only with the code sent to it', async () => {
    const app = await build({ env: DEV });
    const { token, user } = await signUp(app, 'P', SEEKER);
    // Occupies a second number, so that moving to it meets an existing account.
    await signUp(app, 'P', '13700000009');
    const move = (name: string, identifyingcode?: string) =>
      app.call(account.seekerRecordUpdate, { id: user.id, name, identifyingcode }, { token });
    expect(await move(OTHER)).toMatchObject({ resultStatus: 1, resultMessage: '验证码不正确' });
    // No code is sent here either, yet the answer is about the taken number: that check comes
    // before the one on the code.
    expect(await move('13700000009')).toMatchObject({
      resultStatus: 1,
      resultMessage: '该手机号已注册',
    });
    // Moving to a number takes a registration code sent to the new number, not a reset code.
    expect(
      (await move(OTHER, await codeFor(app, account.registerCode, OTHER, 'P'))).resultStatus,
    ).toBe(0);
    // The same id proves that the account itself moved and no second one was created.
    expect((await logIn(app, 'P', OTHER)).user.id).toBe(user.id);
    expect((await logIn(app, 'P', SEEKER)).answer.resultStatus).toBe(1);
  });
});

describe('password change', () => {
  it('checks the old password, keeps the session that changed it and ends the others', async () => {
    const app = await build({ env: DEV });
    const first = await signUp(app, 'P', SEEKER);
    // Two live sessions of one user: this one changes the password, the first must end because of
    // it.
    const second = await logIn(app, 'P', SEEKER);
    const change = (password: string) =>
      app.call(
        account.seekerPassword,
        { name: SEEKER, password, passwordchange: 'brandnew1' },
        { token: second.token },
      );
    expect(await change('wrong-pass')).toMatchObject({
      resultStatus: 1,
      resultMessage: '原密码不正确',
    });
    expect(await change(PASSWORD)).toEqual({
      resultStatus: 0,
      resultMessage: '密码修改成功',
      resultData: [],
    });
    // A small profile change serves as a probe: it succeeds with a live token and gives -2 with an
    // ended one.
    const nick = (token: string) =>
      app.call(account.seekerRecordUpdate, { nikename: 'x' }, { token });
    expect((await nick(second.token)).resultStatus).toBe(0);
    expect(await nick(first.token)).toMatchObject({
      resultStatus: -2,
      resultMessage: '登录已失效，请重新登录',
    });
    expect((await logIn(app, 'P', SEEKER, 'brandnew1')).answer.resultStatus).toBe(0);
  });

  it.each([
    ['', 'brandnew1', '请输入原密码'],
    [PASSWORD, '', '请输入新密码'],
    [PASSWORD, 'abcde', '新密码长度不能少于6位'],
    [PASSWORD, PASSWORD, '新密码与原密码不能一致'],
  ])('refuses old %j and new %j', async (password, passwordchange, message) => {
    const app = await build({ env: DEV });
    const { token } = await signUp(app, 'B', SEEKER);
    const answer = await app.call(
      account.employerPassword,
      { name: SEEKER, password, passwordchange },
      { token },
    );
    expect(answer).toMatchObject({ resultStatus: 1, resultMessage: message });
    // The old password still works, so the refused request changed nothing.
    expect((await logIn(app, 'B', SEEKER)).answer.resultStatus).toBe(0);
  });
});

describe('feedback', () => {
  // Claims usertype 'P' in every call, whether or not a token goes with it, so the stored rows
  // show whether the claim was believed.
  const feedback = (app: App, fields: { content: Field; userid?: Field }, token?: string) =>
    app.call(account.feedback, { contact: SEEKER, usertype: 'P', ...fields }, { token });

  it('is taken from visitors and users; the sender recorded is the session’s', async () => {
    const app = await build({ env: DEV });
    const { token, user } = await signUp(app, 'P', SEEKER);
    // A visitor claiming user 99: the feedback is accepted, but the row checked below has a null
    // user and an empty usertype.
    expect(await feedback(app, { content: '希望增加夜班岗位', userid: 99 })).toEqual({
      resultStatus: 0,
      resultMessage: '感谢您的意见和建议！',
      resultData: [],
    });
    expect((await feedback(app, { content: '很好用', userid: user.id }, token)).resultStatus).toBe(
      0,
    );
    const rows = await app.db
      .selectFrom('feedback')
      .select(['user_id', 'usertype', 'contact', 'content'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { user_id: null, usertype: '', contact: SEEKER, content: '希望增加夜班岗位' },
      { user_id: user.id, usertype: 'P', contact: SEEKER, content: '很好用' },
    ]);
  });

  it.each([
    ['字'.repeat(100), 0, '感谢您的意见和建议！'],
    ['字'.repeat(101), 1, '内容字数过长，请重新输入'],
    ['', 1, '请填写批评和建议'],
    ['   ', 1, '请填写批评和建议'],
  ])('answers the text %j', async (content, status, message) => {
    // Feedback needs no account, so the plain app will do. The limit is inclusive: 100 characters
    // pass and 101 do not, and a text of blanks counts as empty.
    const app = await build();
    expect(await feedback(app, { content })).toMatchObject({
      resultStatus: status,
      resultMessage: message,
    });
  });
});
