/*
 * Checks the tab where the user sets the search criteria: how chips and switch are restored from
 * the store, and what is written back when a search button is pressed. A case seeds the store
 * through open, which then mounts the screen, taps chips by their label and presses one of the two
 * buttons. The criteria reach the search through the store, not through the parameters of the
 * screen opened.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime, mountScreen } from '../../test/fakeRuntime';
import Main from './main.vue';

/**
 * The order is that of the chips on screen, not numeric: 04 stands before 02, and 08 before 07.
 */
const ALL = '01-03-04-02-05-06-08-07-09-10-11-12';

async function open(store: Record<string, string> = {}) {
  const fake = useFakeRuntime();
  for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v);
  const wrapper = await mountScreen(fake, Main, { id: 'main' });
  // Reads the page anew at each call, in screen order: the radius first, then welfare and pay,
  // then the job types. The slices below rely on this.
  const chosen = () => wrapper.findAll('.chip.chosen').map((c) => c.text());
  const chip = (label: string) => wrapper.findAll('.chip').find((c) => c.text() === label)!;
  const press = (label: string) =>
    wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');
  return { fake, wrapper, chosen, chip, press };
}

const criteria = (fake: ReturnType<typeof useFakeRuntime>) =>
  ['mapDis', 'mapCode', 'jobwelfarecode', 'jobpaymentcode'].map((k) => fake.storeData.get(k));

describe('the search criteria tab', () => {
  it('starts at one kilometre with every job type on and stores them in screen order', async () => {
    const { fake, chosen, press } = await open();
    // One radius and the twelve job types; welfare and pay start with nothing chosen.
    expect(chosen()).toHaveLength(13);
    expect(chosen()[0]).toBe('一公里');
    await press('列表找工作');
    expect(criteria(fake)).toEqual(['1', ALL, '', '']);
    expect(fake.storeWrites.map((w) => w.key)).toEqual([
      'mapDis',
      'mapCode',
      'jobwelfarecode',
      'jobpaymentcode',
      'verifiedOnly',
    ]);
    expect(fake.storeData.get('verifiedOnly')).toBe('');
    expect(fake.screens.opened.map((o) => [o.id, o.options.params])).toEqual([['joblist', {}]]);
  });

  // A stored radius without a chip of its own, such as '2', falls back to one kilometre.
  it.each([
    [{ mapDis: '3' }, '三公里'],
    [{ mapDis: '5' }, '五公里'],
    [{ mapDis: '2' }, '一公里'],
  ])('restores the radius from %j as %s', async (store, label) => {
    const { chosen } = await open(store);
    expect(chosen()[0]).toBe(label);
  });

  // One chip can stand for several codes and is restored when its whole group is stored: '02-03'
  // gives 包吃包住, but '03' alone gives nothing. The order of the groups in the store does not
  // matter.
  it.each([
    [{ jobwelfarecode: '01' }, ['五险一金']],
    [{ jobwelfarecode: '02-03' }, ['包吃包住']],
    [{ jobwelfarecode: '01-02-03' }, ['五险一金', '包吃包住']],
    [{ jobwelfarecode: '03' }, []],
    [{ jobpaymentcode: '01' }, ['面议']],
    [{ jobpaymentcode: '05-06-07' }, ['三千以上']],
    [{ jobpaymentcode: '05-06-07-01' }, ['三千以上', '面议']],
    [{ jobpaymentcode: '01-05-06-07' }, ['三千以上', '面议']],
  ])('restores welfare and pay from %j', async (store, labels) => {
    const { chosen } = await open({ mapCode: '12', ...store });
    // With mapCode '12' just one job type is on, so dropping the first and last chip leaves
    // welfare and pay.
    expect(chosen().slice(1, -1)).toEqual(labels);
  });

  it('restores only the stored job types, and stores none as empty', async () => {
    const { fake, chosen, chip, press } = await open({ mapCode: '03-12' });
    expect(chosen().slice(1)).toEqual(['厨师/面点师', '其他所有岗位']);
    await chip('厨师/面点师').trigger('click');
    await chip('其他所有岗位').trigger('click');
    await press('地图找工作');
    expect(fake.storeData.get('mapCode')).toBe('');
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['map']);
  });

  it('builds welfare and pay in their fixed order', async () => {
    const { fake, chip, press } = await open();
    // Tapped against the screen order on purpose: 包吃包住 before 五险一金 still has to be stored as
    // '01-02-03', and 面议 before 三千以上 as '05-06-07-01'.
    for (const label of ['三公里', '包吃包住', '五险一金', '面议', '三千以上'])
      await chip(label).trigger('click');
    await press('地图找工作');
    expect(criteria(fake)).toEqual(['3', ALL, '01-02-03', '05-06-07-01']);
  });

  it('stores the criteria but opens nothing when the search is still open', async () => {
    const { fake, chip, press } = await open();
    fake.screens.open('map');
    // Empties the record of opened screens, so that the map opened by the case itself does not
    // count below.
    fake.screens.opened.length = 0;
    await chip('五公里').trigger('click');
    await press('地图找工作');
    expect(fake.storeData.get('mapDis')).toBe('5');
    expect(fake.screens.opened).toEqual([]);
  });

  it.each([
    ['stores 1 for 只看认证企业 when it is switched on', '', '1'],
    ['stores nothing for 只看认证企业 when it is switched off again', '1', ''],
  ])('%s', async (_case, stored, written) => {
    const { fake, wrapper, press } = await open({ verifiedOnly: stored });
    const toggle = wrapper.find('.verified-row .van-switch');
    expect(toggle.attributes('aria-checked')).toBe(String(stored === '1'));
    await toggle.trigger('click');
    await press('地图找工作');
    expect(fake.storeData.get('verifiedOnly')).toBe(written);
  });
});
