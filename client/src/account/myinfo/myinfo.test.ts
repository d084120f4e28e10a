import { describe, expect, it } from 'vitest';
import type { RowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime, type AnswerTo } from '../../../test/fakeRuntime';
import Myinfo from './myinfo.vue';
import { defaultPersonPicture } from '@/components/photo';
import { account } from '@zokly/protocol';

/**
 * Spread into the expected parameters: toEqual compares the whole object, so the request's key has
 * to be named, but its text may be anything.
 */
const KEY = { key: expect.any(String) };

/** a profile as the service answers it, with what a case changes */
const profile = (
  over: Partial<RowOf<typeof account.seekerProfileRead>> = {},
): RowOf<typeof account.seekerProfileRead> => ({
  photo: '',
  nikename: '小王',
  sex: '1',
  hometown: '湖南省 长沙市',
  residence: '北京市 朝阳区',
  name: '13700000001',
  qq: '123456',
  mobilLockYn: 'N',
  qoLockYn: 'Y',
  ...over,
});

async function open(
  answer: AnswerTo<typeof account.seekerProfileRead> = { resultStatus: 0, resultData: [profile()] },
) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13700000001', nikename: '小王' }]));
  fake.storeData.set('city', '上海市');
  fake.screens.open('setting');
  fake.screens.opened.length = 0;
  const wrapper = await mountScreen(fake, Myinfo, { id: 'myinfo', opener: 'setting' });
  const read = await fake.respondTo(account.seekerProfileRead, answer);
  const row = (name: string) => wrapper.find(`[data-row=${name}]`);
  const value = (name: string) => row(name).find('.van-cell__value').text();
  const lock = (name: 'mobilLock' | 'qqLock') => wrapper.find(`[data-control=${name}]`);
  const locked = (name: 'mobilLock' | 'qqLock') => lock(name).find('svg').classes('locked');
  return { fake, wrapper, read, row, value, lock, locked };
}

