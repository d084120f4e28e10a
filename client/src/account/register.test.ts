import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import Register from './register.vue';
import { account } from '@zokly/protocol';

async function open(loginKbn?: string) {
  const fake = useFakeRuntime();
  fake.screens.open('login');
  // Without a loginKbn the parameters stay an empty object, so that case covers a missing
  // parameter and not one that is present but undefined.
  const wrapper = await mountScreen(fake, Register, {
    id: 'register',
    params: loginKbn ? { loginKbn } : {},
    opener: 'login',
  });
  // Relies on the seeker's form coming first in the page; swapping the forms would make the cases
  // act on the wrong user type.
  const segment = (type: 'P' | 'B') => wrapper.findAll('form')[type === 'P' ? 0 : 1];
  const codeButton = (type: 'P' | 'B') => segment(type).find('.code-button');
  // The employer's inputs carry a b in front, so mob becomes bmob. Controls that are not named
  // keep their value, which lets a case fill in GOOD and then spoil one field.
  const fill = async (type: 'P' | 'B', values: Record<string, string>) => {
    const prefix = type === 'B' ? 'b' : '';
    for (const [control, value] of Object.entries(values)) {
      await wrapper.find(`input[name=${prefix}${control}]`).setValue(value);
    }
  };
  const register = (type: 'P' | 'B') => segment(type).trigger('submit');
  return { fake, wrapper, segment, codeButton, fill, register };
}

/**
 * Passes the form's checks as it stands; the refusal cases below change one or two of its fields.
 */
const GOOD = { mob: '13700000001', identifyingcode: '123456', pw: 'abcdef', pwcheck: 'abcdef' };

