/*
 * Runs the me tab against a fake runtime: a test puts a user type and record into the fake store,
 * mounts the tab, then fires the events other screens would send it. Nothing is drawn before
 * loginSuccess, so nearly every test fires that first and then checks the visible section, the
 * card's texts or the list of screens opened since mounting. Deleting the stored type afterwards
 * turns the same mounted tab into one without a logged-in user, which is how gated and ungated
 * entries are told apart.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import Setting from './setting.vue';
import type { ScreenId } from '@/screens';
import type { DetailArgs, DetailOf, HeardBy } from '@/runtime';
import { employer } from '@zokly/protocol';

/**
 * The seeker's nickname and photo are empty and the employer's are filled, so the two records
 * cover both the fallback and the real value on the card. The name field holds the phone number.
 */
const SEEKER = { id: 7, name: '13800000001', nikename: '', photo: '' };
const EMPLOYER = { id: 9, name: '13900000001', nikename: '王经理', photo: 'b9.jpg' };

/**
 * Without a type the store gets no type entry, and the record defaults to the seeker's. The index
 * screen is opened first because the tab is mounted as its child.
 */
async function open(type?: 'P' | 'B', user: object = type === 'B' ? EMPLOYER : SEEKER) {
  const fake = useFakeRuntime();
  if (type) fake.storeData.set('type', type);
  fake.storeData.set('uvo', JSON.stringify([user]));
  fake.screens.open('index');
  const wrapper = await mountScreen(fake, Setting, { id: 'setting', parent: 'index' });
  // The generics tie the detail to the event: only events that setting hears are accepted, each
  // with its own payload. Flushing promises lets asynchronous handling settle before the caller
  // looks at the page.
  const fire = async <E extends HeardBy<'setting'>>(
    event: E,
    ...detail: DetailArgs<DetailOf<'setting', E>>
  ) => {
    fake.screens.fire('setting', event, ...detail);
    await flushPromises();
  };
  const tap = async (text: string) => {
    const entries = wrapper.findAll('.van-cell, .picture, .user-card');
    // An exact match goes before a partial one. The seeker's card reads 昵称：未设置, which also
    // contains 设置, so a substring search alone could hit the card instead of the settings entry.
    const found =
      entries.find((el) => el.text() === text) ?? entries.find((el) => el.text().includes(text));
    if (!found) throw new Error(`no entry ${text}`);
    await found.trigger('click');
  };
  const opened = () => fake.screens.opened.map((o) => [o.id, o.options.params]);
  // Drops what the setup itself opened, so that opened() reports only screens the tab opens later.
  fake.screens.opened.splice(0);
  return { fake, wrapper, fire, tap, opened };
}

const sections = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'));

