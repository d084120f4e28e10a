import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { account, LOGIN } from '@zokly/protocol';
import type { Params } from '@/runtime';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import Login from './login.vue';
import type { ScreenId } from '@/screens';

/**
 * A user record that carries its password, as no typed record does: the phone stores the record
 * as it came, less the password, so these logins are answered untyped.
 */
const SEEKER = { id: 7, name: '13800000001', nikename: '小李', password: 'leaked' };

async function open(options: { params?: Params; opener?: ScreenId; store?: object } = {}) {
  const fake = useFakeRuntime();
  // Store values are strings, so numbers given by a test are converted; this runs before mounting
  // so that the screen finds them.
  for (const [k, v] of Object.entries(options.store ?? {})) fake.storeData.set(k, String(v));
  fake.screens.open('index');
  fake.screens.setMain('index');
  if (options.opener && options.opener !== 'index') fake.screens.open(options.opener);
  const wrapper = await mountScreen(fake, Login, {
    id: 'login',
    params: options.params ?? { recoursehtml: '', jobAboutYn: '' },
    opener: options.opener ?? 'index',
  });
  // only what the login screen opens counts
  fake.screens.opened.splice(0);
  const field = (name: string) => wrapper.find(`input[name=${name}]`);
  // A label can occur in both segments, as 忘记密码? does, so the visible button is the one tapped. If
  // none is visible the test fails here.
  const tap = async (text: string) => {
    const buttons = wrapper.findAll('button').filter((b) => b.text() === text);
    await buttons.find((b) => b.isVisible())!.trigger('click');
  };
  return { fake, wrapper, field, tap };
}

