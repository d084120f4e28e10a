/*
 * Drives the region picker and its city list through a fake runtime, where positioning, service
 * answers and time move only when a test says so. The picker is opened over a job list and reports
 * a choice by firing the event its opener named, then closes. A city from the second screen comes
 * back as a named action on the picker, which fires it on to the job list. The tests read the
 * fired events, actions, toasts and closed screens the fake has recorded.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import type { Params } from '@/runtime';
import ProvinceSelect from './provinceSelect.vue';
import CityDetail from './cityDetail.vue';
import { PROVINCES } from '@/core/region';

/**
 * The event name is part of what is tested: the picker must fire exactly this text at its opener.
 * The key is spelled as the screen's contract spells it.
 */
const PARAMS = {
  title: '城市切换',
  showcity: false,
  selected: '南京市',
  callbackEevent: 'cityselectcalback',
};

/**
 * The job list goes onto the stack before the picker is mounted, so that the opener the choice is
 * fired at exists.
 */
async function open(params: Params = PARAMS) {
  const fake = useFakeRuntime();
  fake.screens.open('joblist', {});
  const wrapper = await mountScreen(fake, ProvinceSelect, {
    id: 'provinceSelect',
    opener: 'joblist',
    params,
  });
  return { fake, wrapper };
}

/**
 * Positioning is settled first and the geocoder answered second, since the coordinates are what
 * the address is looked up by. The defaults describe an ordinary province with a city and a
 * district.
 */
async function locate(
  fake: FakeRuntime,
  province = '江苏省',
  city = '苏州市',
  district = '姑苏区',
) {
  await fake.resolvePosition({ lng: 120.6, lat: 31.3 });
  await fake.respond(
    {
      status: 0,
      result: {
        location: { lng: 120.6, lat: 31.3 },
        addressComponent: { province, city, district },
      },
    },
    'geocoder/v2/',
  );
}

const here = (w: VueWrapper) => w.find('.here');
/**
 * Keeps only what was fired at the job list, as pairs of event and detail, so an empty list means
 * that no choice reached the opener.
 */
const choices = (fake: FakeRuntime) =>
  fake.screens.fired.filter((f) => f.target === 'joblist').map((f) => [f.event, f.detail]);

describe('the region picker', () => {
  it('lists the 34 provinces in their order under its title', async () => {
    const { wrapper } = await open();
    expect(wrapper.findAll('.province').map((c) => c.text())).toEqual([...PROVINCES]);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('城市切换');
    expect(wrapper.find('.selected').text()).toBe('南京市');
    expect(here(wrapper).text()).toBe('定位中...');
  });

  it('is titled 选择地区 when no title is given', async () => {
    const { wrapper } = await open({ callbackEevent: 'x' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择地区');
  });

  it('offers the located province and city with its code and closes once chosen', async () => {
    const { fake, wrapper } = await open();
    await locate(fake);
    expect(here(wrapper).text()).toBe('苏州市');
    await here(wrapper).trigger('click');
    await fake.advance(0);
    // The geocoder's answer holds names only, so the code 320500 has to be found by the picker
    // itself.
    expect(choices(fake)).toEqual([
      ['cityselectcalback', { city: '江苏省 苏州市', citycode: '320500' }],
    ]);
    expect(fake.screens.closed).toEqual(['provinceSelect']);
  });

  it('offers the municipality and district in the finer form', async () => {
    const { fake, wrapper } = await open({ ...PARAMS, showcity: true });
    await locate(fake, '上海市', '上海市', '徐汇区');
    expect(here(wrapper).text()).toBe('上海市 徐汇区');
    await here(wrapper).trigger('click');
    // With the finer form on, the district is offered and coded. Province and city are both 上海市
    // here, yet the name appears once in the choice.
    expect(choices(fake)).toEqual([
      ['cityselectcalback', { city: '上海市 徐汇区', citycode: '310104' }],
    ]);
  });

  it('reads 定位信息取得失败 when positioning fails, and refuses the row', async () => {
    const { fake, wrapper } = await open();
    await fake.rejectPosition();
    expect(here(wrapper).text()).toBe('定位信息取得失败');
    expect(fake.toasts()).toEqual(['获取定位位置信息失败']);
    // The row and the text inside it refuse differently: the row raises an alert, the text a
    // toast. Neither may fire a choice or close the picker.
    await here(wrapper).trigger('click');
    expect(fake.alerts()).toEqual(['城市选择失败，请重新选择']);
    await wrapper.find('.here-text').trigger('click');
    expect(fake.toasts().at(-1)).toBe('城市选择失败，请重新选择');
    expect(choices(fake)).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });

  it('closes without a choice from the chosen region', async () => {
    const { fake, wrapper } = await open();
    await wrapper.find('.selected').trigger('click');
    expect(fake.screens.closed).toEqual(['provinceSelect']);
    expect(choices(fake)).toEqual([]);
  });

  it('opens the cities of a province, and fires a city handed back 100 ms before closing', async () => {
    const { fake, wrapper } = await open();
    // Index 16 counts from zero, so this is the seventeenth province, 江苏省.
    await wrapper.findAll('.province')[16].trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'cityDetail',
      options: { params: { province: '江苏省' } },
    });
    // Stands in for the city list, which hands its choice back through this action.
    fake.screens.runAction('provinceSelect', 'selectOK', '江苏省 无锡市', '320200');
    await fake.advance(0);
    expect(choices(fake)).toEqual([
      ['cityselectcalback', { city: '江苏省 无锡市', citycode: '320200' }],
    ]);
    // The event is already out while the picker stays open: at 99 ms nothing has closed, and the
    // one further millisecond closes it.
    await fake.advance(99);
    expect(fake.screens.closed).toEqual([]);
    await fake.advance(1);
    expect(fake.screens.closed).toEqual(['provinceSelect']);
  });
});

describe('the city list', () => {
  it('lists the cities of the province and hands the tapped one to the picker', async () => {
    const fake = useFakeRuntime();
    fake.screens.open('provinceSelect', {});
    const wrapper = await mountScreen(fake, CityDetail, {
      id: 'cityDetail',
      opener: 'provinceSelect',
      params: { province: '北京市' },
    });
    // A municipality lists its districts where a province lists its cities; the third row, 朝阳区,
    // goes back joined to 北京市 with its code.
    const rows = wrapper.findAll('.city');
    expect(rows.slice(0, 3).map((r) => r.text())).toEqual(['东城区', '西城区', '朝阳区']);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('城市');
    await rows[2].trigger('click');
    expect(fake.screens.actions).toEqual([
      { target: 'provinceSelect', action: 'selectOK', args: ['北京市 朝阳区', '110105'] },
    ]);
    expect(fake.screens.closed).toEqual(['cityDetail']);
  });
});