describe('the me tab', () => {
  it('shows nothing until a login is reported', async () => {
    const { wrapper } = await open('P');
    expect(sections(wrapper)).toEqual([]);
  });

  it('builds the seeker card, with 未设置 for an empty nickname and the default picture', async () => {
    const { fake, wrapper, fire } = await open('P');
    // The waiting indicator is put up by hand, so the check after loginSuccess proves that the tab
    // takes it down.
    fake.runtime.dialogs.showWaiting('');
    await fire('loginSuccess');
    expect(fake.waitingShown).toBe(false);
    expect(sections(wrapper)).toEqual(['seeker']);
    expect(wrapper.find('.nickname').text()).toBe('昵称：未设置');
    expect(wrapper.find('.phone').text()).toBe('电话：13800000001');
    expect(wrapper.find('img.photo').exists()).toBe(false);
    expect(wrapper.text()).toContain('我的微简历');
    expect(wrapper.text()).toContain('面试记事本');
    expect(wrapper.text()).toContain('公司黑名单');
  });

  it('builds the employer card with the photo from the profile photo root', async () => {
    const { wrapper, fire } = await open('B');
    await fire('loginSuccess');
    expect(sections(wrapper)).toEqual(['employer']);
    expect(wrapper.find('img.photo').attributes('src')).toBe('/zok/img/myinfo/b9.jpg');
    expect(wrapper.find('.nickname').text()).toBe('昵称：王经理');
    expect(wrapper.text()).toContain('公司及职位发布');
  });

  // This record has no name field at all, unlike an empty string, and must still give a readable
  // line.
  it('shows 电话：未设置 for a record without a number', async () => {
    const { wrapper, fire } = await open('P', { id: 7 });
    await fire('loginSuccess');
    expect(wrapper.find('.phone').text()).toBe('电话：未设置');
  });

  it('leaves the sections as they are when no user type is stored', async () => {
    const { fake, wrapper, fire } = await open('P');
    await fire('loginSuccess');
    // The second loginSuccess finds no type; it must neither clear the seeker section nor build
    // another.
    fake.storeData.delete('type');
    await fire('loginSuccess');
    expect(sections(wrapper)).toEqual(['seeker']);
  });

  it.each([
    [
      'opens where the user was heading',
      { resourcePage: 'interviewtime' },
      [['interviewtime', {}]],
    ],
    ['opens nothing for the me tab itself', { resourcePage: 'setting' }, []],
    ['opens nothing for an empty target', { resourcePage: '' }, []],
    ['opens nothing without a target', {}, []],
  ])('after building %s', async (_case, detail, expected) => {
    const { fire, opened } = await open('P');
    await fire('loginSuccess', detail);
    expect(opened()).toEqual(expected);
  });

  it.each([
    ['setSuccessNikeName', { myniaknameChange: '阿强' }, '.nickname', '昵称：阿强', 'P'],
    ['setSuccessMobil', { mymobilChange: '13600000000' }, '.phone', '电话：13600000000', 'P'],
    ['bsetSuccessNikeName', { myniaknameChange: '老王' }, '.nickname', '昵称：老王', 'B'],
    ['bsetSuccessMobil', { mymobilChange: '13500000000' }, '.phone', '电话：13500000000', 'B'],
  ] as const)('follows %s without a rebuild', async (event, detail, selector, line, type) => {
    // The stored record stays untouched here, so the new text can only come from the event's
    // detail.
    const { wrapper, fire } = await open(type);
    await fire('loginSuccess');
    await fire(event, detail);
    expect(wrapper.find(selector).text()).toBe(line);
  });

  it.each([
    ['setSuccessPhoto', 'P'],
    ['bsetSuccessPhoto', 'B'],
  ] as const)('follows %s with the new photo', async (event, type) => {
    // The seeker starts without a photo and the employer with b9.jpg, so this covers a picture
    // appearing as well as one being replaced.
    const { wrapper, fire } = await open(type);
    await fire('loginSuccess');
    await fire(event, { photoChange: 'new.jpg' });
    expect(wrapper.find('img.photo').attributes('src')).toBe('/zok/img/myinfo/new.jpg');
  });

  it('empties itself at logout and offers the login', async () => {
    const { wrapper, fire, opened } = await open('B');
    await fire('loginSuccess');
    await fire('setLogOut');
    expect(sections(wrapper)).toEqual([]);
    expect(opened()).toEqual([['login', {}]]);
  });

  it.each<['P' | 'B', string, ScreenId]>([
    ['P', '申请记录', 'personaluser_apply_record'],
    ['P', '收藏职位', 'personaluser_jobcollection_record'],
    ['P', '企业来信', 'letter_from_company'],
    ['P', '我的微简历', 'resume'],
    ['P', '面试记事本', 'notebooklist'],
    ['P', '公司黑名单', 'balcklist'],
    ['B', '公司及职位发布', 'bpublishposition_set'],
    ['B', '设置', 'bsetting_set'],
  ])('the %s entry %s opens %s, or the login heading there', async (type, text, target) => {
    const logged = await open(type);
    await logged.fire('loginSuccess');
    await logged.tap(text);
    expect(logged.opened().map(([id]) => id)).toEqual([target]);

    // Removing the type fires no event, so the section stays on screen and the same entry can be
    // tapped again. The target is closed and the list emptied first, leaving only the second tap's
    // result: login, carrying the target in recoursehtml.
    logged.fake.storeData.delete('type');
    logged.fake.screens.close(target);
    logged.fake.screens.opened.splice(0);
    await logged.tap(text);
    expect(logged.opened()).toEqual([['login', { recoursehtml: target, jobAboutYn: '' }]]);
  });

  it.each([
    ['P', '设置', 'setting_set'],
    ['P', '昵称', 'myinfo'],
    ['B', '昵称', 'bmyinfo'],
  ])('the %s entry %s opens %s without a gate', async (type, text, target) => {
    const { fake, fire, tap, opened } = await open(type as 'P');
    await fire('loginSuccess');
    fake.storeData.delete('type');
    await tap(text);
    expect(opened()).toEqual([[target, {}]]);
  });

  it.each([
    ['收到的求职申请', 'received_apply_positionlist'],
    ['找人才', 'find_personal'],
  ])('%s checks the company first, then opens %s', async (text, target) => {
    const { fake, fire, tap, opened } = await open('B');
    await fire('loginSuccess');
    await tap(text);
    // The tap alone may open nothing; the target waits for the answer. The id sent, 9, is the one
    // in the stored employer record.
    expect(opened()).toEqual([]);
    const sent = await fake.respondTo(employer.hasCompany, { resultStatus: 0 });
    expect(sent.para).toEqual({ businessuserid: 9, key: expect.any(String) });
    expect(opened()).toEqual([[target, {}]]);
  });

  it('sends an employer without company information to enter it, with the service’s message', async () => {
    const { fake, fire, tap, opened } = await open('B');
    await fire('loginSuccess');
    await tap('找人才');
    await fake.respondTo(employer.hasCompany, {
      resultStatus: 1,
      resultMessage: '请先填写公司信息',
    });
    expect(fake.toasts()).toEqual(['请先填写公司信息']);
    expect(opened()).toEqual([['bpublishposition_set', {}]]);
  });

  it('opens nothing when the company check does not get through', async () => {
    const { fake, fire, tap, opened } = await open('B');
    await fire('loginSuccess');
    await tap('收到的求职申请');
    // A request that fails outright differs from an answer with status 1: it gives the general
    // toast and does not lead to the company form.
    await fake.failRequest('resultAE');
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    expect(opened()).toEqual([]);
  });

  it('after logout and a login as the other type shows only that type’s section', async () => {
    const { fake, wrapper, fire } = await open('P');
    await fire('loginSuccess');
    await fire('setLogOut');
    // The event carries neither type nor record, so both must be in the store before the second
    // loginSuccess.
    fake.storeData.set('type', 'B');
    fake.storeData.set('uvo', JSON.stringify([EMPLOYER]));
    await fire('loginSuccess');
    expect(sections(wrapper)).toEqual(['employer']);
  });
});