describe('registration', () => {
  // Anything but B, an unknown X included, lands on the seeker's segment.
  it.each([
    [undefined, 0],
    ['P', 0],
    ['B', 1],
    ['X', 0],
  ])('opened with loginKbn %s shows segment %i', async (loginKbn, shown) => {
    const { segment } = await open(loginKbn);
    expect([segment('P').isVisible(), segment('B').isVisible()]).toEqual([
      shown === 0,
      shown === 1,
    ]);
  });

  it('asks for a code with the number and the segment’s user type, and counts down', async () => {
    const { fake, fill, codeButton } = await open();
    await fill('P', { mob: '13700000001' });
    await codeButton('P').trigger('click');
    const sent = await fake.respondTo(account.registerCode, {
      resultStatus: 0,
      resultMessage: '验证码已发送',
    });
    expect(sent.para).toEqual({ name: '13700000001', usertype: 'P', key: expect.any(String) });
    expect(fake.toasts()).toEqual(['验证码已发送']);

    const button = () => codeButton('P');
    expect(button().text()).toBe('免费获取验证码');
    expect(button().attributes('disabled')).toBeDefined();
    await fake.advance(1000);
    expect(button().text()).toBe('重新发送(60)');
    await fake.advance(59000);
    expect(button().text()).toBe('重新发送(1)');
    expect(button().attributes('disabled')).toBeDefined();
    await fake.advance(1000);
    expect(button().text()).toBe('免费获取验证码');
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('counts down each segment on its own, and a tap during the countdown sends nothing', async () => {
    const { fake, fill, codeButton } = await open();
    await fill('P', { mob: '13700000001' });
    await fill('B', { mob: '13900000009' });
    await codeButton('P').trigger('click');
    // The requests stay unanswered throughout this case, so the countdown has to start with the
    // tap and not with the answer.
    await fake.advance(5000);
    await codeButton('P').trigger('click');
    await codeButton('B').trigger('click');
    await fake.advance(1000);
    expect(fake.requests.map((r) => [r.para.name, r.para.usertype])).toEqual([
      ['13700000001', 'P'],
      ['13900000009', 'B'],
    ]);
    // Six seconds after its tap the seeker's button has gone from 60 to 55, untouched by the
    // second tap at five seconds. The employer's button was tapped one second ago and shows its
    // first number, 60.
    expect(codeButton('P').text()).toBe('重新发送(55)');
    expect(codeButton('B').text()).toBe('重新发送(60)');
  });

  it('without a number says 请输入手机号 and sends nothing', async () => {
    const { fake, codeButton } = await open();
    await codeButton('P').trigger('click');
    expect(fake.toasts()).toEqual(['请输入手机号']);
    expect(fake.requests).toEqual([]);
    // The refusal comes before the countdown starts; otherwise the user would have to wait before
    // correcting the number.
    expect(codeButton('P').attributes('disabled')).toBeUndefined();
  });

  it('a refused code request shows the service’s message and enables the button at once', async () => {
    const { fake, fill, codeButton, register } = await open();
    await fill('P', { mob: '137' });
    await codeButton('P').trigger('click');
    await fake.advance(3000);
    await fake.respondTo(account.registerCode, {
      resultStatus: 1,
      resultMessage: '该手机号码已经注册',
    });
    expect(fake.toasts()).toEqual(['该手机号码已经注册']);
    expect(codeButton('P').text()).toBe('免费获取验证码');
    expect(codeButton('P').attributes('disabled')).toBeUndefined();
    // no code was sent, so the form is refused before anything is sent
    await fill('P', { ...GOOD, mob: '137' });
    await register('P');
    expect(fake.toasts()).toEqual(['该手机号码已经注册', '验证码不正确']);
  });

  it.each([
    ['an empty number', { mob: '' }, '请输入手机号'],
    ['an empty code', { identifyingcode: '' }, '验证码不正确'],
    ['an empty password', { pw: '', pwcheck: '' }, '请输入密码'],
    ['a password of 5 characters', { pw: 'abcde', pwcheck: 'abcde' }, '请输入6位及以上长度的密码'],
    ['a confirmation that differs', { pwcheck: 'abcdeg' }, '密码确认不正确'],
    ['an empty code and a short password', { identifyingcode: '', pw: 'abc' }, '验证码不正确'],
    ['an empty number and a mismatch', { mob: '', pwcheck: 'x' }, '请输入手机号'],
  ])('refuses %s with %s before sending', async (_case, change, toast) => {
    const { fake, fill, codeButton, register } = await open();
    await fill('P', GOOD);
    await codeButton('P').trigger('click');
    await fake.respondTo(account.registerCode, { resultStatus: 0, resultMessage: '' });
    await fill('P', change);
    await register('P');
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.requests.map((r) => r.address.split('/').pop())).toEqual(['resultY']);
  });

  it('refuses a typed code when no code was asked for on this screen', async () => {
    const { fake, fill, register } = await open();
    await fill('P', GOOD);
    await register('P');
    expect(fake.toasts()).toEqual(['验证码不正确']);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ['seeker', 'P', 'B', account.employerRegister, 'bregisterSuccess'],
    ['employer', 'B', 'P', account.seekerRegister, 'registerSuccess'],
  ])(
    'a code asked for in the %s segment serves the other segment’s registration',
    async (_who, asked, registered, op, event) => {
      const { fake, fill, codeButton, register } = await open();
      await fill(asked as 'P', { mob: '13700000001' });
      await codeButton(asked as 'P').trigger('click');
      await fake.respondTo(account.registerCode, { resultStatus: 0 });
      await fill(registered as 'P', GOOD);
      await register(registered as 'P');
      const sent = await fake.respondTo(op, { resultStatus: 0, resultMessage: '注册成功' });
      expect(sent.method).toBe('POST');
      expect(sent.para).toEqual({
        name: '13700000001',
        password: 'abcdef',
        channelsourceid: '1',
        channelsourcecode: 'zokly0000',
        identifyingcode: '123456',
        key: expect.any(String),
      });
      expect(fake.toasts()).toEqual(['注册成功']);
      expect(fake.screens.fired).toEqual([
        {
          target: 'login',
          event,
          detail: { registerMobil: '13700000001', registerPwd: 'abcdef' },
        },
      ]);
      expect(fake.screens.closed).toEqual(['register']);
    },
  );

  it('a refused registration shows the service’s message and keeps the form', async () => {
    const { fake, fill, codeButton, register, wrapper } = await open();
    await fill('P', GOOD);
    await codeButton('P').trigger('click');
    await fake.respondTo(account.registerCode, { resultStatus: 0 });
    await register('P');
    await fake.respondTo(account.seekerRegister, {
      resultStatus: 1,
      resultMessage: '验证码不正确',
    });
    expect(fake.toasts()).toEqual(['验证码不正确']);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
    expect(wrapper.find('input[name=pw]').element).toHaveProperty('value', 'abcdef');
  });
});
