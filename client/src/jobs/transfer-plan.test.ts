/*
 * Checks the route screen against a fake map that records the searches asked of it. The start is
 * the point in the store and the end comes in the parameters, while the route type picks both
 * title and kind of search.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import TransferPlan from './transfer-plan.vue';

const COMPANY = { lng: 116.45, lat: 39.93 };

/**
 * The store holds text, but the map and the search below expect numbers, so the screen has to
 * convert. The number of plans the search finds is set before mounting, because the screen
 * searches without a tap.
 */
async function open(routType: string, plans = 2) {
  const fake = useFakeRuntime();
  fake.storeData.set('lng', '116.404');
  fake.storeData.set('lat', '39.915');
  fake.setRoutePlans(plans);
  const wrapper = await mountScreen(fake, TransferPlan, {
    id: 'transfer-plan',
    params: { ...COMPANY, routType },
  });
  return { fake, wrapper };
}

describe('the route screen', () => {
  it.each([
    ['1', '公交线路', 'transit'],
    ['2', '步行线路', 'walking'],
  ])(
    'route type %s is titled %s and searches a %s route from the stored point',
    async (t, title, kind) => {
      const { fake, wrapper } = await open(t);
      expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
      expect(fake.routes).toEqual([
        { kind, from: { lng: 116.404, lat: 39.915 }, to: COMPANY, panel: expect.any(HTMLElement) },
      ]);
      expect(fake.mapViews[0].options).toMatchObject({
        centre: { lng: 116.404, lat: 39.915 },
        features: ['road', 'building', 'water', 'land'],
        doubleTapZoom: false,
      });
      expect(fake.mapViews[0].views).toEqual([]);
      expect(wrapper.text()).not.toContain('没有找到合适的线路');
    },
  );

  it('says 没有找到合适的线路 when the search finds no plan', async () => {
    const { wrapper } = await open('1', 0);
    expect(wrapper.find('.no-plan').text()).toBe('没有找到合适的线路');
  });

  // The map is still created for type 3; only the search is left out.
  it('keeps its title and searches nothing for another route type', async () => {
    const { fake, wrapper } = await open('3');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('交通线路');
    expect(fake.routes).toEqual([]);
    expect(fake.mapViews).toHaveLength(1);
  });
});
