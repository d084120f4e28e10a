/*
 * Mounts the employer's profile screen on a fake runtime and checks its rows, the screens they
 * open and the changes made on the spot. The record is loaded on opening; a refused load closes
 * the screen. Texts are changed on screens of their own, which get the full value as a parameter
 * and report back with an event that updates the row. Photo, sex and the two locks are changed
 * here, by requests sent from this screen.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import BMyinfo from './bmyinfo.vue';
import { shortenedCompanyText } from '@/components/profile/companyText';
import { account, employer } from '@zokly/protocol';

/**
 * Requests carry a key as well; the tests ask only that it is a string.
 */
const KEY = { key: expect.any(String) };
/**
 * The stored photo is old.jpg and the loaded one boss.jpg, so the picture shown tells which of the
 * two the screen uses.
 */
const RECORD = { id: 9, name: '13900000009', nikename: '老王', photo: 'old.jpg' };
/**
 * The company name has 13 characters, one more than a row shows, so the shortened text and the
 * full one can be told apart.
 */
const PROFILE: RowOf<typeof employer.profileRead> = {
  photo: 'boss.jpg',
  nikename: '老王',
  sex: '1',
  name: '13900000009',
  qq: '',
  mobilLockYn: 'Y',
  qoLockYn: 'N',
  companyname: '南京鸭血粉丝馆有限公司总店',
  companyaddress: '南京市鼓楼区',
  companyintroduction: '',
};

/**
 * The load is answered in here with the given profile, so the returned helpers work on filled
 * rows.
 */
async function open(profile = PROFILE) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([RECORD]));
  // The settings screen is opened first because it is the opener and the screen that later hears
  // of a new photo.
  fake.screens.open('setting');
  const wrapper = await mountScreen(fake, BMyinfo, { id: 'bmyinfo', opener: 'setting' });
  const load = await fake.respondTo(employer.profileRead, {
    resultStatus: 0,
    resultData: [profile],
  });
  // Drops the opening of the settings screen, so opened() lists just what the test itself brings
  // about.
  fake.screens.opened.length = 0;
  const row = (name: string) => wrapper.find(`[data-row=${name}]`);
  const value = (name: string) => row(name).find('.van-cell__value').text();
  const opened = () => fake.screens.opened.map((o) => [o.id, o.options?.params]);
  return { fake, wrapper, load, row, value, opened };
}

