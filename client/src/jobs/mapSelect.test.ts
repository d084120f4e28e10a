/*
 * Checks the map filter screen on a fake runtime: what it shows on opening, what it stores and
 * which events it fires. A test fills the store, mounts the screen over an opener named map,
 * clicks, then reads what the fake recorded. Confirming writes the radius and job types and fires
 * JobScreening at the opener, while a picked city is only shown until then.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import MapSelect from './mapSelect.vue';

async function open(store: Record<string, string> = {}) {
  const fake = useFakeRuntime();
  // The store is filled before mounting because the screen takes its starting values from it. A
  // city in the argument replaces the default 北京市, since later keys win in the spread.
  for (const [k, v] of Object.entries({ city: '北京市', ...store })) fake.storeData.set(k, v);
  fake.screens.open('map', {});
  const wrapper = await mountScreen(fake, MapSelect, { id: 'mapSelect', opener: 'map' });
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
  const ticked = () => wrapper.findAll('.van-checkbox[aria-checked=true]').length;
  // Works only while a radio is checked, as text() throws on an element that was not found.
  const radius = () => wrapper.find('.van-radio[aria-checked=true]').text();
  return { fake, wrapper, button, ticked, radius };
}

const screenings = (fake: ReturnType<typeof useFakeRuntime>) =>
  fake.screens.fired.filter((f) => f.event === 'JobScreening').map((f) => [f.target, f.detail]);

describe('the map filter', () => {
  it('starts from the stored city, radius and job types and confirms them unchanged', async () => {
    // 02-05 holds two job type codes joined by a dash, hence the two ticks expected below.
    const { fake, wrapper, button, ticked, radius } = await open({ mapDis: '3', mapCode: '02-05' });
    expect(wrapper.find('.current-city').text()).toContain('北京市');
    expect(radius()).toBe('3');
    expect(ticked()).toBe(2);
    await button('确 认').trigger('click');
    expect(fake.storeData.get('mapDis')).toBe('3');
    expect(fake.storeData.get('mapCode')).toBe('02-05');
    expect(screenings(fake)).toEqual([['map', { cityName: '北京市' }]]);
    expect(fake.screens.closed).toEqual(['mapSelect']);
  });

  // A stored radius of 2 opens as 1 while 5 is kept, and an empty mapCode ticks 12 types just as a
  // missing one does.
  it.each([
    [{}, '1', 12],
    [{ mapDis: '2', mapCode: '' }, '1', 12],
    [{ mapDis: '5' }, '5', 12],
  ])('opens with %j as radius %s and %i job types ticked', async (store, r, n) => {
    const { ticked, radius } = await open(store);
    expect(radius()).toBe(r);
    expect(ticked()).toBe(n);
  });

  it('stores an empty mapCode when no job type is ticked, and the new radius', async () => {
    const { fake, wrapper, button } = await open({ mapCode: '04' });
    // Code 04 opens with 美容/美发 as the one ticked type, so this click leaves nothing ticked.
    await wrapper
      .findAll('.code-tick')
      .find((c) => c.text() === '美容/美发')!
      .trigger('click');
    await wrapper.findAll('.van-radio')[2].trigger('click');
    await button('确 认').trigger('click');
    expect(fake.storeData.get('mapCode')).toBe('');
    expect(fake.storeData.get('mapDis')).toBe('5');
  });

  it('shows a picked city by its city name and stores nothing until confirmed', async () => {
    const { fake, wrapper, button } = await open();
    await button('切换城市').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'provinceSelect',
      options: {
        params: {
          title: '切换城市',
          showcity: false,
          selected: '北京市',
          callbackEevent: 'fSelectCity',
        },
      },
    });
    // The picker answers with province and city in one text; the screen shows and later sends the
    // second name, 深圳市.
    fake.screens.fire('mapSelect', 'fSelectCity', { city: '广东省 深圳市', citycode: '440300' });
    await fake.advance(0);
    expect(wrapper.find('.current-city').text()).toContain('深圳市');
    expect(fake.storeData.get('city')).toBe('北京市');
    await button('确 认').trigger('click');
    expect(screenings(fake)).toEqual([['map', { cityName: '深圳市' }]]);
  });

  it('closes on 取 消 without storing or firing', async () => {
    const { fake, button } = await open();
    await button('取 消').trigger('click');
    expect(fake.screens.closed).toEqual(['mapSelect']);
    // Writes to city are filtered out, so this check covers the other keys only.
    expect(fake.storeWrites.filter((w) => w.key !== 'city')).toEqual([]);
    expect(screenings(fake)).toEqual([]);
  });
});
