/*
 * Exercises the settings list and its privacy, message and password screens on a fake runtime.
 * Most suites are tables that run the same cases over the seeker's and the employer's version of a
 * screen, with the differing labels and service operations as columns. A test seeds the store,
 * mounts the screen, taps or fills it, then answers the pending request by hand, which makes the
 * state before and after the answer separately visible. Results are read from the page, the stored
 * record, the toasts and alerts, and the lists of opened and closed screens.
 */
import { account } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import { settings } from '@/core/settings';
import SettingSet from './setting_set.vue';
import BSettingSet from './bsetting_set.vue';
import SettingSetSecret from './setting_set_secret.vue';
import BSettingSetSecret from './bsetting_set_secret.vue';
import SettingSetMessage from './setting_set_message.vue';
import BSettingSetMessage from './bsetting_set_message.vue';
import SettingSetModifyPwd from './setting_set_modifyPwd.vue';
import BSettingSetModifyPwd from './bsetting_set_modifyPwd.vue';
import type { ScreenId } from '@/screens';

/**
 * Has neither myinfovisibility nor messagereceiveYn; tests that need a stored choice spread this
 * record and add the field.
 */
const USER = { id: 7, name: '13800000001', nikename: '小李' };

/**
 * The default options apply only when the argument is left out. Passing {} therefore stores no
 * type, which is how a test gets a screen without a logged-in user, while the record in uvo is
 * stored either way.
 */
async function open(
  id: ScreenId,
  component: Component,
  options: { type?: string; user?: object } = { type: 'P' },
) {
  const fake = useFakeRuntime();
  if (options.type) fake.storeData.set('type', options.type);
  fake.storeData.set('uvo', JSON.stringify([options.user ?? USER]));
  fake.screens.open('index');
  const wrapper = await mountScreen(fake, component, { id, opener: 'index' });
  fake.screens.opened.splice(0);
  // Matches the whole text of a row. The non-null assertion only quiets the type checker: a wrong
  // title fails at the tap that follows.
  const cell = (title: string) => wrapper.findAll('.van-cell').find((c) => c.text() === title)!;
  // Parses the store again on each call, so a test can compare the record before and after an
  // answer.
  const stored = () => JSON.parse(fake.storeData.get('uvo')!)[0] as Record<string, unknown>;
  return { fake, wrapper, cell, stored };
}