describe('bmyinfo', () => {
  it('loads the employer’s record and shows its rows in order', async () => {
    const { wrapper, load } = await open();
    expect(load.para).toEqual({ id: 9, ...KEY });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('个人资料');
    // Reads the rows in page order, so a moved row fails as well as a wrong text.
    const rows = wrapper
      .findAll('.van-cell')
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]);
    expect(rows).toEqual([
      ['头像', ''],
      ['昵称', '老王'],
      ['性别', '男'],
      ['手机号码', '13900000009'],
      ['QQ号码', '未设置'],
      ['公司', '南京鸭血粉丝馆有限公司总……'],
      ['公司地址', '南京市鼓楼区'],
      ['公司介绍', '未设置'],
    ]);
    // The service sends a bare file name and the screen puts the picture folder in front.
    expect(wrapper.find('img[alt=头像]').attributes('src')).toBe('/zok/img/myinfo/boss.jpg');
    expect(wrapper.find('[data-control=mobilLock] svg').attributes('aria-label')).toBe('已锁定');
    expect(wrapper.find('[data-control=qqLock] svg').attributes('aria-label')).toBe('未锁定');
  });

  it.each([
    ['eleven characters whole', '一二三四五六七八九十一', '一二三四五六七八九十一'],
    ['twelve characters and the dots', '一二三四五六七八九十一二', '一二三四五六七八九十一二……'],
    ['thirteen cut to twelve', '一二三四五六七八九十一二三', '一二三四五六七八九十一二……'],
    ['nothing as not set', '', '未设置'],
  ])('shows a company text of %s', (_case, text, shown) => {
    // The dots start at twelve characters, where nothing is cut yet; from thirteen on the text is
    // cut to twelve before they are added.
    expect(shortenedCompanyText(text)).toBe(shown);
  });

  it('a refused load says so and closes', async () => {
    // Does not use open(), which would answer the load with success.
    const fake = useFakeRuntime();
    fake.storeData.set('type', 'B');
    fake.storeData.set('uvo', JSON.stringify([RECORD]));
    await mountScreen(fake, BMyinfo, { id: 'bmyinfo', opener: 'setting' });
    await fake.respondTo(employer.profileRead, { resultStatus: 1, resultMessage: '用户不存在' });
    // The busy text is shown here and not the service's own 用户不存在.
    expect(fake.alerts()).toEqual(['当前用户太多，请稍后再试']);
    expect(fake.screens.closed).toEqual(['bmyinfo']);
  });

  it.each([
    ['nikename', 'bmyinfo_nikename', { myniakname: '老王' }],
    ['mobil', 'bmyinfo_mobil', { mymobil: '13900000009' }],
    ['qq', 'bmyinfo_qq', { myqq: '' }],
    ['companyname', 'bmyinfo_companyname', { mycompanyname: '南京鸭血粉丝馆有限公司总店' }],
    ['companyaddress', 'bmyinfo_companyaddress', { mycompanyaddress: '南京市鼓楼区' }],
    ['companyintroduction', 'bmyinfo_companyintroduce', { mycompanyintroduce: '' }],
  ])('the %s row opens %s with the full text', async (name, screen, params) => {
    const { row, opened } = await open();
    await row(name).trigger('click');
    // The row of the company name shows a shortened text, but the parameter has to be the whole
    // name, or the next screen would edit a cut one.
    expect(opened()).toEqual([[screen, params]]);
  });

  it('the number screen opens with 未设置 when no number is shown', async () => {
    // An empty number is handed on as the text 未设置, while an empty QQ number goes over as an empty
    // string.
    const { row, opened } = await open({ ...PROFILE, name: '' });
    await row('mobil').trigger('click');
    expect(opened()).toEqual([['bmyinfo_mobil', { mymobil: '未设置' }]]);
  });

  it.each([
    ['setSuccessNikeName', { myniaknameChange: '' }, 'nikename', '未设置'],
    ['setSuccessMobil', { mymobilChange: '13700000007' }, 'mobil', '13700000007'],
    ['setSuccessQq', { qqChange: '10001' }, 'qq', '10001'],
    ['setSuccessCompanyName', { myCompanyNameChange: '王记' }, 'companyname', '王记'],
    [
      'setSuccessCompanyAddress',
      { myCompanyAddressChange: '南京市鼓楼区中山北路一百号' },
      'companyaddress',
      '南京市鼓楼区中山北路一百……',
    ],
    [
      'setSuccessCompanyIntroduce',
      { myCompanyIntroduceChange: '老店' },
      'companyintroduction',
      '老店',
    ],
  ] as const)('%s puts the new text into its row', async (event, detail, name, shown) => {
    const { fake, value } = await open();
    fake.screens.fire('bmyinfo', event, detail);
    await flushPromises();
    // An event can also empty a row, as the nickname case shows with 未设置. The address has 13
    // characters and is shortened to twelve and the dots, just like a loaded one.
    expect(value(name)).toBe(shown);
  });

  it('a changed company name goes to its screen in full after the event', async () => {
    const { fake, row, opened } = await open();
    // Thirteen characters again: the row shows twelve of them, so handing on the row's text
    // instead of the kept value would lose the last one.
    fake.screens.fire('bmyinfo', 'setSuccessCompanyName', {
      myCompanyNameChange: '一二三四五六七八九十一二三',
    });
    await flushPromises();
    await row('companyname').trigger('click');
    expect(opened()).toEqual([
      ['bmyinfo_companyname', { mycompanyname: '一二三四五六七八九十一二三' }],
    ]);
  });

  it('uploads a new photo as the employer’s and tells the me tab, not the store', async () => {
    const { fake, wrapper } = await open();
    // Forgets the writes made while the screen opened, so the check at the end is about the upload
    // alone.
    fake.storeWrites.length = 0;
    // 1 is 相册, the second button, and goes with the gallery; 0 is 拍照 and goes with the camera.
    fake.answerActionSheet(1);
    fake.answerCamera('gallery', new File(['p'], 'pick.jpg', { type: 'image/jpeg' }));
    await wrapper.find('img[alt=头像]').trigger('click');
    await flushPromises();
    expect(fake.dialogs[0]).toMatchObject({ kind: 'actionSheet', buttons: ['拍照', '相册'] });
    expect(fake.encodings.map((e) => [e.shape, e.quality])).toEqual([
      [{ kind: 'square', size: 320 }, 1],
    ]);
    const sent = await fake.respondTo(employer.employerPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'new.jpg' }],
    });
    expect(sent.method).toBe('POST');
    expect(sent.para).toMatchObject({ id: 9, photo: 'jpeg1', ...KEY });
    // The event carries the file name given by the service, new.jpg, and neither the picked file's
    // name nor the encoded picture.
    expect(fake.screens.fired).toEqual([
      { target: 'setting', event: 'bsetSuccessPhoto', detail: { photoChange: 'new.jpg' } },
    ]);
    expect(fake.storeWrites).toEqual([]);
  });

  it('a refused photo brings the loaded one back with the toast', async () => {
    const { fake, wrapper } = await open();
    fake.answerActionSheet(0);
    fake.answerCamera('picture', new File(['p'], 'shot.jpg', { type: 'image/jpeg' }));
    await wrapper.find('img[alt=头像]').trigger('click');
    await flushPromises();
    await fake.respondTo(employer.employerPhoto, { resultStatus: 1 });
    // The picture must be the loaded boss.jpg again and not the one just taken, since the service
    // did not accept it.
    expect(wrapper.find('img[alt=头像]').attributes('src')).toBe('/zok/img/myinfo/boss.jpg');
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    expect(fake.screens.fired).toEqual([]);
  });

  it('sends the other sex with the employer’s update, and nothing for the one shown', async () => {
    const { fake, row, value } = await open();
    // The loaded sex '1' is 男, the first button, so this choice changes nothing and must send
    // nothing. The second button is 女 and sends '2'.
    fake.answerActionSheet(0);
    await row('sex').trigger('click');
    await flushPromises();
    expect(fake.pending()).toEqual([]);
    fake.answerActionSheet(1);
    await row('sex').trigger('click');
    await flushPromises();
    // The row is checked before the request is answered: it shows the choice at once.
    expect(value('sex')).toBe('女');
    const sent = await fake.respondTo(account.employerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '修改失败',
    });
    expect(sent.para).toEqual({ id: 9, sex: '2', ...KEY });
    expect(fake.alerts()).toEqual(['修改失败']);
    expect(value('sex')).toBe('女');
  });

  it('a refused lock keeps its icon, and the next tap sends the state the icon shows', async () => {
    const { fake, wrapper } = await open();
    const lock = () => wrapper.find('[data-control=mobilLock]');
    await lock().trigger('click');
    const first = await fake.respondTo(account.employerRecordUpdate, {
      resultStatus: 1,
      resultMessage: '稍后再试',
    });
    // The loaded lock is 'Y', so the tap asks for 'N'. The request names the one field that
    // changes and the id, nothing else of the record.
    expect(first.para).toEqual({ id: 9, mobilLockYn: 'N', ...KEY });
    expect(fake.toasts()).toEqual(['稍后再试']);
    // The icon is not moved by the tap itself; after the refusal it still shows the locked state.
    expect(lock().find('svg').attributes('aria-label')).toBe('已锁定');
    await lock().trigger('click');
    const second = await fake.respondTo(account.employerRecordUpdate, { resultStatus: 0 });
    expect(second.para).toEqual({ id: 9, mobilLockYn: 'Y', ...KEY });
    expect(lock().find('svg').attributes('aria-label')).toBe('已锁定');
  });
});
