/*
 * Checks the screens where an employer changes one profile value: five text screens run through
 * one shared table, and the phone number has its own group because it needs a code. `open` stores
 * the login record, opens the two screens that may be told about a change and mounts the one under
 * test with its opening value. A save sends the update, and once the service accepts, the stored
 * record is rewritten where it applies, the other screens are told and the screen closes. A
 * refusal leaves all of that undone.
 */
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '@/screens';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import BCompanyAddress from './bmyinfo_companyaddress.vue';
import BCompanyIntroduce from './bmyinfo_companyintroduce.vue';
import BCompanyName from './bmyinfo_companyname.vue';
import BMobil from './bmyinfo_mobil.vue';
import BNikename from './bmyinfo_nikename.vue';
import BQq from './bmyinfo_qq.vue';
import { account } from '@zokly/protocol';

const KEY = { key: expect.any(String) };
/**
 * There is no `qq` here, in keeping with the QQ screen, whose change is not written back to the
 * stored record.
 */
const RECORD = {
  id: 9,
  name: '13900000009',
  nikename: '老王',
  companyname: '王记',
  companyaddress: '南京市鼓楼区',
  companyintroduction: '老店',
};

/**
 * `params` hands over the value the field starts with. Both 'setting' and 'bmyinfo' are opened
 * first, as some changes are announced to both.
 */
async function open(component: Component, id: ScreenId, params: Record<string, string>) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([RECORD]));
  fake.screens.open('setting');
  fake.screens.open('bmyinfo');
  const wrapper = await mountScreen(fake, component, { id, params, opener: 'bmyinfo' });
  // Forgets writes made during setup, so the refusal test can demand that none follow.
  fake.storeWrites.length = 0;
  const input = (name: string) => wrapper.find(`[name=${name}]`);
  // The save button is missing from the page, not just disabled, while there is nothing to save.
  const saveShown = () => wrapper.find('.van-nav-bar__right').exists();
  const save = () => wrapper.find('.van-nav-bar__right').trigger('click');
  // Reads the store anew at each call and takes the first record of the array, so it shows the
  // state after a save.
  const stored = () => JSON.parse(fake.storeData.get('uvo') ?? '[]')[0] as Record<string, unknown>;
  return { fake, wrapper, input, saveShown, save, stored };
}

/**
 * One row per text screen. `param` names both the opening parameter and the input, `field` the
 * column sent to the service, and `detail` the key under which the new text travels in the events.
 * `told` lists target and event in the order they must fire, and `stored` says whether the local
 * record changes too.
 */
const TEXT_SCREENS = [
  {
    screen: 'bmyinfo_nikename',
    component: BNikename,
    param: 'myniakname',
    tag: 'INPUT',
    title: '更改昵称',
    hint: '好名字可以让你的朋友更容易记住你。',
    field: 'nikename',
    told: [
      ['bmyinfo', 'setSuccessNikeName'],
      ['setting', 'bsetSuccessNikeName'],
    ],
    detail: 'myniaknameChange',
    stored: true,
  },
  {
    screen: 'bmyinfo_qq',
    component: BQq,
    param: 'myqq',
    tag: 'INPUT',
    title: '更改QQ号',
    hint: '及时更新您的QQ号可以让更多的朋友分享你的成功。',
    field: 'qq',
    told: [['bmyinfo', 'setSuccessQq']],
    detail: 'qqChange',
    stored: false,
  },
  {
    screen: 'bmyinfo_companyname',
    component: BCompanyName,
    param: 'mycompanyname',
    tag: 'TEXTAREA',
    title: '更改公司名称',
    hint: '请正确填写贵公司的全称。',
    field: 'companyname',
    told: [['bmyinfo', 'setSuccessCompanyName']],
    detail: 'myCompanyNameChange',
    stored: true,
  },
  {
    screen: 'bmyinfo_companyaddress',
    component: BCompanyAddress,
    param: 'mycompanyaddress',
    tag: 'TEXTAREA',
    title: '更改公司地址',
    hint: '请正确填写贵公司的地址。',
    field: 'companyaddress',
    told: [['bmyinfo', 'setSuccessCompanyAddress']],
    detail: 'myCompanyAddressChange',
    stored: true,
  },
  {
    screen: 'bmyinfo_companyintroduce',
    component: BCompanyIntroduce,
    param: 'mycompanyintroduce',
    tag: 'TEXTAREA',
    title: '更改公司简介',
    hint: '请填写贵公司的简介。',
    field: 'companyintroduction',
    told: [['bmyinfo', 'setSuccessCompanyIntroduce']],
    detail: 'myCompanyIntroduceChange',
    stored: true,
  },
] as const;