// The last column is the stem of the sub-screen names: bsetting_set with secret gives
// bsetting_set_secret, so each version must open its own family of screens.
describe.each<[ScreenId, Component, string, string, string]>([
  ['setting_set', SettingSet, '关于Zokly', '检查更新（当前版本:V2.0.2）', 'setting_set'],
  ['bsetting_set', BSettingSet, '关于我们', '版本更新（当前版本:V2.0.2）', 'bsetting_set'],
])('the settings screen %s', (id, component, about, update, prefix) => {
  it('lists its rows in order', async () => {
    const { wrapper } = await open(id, component);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('设置');
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([
      '隐私',
      '消息设置',
      '修改密码',
      about,
      update,
      '分享',
      '大字体',
    ]);
    expect(wrapper.find('[data-control=logOut]').text()).toBe('退出登录');
  });

  it.each([
    ['隐私', 'secret'],
    ['消息设置', 'message'],
    ['修改密码', 'modifyPwd'],
  ])('opens its %s screen for a logged-in user', async (title, screen) => {
    const { fake, cell } = await open(id, component);
    await cell(title).trigger('click');
    expect(fake.screens.opened.map((o) => o.id)).toEqual([`${prefix}_${screen}`]);
  });

  it('opens about_us', async () => {
    const { fake, cell } = await open(id, component);
    await cell(about).trigger('click');
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['about_us']);
  });

  it('checks for an update by hand', async () => {
    const { fake, cell } = await open(id, component);
    await cell(update).trigger('click');
    // The answered version, 2.0.2, equals the one in the row's label, so the result is the
    // up-to-date alert even though a url is supplied.
    await fake.respond(
      { appid: 'zokly', Android: { version: '2.0.2', url: '/x' } },
      'updateAuto.json',
    );
    await flushPromises();
    expect(fake.alerts()).toEqual(['当前已经是最新版本']);
  });

  it('turns large text on and off: the choice is stored and the page shows it at once', async () => {
    const { fake, wrapper } = await open(id, component);
    // The attribute sits on the document's root element, outside the mounted screen. The second
    // tap therefore also removes what would otherwise remain for later tests.
    const root = document.documentElement;
    const toggle = wrapper.find('[data-control=largeText] .van-switch');
    expect(toggle.classes()).not.toContain('van-switch--on');
    await toggle.trigger('click');
    expect(toggle.classes()).toContain('van-switch--on');
    expect(fake.storeData.get('zokTextSize')).toBe('large');
    expect(root.getAttribute('data-zok-text')).toBe('large');
    await toggle.trigger('click');
    // Normal size is stored as a missing key, not as a second value.
    expect(fake.storeData.has('zokTextSize')).toBe(false);
    expect(root.hasAttribute('data-zok-text')).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('shows large text on when it was chosen before', async () => {
    // The shared open helper mounts the screen itself, so the choice has to be stored here before
    // mounting by hand.
    const fake = useFakeRuntime();
    fake.storeData.set('zokTextSize', 'large');
    const wrapper = await mountScreen(fake, component, { id, opener: 'index' });
    expect(wrapper.find('[data-control=largeText] .van-switch').classes()).toContain(
      'van-switch--on',
    );
  });

  it('logs out: removes the type and the token, keeps the record, tells the me tab, closes', async () => {
    const { fake, wrapper } = await open(id, component);
    fake.storeData.set('zokToken', 'tok');
    // Opens the me tab beside the settings screen, so that setLogOut has its receiver.
    fake.screens.open('setting', { parent: 'index' });
    await wrapper.find('[data-control=logOut]').trigger('click');
    expect(fake.storeData.has('type')).toBe(false);
    expect(fake.storeData.has('zokToken')).toBe(false);
    // The user record outlives the logout. Whether someone is logged in is therefore decided by
    // the type entry, not by the presence of uvo.
    expect(JSON.parse(fake.storeData.get('uvo')!)).toEqual([USER]);
    expect(fake.screens.fired.map((f) => [f.target, f.event])).toEqual([['setting', 'setLogOut']]);
    expect(fake.screens.closed).toEqual([id]);
  });

  // The second column ends the pending request, once with an answer and once with a failure;
  // everything else must come out the same.
  it.each([
    ['answered', (fake: FakeRuntime) => fake.respond({ resultStatus: 0 }, 'logout')],
    ['lost on the way', (fake: FakeRuntime) => fake.failRequest('logout')],
  ])(
    'logs out on the service with the token, and says nothing when the request is %s',
    async (_case, end) => {
      const { fake, wrapper } = await open(id, component);
      fake.storeData.set('zokToken', 'tok');
      await wrapper.find('[data-control=logOut]').trigger('click');
      // The request is still unanswered at this point, yet no waiting indicator may show: logging
      // out does not hold the user up for the service. The header must still carry tok although
      // the same tap removes the token from the store, so the token has to be read before it is
      // deleted.
      expect(fake.waitingShown).toBe(false);
      expect(
        fake.requests.map((r) => [r.method, r.address, r.query, r.headers.Authorization]),
      ).toEqual([
        [
          'POST',
          '/zokApiV2.0.2/session/logout',
          { para: JSON.stringify({ key: settings.accessKey }) },
          'Bearer tok',
        ],
      ]);
      await end(fake);
      expect(fake.dialogs).toEqual([]);
      expect(fake.storeData.has('zokToken')).toBe(false);
    },
  );
});

// Both versions are opened with {}, so a record is stored but no type. The seeker is sent to login
// with the wanted screen as the target, whereas the employer gets an alert and stays where he is.
describe('the first three settings rows without a logged-in user', () => {
  it.each([
    ['隐私', 'setting_set_secret'],
    ['消息设置', 'setting_set_message'],
    ['修改密码', 'setting_set_modifyPwd'],
  ])('the seeker’s %s passes the login gate heading to %s', async (title, target) => {
    const { fake, cell } = await open('setting_set', SettingSet, {});
    await cell(title).trigger('click');
    expect(fake.screens.opened.map((o) => [o.id, o.options.params])).toEqual([
      ['login', { recoursehtml: target, jobAboutYn: '' }],
    ]);
  });

  it.each([
    ['隐私', '只有登录后，才可以进行隐私设定。'],
    ['消息设置', '只有登录后，才可以进行隐私设定。'],
    ['修改密码', '只有登录后，才可以进行密码修改。'],
  ])('the employer’s %s alerts %s', async (title, alert) => {
    const { fake, cell } = await open('bsetting_set', BSettingSet, {});
    await cell(title).trigger('click');
    expect(fake.alerts()).toEqual([alert]);
    expect(fake.screens.opened).toEqual([]);
  });
});

// The operation belongs to the screen and not to the stored type: the employer's version also runs
// with type P here and must still send employerRecordUpdate.
describe.each<[ScreenId, Component, typeof account.seekerRecordUpdate]>([
  ['setting_set_secret', SettingSetSecret, account.seekerRecordUpdate],
  ['bsetting_set_secret', BSettingSetSecret, account.employerRecordUpdate],
])('the privacy screen %s', (id, component, op) => {
  // Returns the titles of all selected rows as a list, so two rows selected at once would show up
  // as a failure.
  const checked = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper
      .findAll('.van-cell')
      .filter((c) => c.find('[role=radio]').attributes('aria-checked') === 'true')
      .map((c) => c.find('.van-cell__title').text());

  // JSON drops a field whose value is undefined, so the third case is a record without the field.
  // An empty, missing or unknown value such as 9 selects no row instead of falling back to one.
  it.each([
    ['2', ['仅好友可见']],
    ['', []],
    [undefined, []],
    ['9', []],
  ])('with %j stored selects %j', async (value, rows) => {
    const { wrapper } = await open(id, component, {
      type: 'P',
      user: { ...USER, myinfovisibility: value },
    });
    expect(wrapper.find('.heading').text()).toBe('我的个人信息可见度');
    expect(checked(wrapper)).toEqual(rows);
  });

  it('sends the tapped row and stores it once the service confirms', async () => {
    const { fake, wrapper, cell, stored } = await open(id, component);
    await cell('仅自己可见').trigger('click');
    expect(checked(wrapper)).toEqual(['仅自己可见']);
    // The selection moves with the tap, but the record waits for the confirmation. After status 0
    // the new value 3 is merged in and the other fields of the record remain.
    expect(stored().myinfovisibility).toBeUndefined();
    const sent = await fake.respondTo(op, { resultStatus: 0 });
    expect(sent.method).toBe('POST');
    expect(sent.para).toEqual({ id: 7, myinfovisibility: '3', key: expect.any(String) });
    expect(stored()).toEqual({ ...USER, myinfovisibility: '3' });
  });

  it('keeps the stored record and shows the message when the service refuses', async () => {
    const { fake, wrapper, cell, stored } = await open(id, component);
    await cell('所有人可见').trigger('click');
    await fake.respondTo(op, { resultStatus: 1, resultMessage: '设置失败' });
    expect(fake.toasts()).toEqual(['设置失败']);
    expect(stored()).toEqual(USER);
    // A refusal does not move the selection back, so the screen shows the tapped row while the
    // record still lacks the choice.
    expect(checked(wrapper)).toEqual(['所有人可见']);
  });
});

describe.each<[ScreenId, Component, typeof account.seekerRecordUpdate, string]>([
  ['setting_set_message', SettingSetMessage, account.seekerRecordUpdate, '消息免打扰'],
  ['bsetting_set_message', BSettingSetMessage, account.employerRecordUpdate, '消息打扰'],
])('the message screen %s', (id, component, op, label) => {
  const switchOn = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.find('.van-switch').classes().includes('van-switch--on');

  // Only N turns the switch off; an empty or missing value counts as on, the same as Y.
  it.each([
    ['Y', true],
    ['', true],
    [undefined, true],
    ['N', false],
  ])('with %j stored shows the switch on: %s', async (value, on) => {
    const { wrapper } = await open(id, component, {
      type: 'P',
      user: { ...USER, messagereceiveYn: value },
    });
    expect(wrapper.find('.van-cell__title').text()).toBe(label);
    expect(switchOn(wrapper)).toBe(on);
  });

  // Each tap sends the state the switch has just moved to: on to off sends N, off to on sends Y.
  // The first request is answered before the second tap, so the stored value can be checked after
  // each step.
  it('two taps from Y send N and then Y, each stored once confirmed', async () => {
    const { fake, wrapper, stored } = await open(id, component, {
      type: 'P',
      user: { ...USER, messagereceiveYn: 'Y' },
    });
    await wrapper.find('.van-switch').trigger('click');
    expect(switchOn(wrapper)).toBe(false);
    expect((await fake.respondTo(op, { resultStatus: 0 })).para.messagereceiveYn).toBe('N');
    expect(stored().messagereceiveYn).toBe('N');
    await wrapper.find('.van-switch').trigger('click');
    expect(switchOn(wrapper)).toBe(true);
    expect((await fake.respondTo(op, { resultStatus: 0 })).para).toEqual({
      id: 7,
      messagereceiveYn: 'Y',
      key: expect.any(String),
    });
    expect(stored().messagereceiveYn).toBe('Y');
  });

  // Starting from N, the tap turns the switch on. After the refusal it stays on while the record
  // keeps N, so the two disagree until a later change is confirmed.
  it('a refusal shows the message, leaves the switch where the tap put it and the record as it was', async () => {
    const { fake, wrapper, stored } = await open(id, component, {
      type: 'P',
      user: { ...USER, messagereceiveYn: 'N' },
    });
    await wrapper.find('.van-switch').trigger('click');
    await fake.respondTo(op, { resultStatus: 1, resultMessage: '设置失败' });
    expect(fake.toasts()).toEqual(['设置失败']);
    expect(switchOn(wrapper)).toBe(true);
    expect(stored().messagereceiveYn).toBe('N');
  });
});

// The seeker's screen chooses the operation by the stored type, P or B. The employer's screen uses
// employerPassword for both, which the last row pins down with type P.
describe.each<[ScreenId, Component, string, typeof account.seekerPassword]>([
  ['setting_set_modifyPwd', SettingSetModifyPwd, 'P', account.seekerPassword],
  ['setting_set_modifyPwd', SettingSetModifyPwd, 'B', account.employerPassword],
  ['bsetting_set_modifyPwd', BSettingSetModifyPwd, 'B', account.employerPassword],
  ['bsetting_set_modifyPwd', BSettingSetModifyPwd, 'P', account.employerPassword],
])('the password change %s with type %s', (id, component, type, op) => {
  // Fills the inputs by name and submits, so a caller receives the screen with its request already
  // waiting for an answer.
  async function openFilled(values: Record<string, string>) {
    const opened = await open(id, component, { type });
    for (const [name, value] of Object.entries(values)) {
      await opened.wrapper.find(`input[name=${name}]`).setValue(value);
    }
    await opened.wrapper.find('.nav-submit').trigger('click');
    return opened;
  }
  const GOOD = { pwNow: 'old123', pwNew: 'new456', pwNewCheck: 'new456' };

  it(`sends ${op.name} and closes on success with the service’s message`, async () => {
    const { fake, wrapper } = await openFilled(GOOD);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('修改密码');
    const sent = await fake.respondTo(op, { resultStatus: 0, resultMessage: '密码修改成功' });
    expect(sent.method).toBe('POST');
    // The account is identified by the record's name, the phone number, and not by its id. The
    // confirmation field is compared on the screen and is not sent.
    expect(sent.para).toEqual({
      name: '13800000001',
      password: 'old123',
      passwordchange: 'new456',
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['密码修改成功']);
    expect(fake.screens.closed).toEqual([id]);
    // Searches every stored value at once, so the new password may not end up in the store under
    // any key.
    expect([...fake.storeData.values()].join()).not.toContain('new456');
  });

  it('stays with its fields when the service refuses', async () => {
    const { fake, wrapper } = await openFilled(GOOD);
    await fake.respondTo(op, { resultStatus: 1, resultMessage: '原密码不正确' });
    expect(fake.toasts()).toEqual(['原密码不正确']);
    expect(fake.screens.closed).toEqual([]);
    // The screen stays open and keeps what was typed, so the user can correct the old password
    // without entering the new one again.
    expect(wrapper.find('input[name=pwNew]').element).toHaveProperty('value', 'new456');
  });
});

// Some rows break two rules at once to fix the order. An empty new password is also too short, yet
// the empty message wins. With old123 as old and new and other1 as confirmation, the equality
// message wins over the mismatch.
describe('the password change checks, in order', () => {
  it.each([
    ['an empty old password', { pwNow: '' }, '请输入原密码'],
    ['an empty new password', { pwNew: '', pwNewCheck: '' }, '请输入新密码'],
    [
      'a new password of 5 characters',
      { pwNew: 'abcde', pwNewCheck: 'abcde' },
      '请输入6位及以上长度的新密码',
    ],
    [
      'a new password equal to the old',
      { pwNew: 'old123', pwNewCheck: 'other1' },
      '新密码与原密码不能一致',
    ],
    ['a confirmation that differs', { pwNewCheck: 'new457' }, '两次输入的新密码不一致'],
  ])('refuses %s with %s', async (_case, change, toast) => {
    const { fake, wrapper } = await open('setting_set_modifyPwd', SettingSetModifyPwd);
    // The row's changes are spread last, so they override otherwise valid values and only the
    // named fault remains.
    const values = { pwNow: 'old123', pwNew: 'new456', pwNewCheck: 'new456', ...change };
    for (const [name, value] of Object.entries(values)) {
      await wrapper.find(`input[name=${name}]`).setValue(value);
    }
    await wrapper.find('.nav-submit').trigger('click');
    expect(fake.toasts()).toEqual([toast]);
    // A refused form must stop before the service is asked; a toast alone would not prove that.
    expect(fake.requests).toEqual([]);
  });

  // The lower bound is inclusive: 5 characters are refused above and 6 pass here. The old password
  // has only 3, which shows that the length rule applies to the new one alone.
  it('lets a new password of 6 characters through', async () => {
    const { fake, wrapper } = await open('setting_set_modifyPwd', SettingSetModifyPwd);
    for (const [name, value] of Object.entries({
      pwNow: 'old',
      pwNew: 'abcdef',
      pwNewCheck: 'abcdef',
    })) {
      await wrapper.find(`input[name=${name}]`).setValue(value);
    }
    await wrapper.find('.nav-submit').trigger('click');
    expect(fake.requests).toHaveLength(1);
  });
});