describe('the seeker profile', () => {
  it('reads the own profile and shows every row', async () => {
    const { read, wrapper, value, locked } = await open();
    expect(read.address).toBe('/zokApiV2.0.2/ws/userget/resultX');
    expect(read.para).toEqual({ id: 7, ...KEY });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('个人资料');
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '头像',
      '昵称',
      '性别',
      '家乡',
      '现居地',
      '手机号码',
      'QQ号码',
    ]);
    // The sex code "1" becomes 男, and the mobile number comes from the record's name field, since
    // the profile has no field called mobil.
    expect(['nikename', 'sex', 'hometown', 'residence', 'mobil', 'qq'].map(value)).toEqual([
      '小王',
      '男',
      '湖南省 长沙市',
      '北京市 朝阳区',
      '13700000001',
      '123456',
    ]);
    expect([locked('mobilLock'), locked('qqLock')]).toEqual([false, true]);
  });

  it('shows 未设置 for what is missing, and a residence never given as the stored city', async () => {
    // Empty texts turn into 未设置, except the residence, which falls back to the city that open put
    // in the store.
    const empty = profile({ nikename: '', sex: '', hometown: '', residence: '', qq: '' });
    const { value, wrapper } = await open({ resultStatus: 0, resultData: [empty] });
    expect(['nikename', 'sex', 'hometown', 'residence', 'qq'].map(value)).toEqual([
      '未设置',
      '未设置',
      '未设置',
      '上海市',
      '未设置',
    ]);
    // no photo: our default person picture
    expect(wrapper.find('[data-row=photo] img').attributes('src')).toBe(defaultPersonPicture);
  });

  it('shows the photo from the profile picture root', async () => {
    const { wrapper } = await open({ resultStatus: 0, resultData: [profile({ photo: 'p7.jpg' })] });
    expect(wrapper.find('[data-row=photo] img').attributes('src')).toMatch(
      /zok\/img\/myinfo\/p7\.jpg$/,
    );
  });

  // readProfile treats both answers alike: status 1 gives no record, and the first element of an
  // empty list is undefined. The user sees the fixed text, not the service's 查询失败, and the screen
  // closes once the alert is done.
  it.each([
    ['a refusal', { resultStatus: 1, resultMessage: '查询失败' }],
    ['an answer without a record', { resultStatus: 0, resultData: [] }],
  ])('alerts 当前用户太多，请稍后再试 and closes after %s', async (_case, answer) => {
    const { fake } = await open(answer);
    expect(fake.alerts()).toEqual(['当前用户太多，请稍后再试']);
    expect(fake.screens.closed).toEqual(['myinfo']);
  });

  // Columns are the row, the screen it opens, the parameters and the profile shown. An empty
  // nickname or QQ must be passed as '' and not as the 未设置 on display, or the placeholder would
  // land in the edit field. The last case passes the stored city, because that is what the row
  // shows.
  it.each([
    ['nikename', 'myinfo_nikename', { myniakname: '小王' }, profile()],
    ['nikename', 'myinfo_nikename', { myniakname: '' }, profile({ nikename: '' })],
    ['mobil', 'myinfo_mobil', { mymobil: '13700000001' }, profile()],
    ['qq', 'myinfo_qq', { myqq: '123456' }, profile()],
    ['qq', 'myinfo_qq', { myqq: '' }, profile({ qq: '' })],
    [
      'hometown',
      'provinceSelect',
      {
        title: '更改家乡',
        showcity: true,
        selected: '湖南省 长沙市',
        callbackEevent: 'setSuccessHomeTown',
      },
      profile(),
    ],
    [
      'residence',
      'provinceSelect',
      {
        title: '更改现居住地',
        showcity: true,
        selected: '上海市',
        callbackEevent: 'setSuccessResidence',
      },
      profile({ residence: '' }),
    ],
  ])('the %s row opens %s with its parameters', async (row, screen, params, shown) => {
    const { fake, row: rowOf } = await open({ resultStatus: 0, resultData: [shown] });
    await rowOf(row).trigger('click');
    expect(fake.screens.opened.map((o) => [o.id, o.options.params])).toEqual([[screen, params]]);
  });

  it('picking the other sex shows it and sends it; a refusal is an alert and the row keeps it', async () => {
    const { fake, row, value } = await open();
    fake.answerActionSheet(1);
    await row('sex').trigger('click');
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'actionSheet', buttons: ['男', '女'] });
    expect(value('sex')).toBe('女');
    const sent = await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '修改失败',
    });
    expect(sent.para).toEqual({ id: 7, sex: '2', ...KEY });
    expect(fake.alerts()).toEqual(['修改失败']);
    expect(fake.toasts()).toEqual([]);
    expect(value('sex')).toBe('女');
  });

  // Index 0 is 男, code "1", which equals the profile's own, and undefined stands for a cancelled
  // menu. fSex returns early for both.
  it.each([
    ['the sex already shown', 0],
    ['取消', undefined],
  ])('picking %s sends nothing', async (_case, choice) => {
    const { fake, row, value } = await open();
    fake.answerActionSheet(choice);
    await row('sex').trigger('click');
    expect(fake.pending()).toEqual([]);
    expect(value('sex')).toBe('男');
  });

  it.each([
    ['setSuccessHomeTown', 'hometown'],
    ['setSuccessResidence', 'residence'],
  ] as const)(
    'a city from the picker by %s is shown and sent; a refusal is a toast',
    async (event, field) => {
      const { fake, value } = await open();
      fake.screens.fire('myinfo', event, { city: '江苏省 无锡市', citycode: '320200' });
      await fake.advance(0);
      expect(value(field)).toBe('江苏省 无锡市');
      const sent = await fake.respondTo(account.seekerRecordUpdate, {
        resultStatus: 1,
        resultMessage: '修改失败',
      });
      expect(sent.para).toEqual({ id: 7, [field]: '江苏省 无锡市', ...KEY });
      expect(fake.toasts()).toEqual(['修改失败']);
      expect(fake.alerts()).toEqual([]);
      expect(value(field)).toBe('江苏省 无锡市');
    },
  );

  it('a lock switches once the service agrees, without opening the number’s screen', async () => {
    const { fake, lock, locked } = await open();
    await lock('mobilLock').trigger('click');
    expect(locked('mobilLock')).toBe(false);
    const sent = await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    expect(sent.para).toEqual({ id: 7, mobilLockYn: 'Y', ...KEY });
    expect(locked('mobilLock')).toBe(true);
    expect(fake.screens.opened).toEqual([]);
    expect(fake.toasts()).toEqual([]);
  });

  it('a refused lock keeps its icon, and the next tap asks for the state after the refused one', async () => {
    const { fake, lock, locked } = await open();
    await lock('qqLock').trigger('click');
    const first = await fake.respondTo(account.seekerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '修改失败',
    });
    expect(first.para).toEqual({ id: 7, qoLockYn: 'N', ...KEY });
    expect(fake.toasts()).toEqual(['修改失败']);
    expect(locked('qqLock')).toBe(true);
    await lock('qqLock').trigger('click');
    const second = await fake.respondTo(account.seekerRecordUpdate, { resultStatus: 0 });
    expect(second.para).toEqual({ id: 7, qoLockYn: 'Y', ...KEY });
    expect(locked('qqLock')).toBe(true);
  });

  it.each([
    ['setSuccessNikeName', { myniaknameChange: '阿强' }, 'nikename', '阿强'],
    ['setSuccessNikeName', { myniaknameChange: '' }, 'nikename', '未设置'],
    ['setSuccessMobil', { mymobilChange: '13900000002' }, 'mobil', '13900000002'],
    ['setSuccessQq', { qqChange: '765432' }, 'qq', '765432'],
  ] as const)('%s %o shows in its row', async (event, detail, row, shown) => {
    const { fake, value } = await open();
    fake.screens.fire('myinfo', event, detail);
    await fake.advance(0);
    expect(value(row)).toBe(shown);
    expect(fake.pending()).toEqual([]);
  });

  it('a new photo from the photo row reaches the me tab', async () => {
    const { fake, wrapper } = await open();
    wrapper.findComponent({ name: 'ProfilePhoto' }).vm.$emit('changed', 'p7-2.jpg');
    await fake.advance(0);
    // The event name and the photoChange key are what the me tab listens for; changing either here
    // means changing it there too.
    expect(fake.screens.fired).toEqual([
      { target: 'setting', event: 'setSuccessPhoto', detail: { photoChange: 'p7-2.jpg' } },
    ]);
    expect(wrapper.find('[data-row=photo] img').attributes('src')).toMatch(/p7-2\.jpg$/);
  });
});