describe.each(TEXT_SCREENS)('$screen', (s) => {
  // As long as the 10086 typed later, so comparing lengths alone would not reveal the change.
  const OPENED = '12345';
  const openIt = () => open(s.component, s.screen, { [s.param]: OPENED });

  it('shows its texts, and 保存 only while the field differs from the opening value', async () => {
    const { wrapper, input, saveShown } = await openIt();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(s.title);
    expect(wrapper.find('.hint').text()).toBe(s.hint);
    expect(input(s.param).element.tagName).toBe(s.tag);
    expect((input(s.param).element as HTMLInputElement).value).toBe(OPENED);
    expect(saveShown()).toBe(false);
    await input(s.param).setValue('10086');
    expect(saveShown()).toBe(true);
    // Typing the opening value again hides the button, so what counts is the difference in text,
    // not whether the field was touched.
    await input(s.param).setValue(OPENED);
    expect(saveShown()).toBe(false);
  });

  // An emptied field goes to the service as one blank, but the stored record and the events get
  // the empty text as typed. That is why `sentValue` and `typed` are separate columns.
  it.each([
    ['a new text', '10086', '10086'],
    ['letters and signs as typed', 'abc@qq.com', 'abc@qq.com'],
    ['an emptied field as a single blank', '', ' '],
  ])('sends %s with the employer’s update and tells its screens', async (_c, typed, sentValue) => {
    const { fake, input, save, stored } = await openIt();
    await input(s.param).setValue(typed);
    await save();
    const sent = await fake.respondTo(account.employerRecordUpdate, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    // The update names the record by id and sends the changed field alone, so the other columns
    // are not part of the request.
    expect(sent.para).toEqual({ id: 9, [s.field]: sentValue, ...KEY });
    // For QQ the record must stay exactly as it was; for the others one field changes and the rest
    // is kept.
    expect(stored()).toEqual(s.stored ? { ...RECORD, [s.field]: typed } : RECORD);
    expect(fake.screens.fired).toEqual(
      s.told.map(([target, event]) => ({ target, event, detail: { [s.detail]: typed } })),
    );
    expect(fake.screens.closed).toEqual([s.screen]);
  });

  // The refusal appears as an alert, not a toast. Store, events and closing all wait for
  // acceptance, so other screens never show a text the service turned down.
  it('shows a refusal as an alert and keeps the typed text', async () => {
    const { fake, input, save } = await openIt();
    await input(s.param).setValue('10086');
    await save();
    await fake.respondTo(account.employerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '公司名称不能超过100个字',
    });
    expect(fake.alerts()).toEqual(['公司名称不能超过100个字']);
    expect((input(s.param).element as HTMLInputElement).value).toBe('10086');
    expect(fake.storeWrites).toEqual([]);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });
});

describe('bmyinfo_mobil', () => {
  const NEW = '13700000002';
  // The opening number equals the record's `name`, which is where the phone number is kept.
  const openIt = () => open(BMobil, 'bmyinfo_mobil', { mymobil: '13900000009' });

  it('asks for a code as an employer, and sends nothing for the unchanged number', async () => {
    const { fake, wrapper, input } = await openIt();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('更改手机号');
    expect(wrapper.find('.hint').text()).toBe('及时更新您的手机号可以让企业更快的找到您。');
    const button = () => wrapper.find('[data-control=getIdentifyingcode]');
    // With the number unchanged the tap is answered on the spot, and no request for a code goes
    // out.
    await button().trigger('click');
    expect(fake.toasts()).toEqual(['手机号未变更']);
    expect(fake.pending()).toEqual([]);
    await input('mymobil').setValue(NEW);
    await button().trigger('click');
    // Two taps in a row must produce one request: the first is answered below, and nothing may be
    // left waiting after it.
    await button().trigger('click');
    const sent = await fake.respondTo(account.registerCode, {
      resultStatus: 0,
      resultMessage: '验证码已发送',
    });
    // The user type matches the 'B' that `open` stored, so the code is requested for an employer
    // account.
    expect(sent.para).toEqual({ name: NEW, usertype: 'B', ...KEY });
    // the second tap fell into the countdown
    expect(fake.pending()).toEqual([]);
  });

  // No code was requested in this test, and the typed one is turned down on the screen itself,
  // before the update could be sent.
  it('a wrong code says so and sends nothing', async () => {
    const { fake, input, save } = await openIt();
    await input('mymobil').setValue(NEW);
    await input('identifyingcode').setValue('123456');
    await save();
    expect(fake.toasts()).toEqual(['验证码不正确']);
    expect(fake.pending()).toEqual([]);
  });

  it('saves the number with its code, stores it and tells the profile and the me tab', async () => {
    const { fake, wrapper, input, save, stored } = await openIt();
    await input('mymobil').setValue(NEW);
    // The code is requested for the new number first, so the number has to be typed before this
    // tap.
    await wrapper.find('[data-control=getIdentifyingcode]').trigger('click');
    await fake.respondTo(account.registerCode, { resultStatus: 0 });
    await input('identifyingcode').setValue('482913');
    await save();
    const sent = await fake.respondTo(account.employerRecordUpdate, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    // The number travels as `name`, together with the typed code; the code doesn't end up in the
    // stored record checked next.
    expect(sent.para).toEqual({ id: 9, name: NEW, identifyingcode: '482913', ...KEY });
    expect(stored()).toEqual({ ...RECORD, name: NEW });
    // Both screens get the number under the same detail key but through events of different names,
    // the profile first.
    expect(fake.screens.fired).toEqual([
      { target: 'bmyinfo', event: 'setSuccessMobil', detail: { mymobilChange: NEW } },
      { target: 'setting', event: 'bsetSuccessMobil', detail: { mymobilChange: NEW } },
    ]);
    expect(fake.screens.closed).toEqual(['bmyinfo_mobil']);
  });
});
