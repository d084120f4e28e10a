/*
 * Drives the filter overlay through its named action showWitch and reads back the queryJob events
 * it fires at its opener. The overlay builds its starting request from the store, lets a panel
 * change one code field, and reports the whole request on confirmation. Job type and welfare are
 * tick lists confirmed by the foot button, while payment and experience confirm on the tap itself.
 * One overlay instance is hidden and shown again, so choices confirmed earlier carry over into
 * later reports.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import ContactSelect from './contactSelect.vue';

/**
 * Two points and a radius: lng/lat is the reference position, dlng/dlat the search centre. Their
 * values differ so that a mix-up shows in the reported request.
 */
const STORED = { lng: '116.404', lat: '39.915', dlng: '116.5', dlat: '39.95', mapDis: '3' };

async function open(params: Record<string, boolean> = {}, store: Record<string, string> = {}) {
  const fake = useFakeRuntime();
  // Entries in store win over STORED because they are spread last. mapCode is not among the
  // defaults, so the job type is unset unless a test gives it.
  for (const [k, v] of Object.entries({ ...STORED, ...store })) fake.storeData.set(k, v);
  fake.screens.open('contact', {});
  const wrapper = await mountScreen(fake, ContactSelect, {
    id: 'contactSelect',
    opener: 'contact',
    params,
  });
  // List screens create the overlay hidden. Hiding it here gives the same start, so a later
  // visible state comes from showWitch.
  fake.screens.hide('contactSelect');
  // Advances by zero first so the action can get going, then by the 200 ms the panel waits before
  // it shows.
  const show = async (panel: string) => {
    fake.screens.runAction('contactSelect', 'showWitch', panel);
    await fake.advance(0);
    await fake.advance(200);
  };
  // Matches the whole label, so a name that is part of another one does not pick the wrong row.
  const row = (name: string) => wrapper.findAll('.van-cell').find((c) => c.text() === name)!;
  return { fake, wrapper, show, row };
}

/**
 * Keeps the order of firing: index 0 is the first confirmation, index 1 the second.
 */
const sent = (fake: FakeRuntime) =>
  fake.screens.fired.filter((f) => f.event === 'queryJob').map((f) => f.detail.comjob);
const shown = (fake: FakeRuntime) => fake.screens.find('contactSelect')!.visible;

