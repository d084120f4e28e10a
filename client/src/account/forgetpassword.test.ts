/*
 * Runs the same cases against the seeker's and the employer's password reset, which differ in
 * field name, user type, operation and the event sent to the login. A case asks for a code,
 * answers that request, fills the form and submits, then checks the request, the toasts and
 * whether the screen closed. The rule behind most of them is that a reset belongs to the number
 * the last code was requested for, not to what the field says later.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import ForgetPassword from './forgetpassword.vue';
import BForgetPassword from './bforgetpassword.vue';
import type { ScreenId } from '@/screens';
import { account } from '@zokly/protocol';

/**
 * Each row holds the screen id, the component, the name of the number field, the user type, the
 * reset operation and the event fired at the login. `as const` keeps the positions typed, which
 * `open` uses to take its component type from column 1.
 */
const SCREENS = [
  ['forgetpassword', ForgetPassword, 'mob', 'P', account.seekerRecordUpdate, 'registerSuccess'],
  [
    'bforgetpassword',
    BForgetPassword,
    'bmob',
    'B',
    account.employerRecordUpdate,
    'bregisterSuccess',
  ],
] as const;

async function open(id: ScreenId, component: (typeof SCREENS)[number][1]) {
  const fake = useFakeRuntime();
  // The login is opened first because it is the opener, and the event with the new number and
  // password is addressed to it.
  fake.screens.open('login');
  const wrapper = await mountScreen(fake, component, { id, opener: 'login' });
  const fill = async (values: Record<string, string>) => {
    for (const [control, value] of Object.entries(values)) {
      await wrapper.find(`input[name=${control}]`).setValue(value);
    }
  };
  const askCode = () => wrapper.find('.code-button').trigger('click');
  const submit = () => wrapper.find('form').trigger('submit');
  return { fake, wrapper, fill, askCode, submit };
}

describe.each(SCREENS)('the reset screen %s', (id, component, number, usertype, op, event) => {
  it('sets the password for the number the code went to, and logs in with the field as it is now', async () => {
    const { fake, wrapper, fill, askCode, submit } = await open(id, component);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('重置密码');
    await fill({ [number]: '13700000001' });
    await askCode();
    const asked = await fake.respondTo(account.resetCode, {
      resultStatus: 0,
      resultMessage: '验证码已发送',
    });
    expect(asked.para).toEqual({ name: '13700000001', usertype, key: expect.any(String) });

    // The number is changed after the code was requested. The reset must still go out for
    // 13700000001, while the login is handed 13700000002, the field as it stands at the end.
    await fill({
      [number]: '13700000002',
      identifyingcode: '654321',
      pw: 'newpass',
      pwcheck: 'newpass',
    });
    expect(wrapper.find('button[type=submit]').text()).toBe('重置提交');
    await submit();
    const sent = await fake.respondTo(op, { resultStatus: 0 });
    expect(sent.method).toBe('POST');
    expect(sent.para).toEqual({
      name: '13700000001',
      identifyingcode: '654321',
      password: 'newpass',
      key: expect.any(String),
    });
    // `toEqual` passes over keys whose value is undefined, so this rules out the key itself.
    expect(sent.para).not.toHaveProperty('id');
    expect(fake.toasts()).toEqual(['验证码已发送', '密码重置成功。']);
    expect(fake.screens.fired).toEqual([
      { target: 'login', event, detail: { registerMobil: '13700000002', registerPwd: 'newpass' } },
    ]);
    expect(fake.screens.closed).toEqual([id]);
  });

  it('a newer code request replaces the number the reset is for', async () => {
    const { fake, fill, askCode, submit } = await open(id, component);
    await fill({ [number]: '13700000001' });
    await askCode();
    await fake.respondTo(account.resetCode, { resultStatus: 0 });
    // The button stays disabled for a while after a request, and a trigger on a disabled element
    // does nothing. Moving the fake clock 61 seconds lets the second request through.
    await fake.advance(61000);
    await fill({ [number]: '13700000003' });
    await askCode();
    await fake.respondTo(account.resetCode, { resultStatus: 0 });
    await fill({ identifyingcode: '1', pw: 'newpass', pwcheck: 'newpass' });
    await submit();
    expect(fake.pending()[0].para.name).toBe('13700000003');
  });

  it.each([
    ['验证码已过期，请重新获取', '密码重置失败，请稍后再试。'],
    ['该手机号尚未注册', '密码重置失败，请稍后再试。'],
    // the code is checked by the service: a wrong one reads as the form would say it
    ['验证码不正确', '验证码不正确'],
  ])('a reset refused with %s says %s, and stays', async (message, toast) => {
    const { fake, fill, askCode, submit } = await open(id, component);
    await fill({ [number]: '13700000001' });
    await askCode();
    await fake.respondTo(account.resetCode, { resultStatus: 0 });
    await fill({ identifyingcode: '000000', pw: 'newpass', pwcheck: 'newpass' });
    await submit();
    await fake.respondTo(op, { resultStatus: 1, resultMessage: message });
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });

  // Each case spoils one thing in a form that is otherwise valid, as `change` is spread last.
  // 'abcde' goes into both fields, so only its five characters are wrong; 'other1' has six, so
  // only the difference is. In the first case a code is typed, but none was requested.
  it.each([
    ['no code was asked for', false, {}, '验证码不正确'],
    ['the code is empty', true, { identifyingcode: '' }, '验证码不正确'],
    ['the password is short', true, { pw: 'abcde', pwcheck: 'abcde' }, '请输入6位及以上长度的密码'],
    ['the confirmation differs', true, { pwcheck: 'other1' }, '密码确认不正确'],
  ])('refuses when %s, sending nothing', async (_case, asked, change, toast) => {
    const { fake, fill, askCode, submit } = await open(id, component);
    await fill({ [number]: '13700000001' });
    if (asked) {
      await askCode();
      await fake.respondTo(account.resetCode, { resultStatus: 0 });
    }
    await fill({ identifyingcode: '123456', pw: 'newpass', pwcheck: 'newpass', ...change });
    await submit();
    expect(fake.toasts()).toEqual([toast]);
    // Filtered by the operation's name, because the request for the code may rightly be among
    // those sent.
    expect(fake.requests.filter((r) => r.address.endsWith(op.name))).toEqual([]);
  });

  it('a refused code request enables the button again with the service’s message', async () => {
    const { fake, wrapper, fill, askCode } = await open(id, component);
    await fill({ [number]: '13700000001' });
    await askCode();
    await fake.respondTo(account.resetCode, { resultStatus: 1, resultMessage: '该手机号码未注册' });
    expect(fake.toasts()).toEqual(['该手机号码未注册']);
    // No time has passed on the fake clock, so it is the refusal that frees the button, not the
    // end of the wait. An enabled button has no `disabled` attribute, hence undefined.
    expect(wrapper.find('.code-button').attributes('disabled')).toBeUndefined();
  });
});
