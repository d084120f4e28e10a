import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '@/screens';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import MyinfoMobil from './myinfo_mobil.vue';
import MyinfoNikename from './myinfo_nikename.vue';
import MyinfoQq from './myinfo_qq.vue';
import { account } from '@zokly/protocol';

const KEY = { key: expect.any(String) };
/**
 * The user as stored before a change. Its empty qq differs from the value the QQ screen is opened
 * with, so that screen's field has to come from its parameter.
 */
const RECORD = { id: 7, name: '13700000001', nikename: '小王', qq: '' };

async function open(component: Component, id: ScreenId, params: Record<string, string>) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([RECORD]));
  // Both receivers of the change events are opened before the screen under test, in the order the
  // user would reach them.
  fake.screens.open('setting');
  fake.screens.open('myinfo');
  const wrapper = await mountScreen(fake, component, { id, params, opener: 'myinfo' });
  // Empties the record of writes, so a later check for none covers what happens after opening and
  // not the set-up.
  fake.storeWrites.length = 0;
  const input = (name: string) => wrapper.find(`input[name=${name}]`);
  // The save button is taken out of the page when there is nothing to save, so its existence is
  // tested, not a disabled state.
  const saveShown = () => wrapper.find('.van-nav-bar__right').exists();
  const save = () => wrapper.find('.van-nav-bar__right').trigger('click');
  // Parsed again on each call, so a test sees the record as it stands after the save.
  const stored = () => JSON.parse(fake.storeData.get('uvo') ?? '[]')[0] as Record<string, unknown>;
  return { fake, wrapper, input, saveShown, save, stored };
}

/**
 * Each row describes one screen: param names both the opening parameter and the input, field is
 * the key sent to the service, and detail is the key in the fired event. The stored flag tells
 * whether the saved value also goes into the stored record. It does for the nickname, which is
 * also passed on to setting; the QQ number goes to myinfo alone.
 */
const TEXT_SCREENS = [
  {
    screen: 'myinfo_nikename',
    component: MyinfoNikename,
    param: 'myniakname',
    opened: '小王',
    title: '更改昵称',
    hint: '好名字可以让你的朋友更容易记住你。',
    field: 'nikename',
    event: 'setSuccessNikeName',
    detail: 'myniaknameChange',
    targets: ['myinfo', 'setting'],
    stored: true,
  },
  {
    screen: 'myinfo_qq',
    component: MyinfoQq,
    param: 'myqq',
    opened: '123456',
    title: '更改QQ号',
    hint: '及时更新您的QQ号可以让更多的朋友分享你的成功。',
    field: 'qq',
    event: 'setSuccessQq',
    detail: 'qqChange',
    targets: ['myinfo'],
    stored: false,
  },
] as const;

describe.each(TEXT_SCREENS)('$screen', (s) => {
  const openIt = () => open(s.component, s.screen, { [s.param]: s.opened });

  it('shows 保存 only while the field differs from the value it was opened with', async () => {
    const { wrapper, input, saveShown } = await openIt();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(s.title);
    expect(wrapper.text()).toContain(s.hint);
    expect((input(s.param).element as HTMLInputElement).value).toBe(s.opened);
    expect(saveShown()).toBe(false);
    await input(s.param).setValue('765432');
    expect(saveShown()).toBe(true);
    // Typing the opening value again hides the button, so the comparison is with that value and
    // not with whether the field was touched.
    await input(s.param).setValue(s.opened);
    expect(saveShown()).toBe(false);
  });

  it.each([
    ['a new value', '765432', '765432'],
    ['letters and signs as typed', 'abc@qq.com', 'abc@qq.com'],
    ['an emptied field as a single space', '', ' '],
  ])('sends %s and hands the typed text on once confirmed', async (_case, typed, sentValue) => {
    const { fake, input, save, stored } = await openIt();
    await input(s.param).setValue(typed);
    await save();
    const sent = await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    expect(sent.method).toBe('POST');
    expect(sent.para).toEqual({ id: 7, [s.field]: sentValue, ...KEY });
    expect(stored()[s.field]).toBe(s.stored ? typed : RECORD[s.field]);
    expect(fake.screens.fired).toEqual(
      s.targets.map((target) => ({ target, event: s.event, detail: { [s.detail]: typed } })),
    );
    expect(fake.screens.closed).toEqual([s.screen]);
  });

  it('shows a refusal as an alert and changes nothing', async () => {
    const { fake, input, save } = await openIt();
    await input(s.param).setValue('765432');
    await save();
    await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '请输入正确的QQ号码',
    });
    expect(fake.alerts()).toEqual(['请输入正确的QQ号码']);
    expect(fake.toasts()).toEqual([]);
    expect(fake.storeWrites).toEqual([]);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });
});