describe('the login screen', () => {
  it('offers the last user’s number in both segments with empty passwords', async () => {
    // The stored record carries a password too, so the empty password fields show that it isn't
    // offered.
    const { field } = await open({ store: { uvo: JSON.stringify([SEEKER]) } });
    expect(field('mob').element).toHaveProperty('value', '13800000001');
    expect(field('bmob').element).toHaveProperty('value', '13800000001');
    expect(field('pw').element).toHaveProperty('value', '');
    expect(field('bpw').element).toHaveProperty('value', '');
  });

  it.each([
    ['seeker', '求职者登录', 'mob', 'pw', 'resultA', 'P'],
    ['employer', '招聘者登录', 'bmob', 'bpw', 'resultC', 'B'],
  ])(
    'a %s login sends the fields as typed and stores the type, the record less the password and the token',
    async (_who, button, mob, pw, op, type) => {
      const { fake, wrapper, field, tap } = await open({ store: { lat: '39.9', lng: '116.4' } });
      // The second tab is the employer's segment; a seeker's login needs no switch, as the first
      // one is shown on opening.
      if (type === 'B') await wrapper.findAll('[role=tab]')[1].trigger('click');
      await field(mob).setValue('13800000001');
      await field(pw).setValue('secret1');
      await tap(button);
      const sent = await fake.respond(
        { resultStatus: 0, resultData: [SEEKER], token: 'tok-1' },
        op,
      );
      expect([sent.method, sent.address]).toEqual(['POST', `/zokApiV2.0.2/ws/userget/${op}`]);
      expect(sent.para).toEqual({
        name: '13800000001',
        password: 'secret1',
        lat: '39.9',
        lng: '116.4',
        key: expect.any(String),
      });
      const writes = fake.storeWrites.map((w) => w.key);
      // The type has to be written before the record, so that whoever reacts to the new record
      // already finds the matching type. The checks after this one make sure that both were
      // written, as indexOf gives -1 for a missing key.
      expect(writes.indexOf('type')).toBeLessThan(writes.indexOf('uvo'));
      expect(fake.storeData.get('type')).toBe(type);
      expect(JSON.parse(fake.storeData.get('uvo')!)).toEqual([
        { id: 7, name: '13800000001', nikename: '小李' },
      ]);
      expect(fake.storeData.get('zokToken')).toBe('tok-1');
    },
  );

  it('sends null for a position that was never stored, and empty fields as they are', async () => {
    const { fake, tap } = await open();
    await tap('求职者登录');
    expect(fake.requests[0].para).toMatchObject({ name: '', password: '', lat: null, lng: null });
  });

  it.each([
    ['a wrong number or password', LOGIN.refused, '密码错误', '手机号码或密码错误'],
    ['any other refusal', -1, '访问密钥无效，请更新应用后重试', '手机号码或密码错误'],
    [
      'too many attempts, in the service’s words',
      LOGIN.tooOften,
      '登录尝试过于频繁，请15分钟后再试',
      '登录尝试过于频繁，请15分钟后再试',
    ],
    [
      'a suspended account, in the service’s words',
      LOGIN.refused,
      '账号已被暂停使用至2027-01-09',
      '账号已被暂停使用至2027-01-09',
    ],
  ])('refuses %s with an alert and keeps the fields', async (_case, status, message, alert) => {
    const { fake, field, tap } = await open();
    await field('mob').setValue('13800000001');
    await tap('求职者登录');
    await fake.respondTo(account.seekerLogin, { resultStatus: status, resultMessage: message });
    expect(fake.alerts()).toEqual([alert]);
    expect(fake.toasts()).toEqual([]);
    expect(fake.storeData.has('type')).toBe(false);
    expect(fake.screens.find('login')).toBeDefined();
    expect(field('mob').element).toHaveProperty('value', '13800000001');
  });

  // The columns after the operation and type are the login screen's parameters, the actions the
  // opener should run and the details of the expected loginSuccess events. The string
  // 'fRecruitment()' arrives as the action fRecruitment with no arguments. For an employer the
  // resume string is ignored and the event carries an empty detail.
  it.each([
    [
      'a seeker with a resume action has the opener run it, with no loginSuccess',
      'resultA',
      'P',
      { recoursehtml: '', jobAboutYn: 'fRecruitment()' },
      [{ target: 'jobDetail', action: 'fRecruitment', args: [] }],
      [],
    ],
    [
      'a seeker without one tells the me tab where the user was heading',
      'resultA',
      'P',
      { recoursehtml: 'interviewtime', jobAboutYn: '' },
      [],
      [{ resourcePage: 'interviewtime' }],
    ],
    [
      'an employer goes to the me tab even with a resume action',
      'resultC',
      'B',
      { recoursehtml: '', jobAboutYn: "fShare('2')" },
      [],
      [{}],
    ],
  ])('%s', async (_case, op, type, params, actions, loginSuccess) => {
    const { fake, wrapper, tap } = await open({ params, opener: 'jobDetail' });
    // The me tab has to be open to receive loginSuccess; it belongs to index, not to the job
    // detail that opened the login.
    fake.screens.open('setting', { parent: 'index' });
    if (type === 'B') await wrapper.findAll('[role=tab]')[1].trigger('click');
    await tap(type === 'P' ? '求职者登录' : '招聘者登录');
    await fake.respond({ resultStatus: 0, resultData: [SEEKER], token: 't' }, op);
    expect(fake.screens.actions).toEqual(actions);
    // Other events may be fired as well, so the list is narrowed to loginSuccess before comparing
    // target and detail.
    expect(
      fake.screens.fired.filter((f) => f.event === 'loginSuccess').map((f) => [f.target, f.detail]),
    ).toEqual(loginSuccess.map((d) => ['setting', d]));
    expect(fake.screens.closed).toEqual(['login']);
  });

  it.each([
    ['registerSuccess', 'resultA', 'P'],
    ['bregisterSuccess', 'resultC', 'B'],
  ] as const)(
    'a %s hand-back fills its segment and logs in at once, whichever segment is shown',
    async (event, op, type) => {
      const { fake, wrapper, field } = await open();
      // the other segment is the one on the screen
      if (type === 'P') await wrapper.findAll('[role=tab]')[1].trigger('click');
      fake.screens.fire('login', event, { registerMobil: '13700000009', registerPwd: 'newpass1' });
      await flushPromises();
      const prefix = type === 'B' ? 'b' : '';
      expect(field(`${prefix}mob`).element).toHaveProperty('value', '13700000009');
      expect(field(`${prefix}pw`).element).toHaveProperty('value', 'newpass1');
      expect(fake.requests.map((r) => [r.address, r.para.name, r.para.password])).toEqual([
        [`/zokApiV2.0.2/ws/userget/${op}`, '13700000009', 'newpass1'],
      ]);
    },
  );

  it.each<[string, ScreenId, string[][]]>([
    ['the tab host', 'index', [['index', 'setUnLoginEvent']]],
    ['the me tab', 'setting', [['index', 'setUnLoginEvent']]],
    ['the community home', 'section_list', []],
    ['a job detail', 'jobDetail', []],
  ])('back to %s fires %j and closes', async (_case, opener, fired) => {
    const { fake, wrapper } = await open({ opener });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(fake.screens.fired.map((f) => [f.target, f.event])).toEqual(fired);
    expect(fake.screens.closed).toEqual(['login']);
    expect(fake.storeWrites).toEqual([]);
  });

  it('the phone’s back action goes back the same way', async () => {
    const { fake } = await open();
    fake.screens.back();
    expect(fake.screens.fired.map((f) => f.event)).toEqual(['setUnLoginEvent']);
    expect(fake.screens.closed).toEqual(['login']);
  });

  // The last column is the tab to select first. The same label 忘记密码? leads to a different screen
  // in each segment, and registration gets the segment's type as loginKbn.
  it.each([
    ['求职者注册', 'register', { loginKbn: 'P' }, 0],
    ['招聘者注册', 'register', { loginKbn: 'B' }, 1],
    ['忘记密码?', 'forgetpassword', {}, 0],
    ['忘记密码?', 'bforgetpassword', {}, 1],
  ])('%s opens %s', async (text, id, params, segment) => {
    const { fake, wrapper, tap } = await open();
    await wrapper.findAll('[role=tab]')[segment].trigger('click');
    await tap(text);
    expect(fake.screens.opened.map((o) => [o.id, o.options.params])).toEqual([[id, params]]);
  });
});