describe('the filter overlay', () => {
  it.each([
    ['jobtype', '职位'],
    ['welfare', '福利'],
    ['payment', '薪资'],
    ['experience', '经验'],
  ])('shows the %s panel 200 ms after it is asked, headed 选择  %s', async (panel, name) => {
    const { fake, wrapper } = await open();
    fake.screens.runAction('contactSelect', 'showWitch', panel);
    await fake.advance(0);
    await fake.advance(199);
    // One millisecond before the panel is due, the waiting sign stands in for it.
    expect(shown(fake)).toBe(false);
    expect(fake.waitingShown).toBe(true);
    await fake.advance(1);
    expect(shown(fake)).toBe(true);
    expect(fake.waitingShown).toBe(false);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(`选择  ${name}`);
  });

  // The stored codes are 01, 03 and 12. Tapping 美容/美发 adds 04 and tapping 销售/客服 takes 01 away,
  // which gives 03-04-12 whatever the order of the taps.
  it('starts from the stored points reversed and the radius, and reports the ticked job types', async () => {
    const { fake, show, row, wrapper } = await open({}, { mapCode: '01-03-12' });
    await show('jobtype');
    expect(wrapper.findAll('.van-checkbox[aria-checked=true]')).toHaveLength(3);
    await row('美容/美发').trigger('click');
    await row('销售/客服').trigger('click');
    await wrapper.find('.filter-foot button').trigger('click');
    // The names cross over: stored lng/lat are reported as companylongitude/companylatitude, and
    // stored dlng/dlat as lng/lat.
    expect(sent(fake)).toEqual([
      {
        companylongitude: '116.404',
        companylatitude: '39.915',
        lng: '116.5',
        lat: '39.95',
        distance: '3',
        job_type_code: '03-04-12',
        startIndex: 0,
      },
    ]);
    expect(fake.screens.fired[0].target).toBe('contact');
    await fake.advance(100);
    expect(shown(fake)).toBe(false);
  });

  // The payment panel does not set verifiedOnly; it comes from the starting request and has to
  // survive the confirmation.
  it('keeps 只看认证企业 in what it reports when the criteria have it on', async () => {
    const { fake, show, row } = await open({}, { verifiedOnly: '1' });
    await show('payment');
    await row('面议').trigger('click');
    expect(sent(fake)[0]).toMatchObject({ job_payment_code: '01', verifiedOnly: '1' });
  });

  it('sends no radius for the job list', async () => {
    const { fake, show, row } = await open({ useDistance: false });
    await show('payment');
    await row('面议').trigger('click');
    // mapDis is still "3" in the store, so the missing field is due to useDistance alone.
    expect(sent(fake)[0]).not.toHaveProperty('distance');
    expect(sent(fake)[0]).toMatchObject({ job_type_code: '', job_payment_code: '01' });
  });

  it('ticks every job type when mapCode is empty and reports them in table order', async () => {
    const { fake, show, wrapper } = await open({}, { mapCode: '' });
    await show('jobtype');
    expect(wrapper.findAll('.van-checkbox[aria-checked=true]')).toHaveLength(12);
    await wrapper.find('.filter-foot button').trigger('click');
    // Confirming the full set spells out the twelve codes, whereas a job type panel that was not
    // confirmed leaves job_type_code empty.
    expect(sent(fake)[0]).toMatchObject({ job_type_code: '01-02-03-04-05-06-07-08-09-10-11-12' });
  });

  // 不限 is reported as an empty code in both panels, not as the code its own entry has in the
  // table.
  it.each([
    ['payment', '不限', { job_payment_code: '' }],
    ['payment', '3000-5000元/月', { job_payment_code: '05' }],
    ['experience', '不限', { job_experience_code: '' }],
    ['experience', '3-5年', { job_experience_code: '04' }],
  ])('confirms the %s choice %s at once', async (panel, name, fields) => {
    const { fake, show, row } = await open();
    await show(panel);
    await row(name).trigger('click');
    expect(sent(fake)[0]).toMatchObject({ ...fields, startIndex: 0 });
  });

  it('keeps what earlier confirmations set: welfare after job type sends both', async () => {
    const { fake, show, row, wrapper } = await open({}, { jobwelfarecode: '01-02-03' });
    await show('jobtype');
    await row('其他').trigger('click');
    await wrapper.find('.filter-foot button').trigger('click');
    // Lets the overlay finish hiding before the next panel is asked for.
    await fake.advance(100);
    await show('welfare');
    expect(wrapper.findAll('.van-checkbox[aria-checked=true]')).toHaveLength(3);
    await row('双休').trigger('click');
    await wrapper.find('.filter-foot button').trigger('click');
    // Unticking 其他 removes 12 from the full set, and ticking 双休 adds 05 to the stored 01-02-03.
    // The second report must hold both results.
    expect(sent(fake)[1]).toMatchObject({
      job_type_code: '01-02-03-04-05-06-07-08-09-10-11',
      job_welfare_code: '01-02-03-05',
    });
  });

  it('hides on the back action without reporting, and shows the same panel again next time', async () => {
    const { fake, show } = await open();
    await show('payment');
    fake.screens.back();
    await fake.advance(100);
    expect(shown(fake)).toBe(false);
    // The screen is hidden but still exists, which is what allows the same instance to be shown
    // again below.
    expect(fake.screens.find('contactSelect')).toBeDefined();
    await show('payment');
    expect(shown(fake)).toBe(true);
    expect(sent(fake)).toEqual([]);
  });
});