describe('myinfo_mobil', () => {
  const openIt = () => open(MyinfoMobil, 'myinfo_mobil', { mymobil: '13700000001' });
  const NEW = '13900000002';

  it('shows its texts, and 保存 only for another number', async () => {
    const { wrapper, input, saveShown } = await openIt();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('更改手机号');
    expect(wrapper.text()).toContain('及时更新您的手机号可以让企业更快的找到您。');
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机号', '验证码']);
    expect(wrapper.find('[data-control=getIdentifyingcode]').text()).toBe('免费获取验证码');
    expect(saveShown()).toBe(false);
    await input('mymobil').setValue(NEW);
    expect(saveShown()).toBe(true);
  });

  // The tap itself is accepted in both cases; the toast takes the place of a request.
  it.each([
    ['the unchanged number', '13700000001', '手机号未变更'],
    ['an empty number', '', '请输入手机号'],
  ])('the code button with %s says %s and sends nothing', async (_case, number, toast) => {
    const { fake, wrapper, input } = await openIt();
    await input('mymobil').setValue(number);
    await wrapper.find('[data-control=getIdentifyingcode]').trigger('click');
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.pending()).toEqual([]);
  });

  it('asks for a code for the new number and counts down', async () => {
    const { fake, wrapper, input } = await openIt();
    await input('mymobil').setValue(NEW);
    const button = () => wrapper.find('[data-control=getIdentifyingcode]');
    await button().trigger('click');
    const sent = await fake.respondTo(account.registerCode, {
      resultStatus: 0,
      resultMessage: '验证码已发送',
    });
    expect(sent.para).toEqual({ name: NEW, usertype: 'P', ...KEY });
    expect(fake.toasts()).toEqual(['验证码已发送']);
    await fake.advance(1000);
    expect(button().text()).toBe('重新发送(60)');
    expect(button().attributes('disabled')).toBeDefined();
  });

  it.each([
    ['an empty number', { mymobil: '', identifyingcode: '123456' }, true, '请输入手机号'],
    ['no code typed', { mymobil: NEW, identifyingcode: '' }, true, '验证码不正确'],
    [
      'a code typed but none asked for',
      { mymobil: NEW, identifyingcode: '123456' },
      false,
      '验证码不正确',
    ],
  ])('saving with %s says %s and sends nothing', async (_case, fields, askCode, toast) => {
    const { fake, wrapper, input, save } = await openIt();
    if (askCode) {
      await input('mymobil').setValue(NEW);
      await wrapper.find('[data-control=getIdentifyingcode]').trigger('click');
      await fake.respondTo(account.registerCode, { resultStatus: 0 });
    }
    for (const [name, value] of Object.entries(fields)) await input(name).setValue(value);
    await save();
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.pending()).toEqual([]);
  });

  async function withCode() {
    const opened = await openIt();
    const { fake, wrapper, input, save } = opened;
    await input('mymobil').setValue(NEW);
    await wrapper.find('[data-control=getIdentifyingcode]').trigger('click');
    await fake.respondTo(account.registerCode, { resultStatus: 0 });
    await input('identifyingcode').setValue('482913');
    await save();
    return opened;
  }

  it('sends the number with its code, then stores it, tells both screens and closes', async () => {
    const { fake, stored } = await withCode();
    const sent = await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    expect(sent.para).toEqual({ id: 7, name: NEW, identifyingcode: '482913', ...KEY });
    expect(stored()).toEqual({ ...RECORD, name: NEW });
    expect(fake.screens.fired).toEqual(
      ['myinfo', 'setting'].map((target) => ({
        target,
        event: 'setSuccessMobil',
        detail: { mymobilChange: NEW },
      })),
    );
    expect(fake.screens.closed).toEqual(['myinfo_mobil']);
  });

  it('shows a refusal of the service as an alert and keeps the old number', async () => {
    const { fake, stored } = await withCode();
    await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '验证码不正确',
    });
    expect(fake.alerts()).toEqual(['验证码不正确']);
    expect(stored().name).toBe('13700000001');
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });
});
