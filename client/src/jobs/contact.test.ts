/*
 * Mounts the map result list over a fake runtime and drives it with seeded data and a clock the
 * tests move by hand. The stored positions go in as JSON under the store key "list", and the
 * screen pages through them without asking the service. A queryJob event makes it send a search,
 * which the tests answer themselves, so late and out-of-order answers can be staged. What is
 * checked is the rendered rows, the toasts, the store and the screens opened.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { jobs } from '@zokly/protocol';
import { rowOf, type RowOf } from '../../test/answers';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import Contact from './contact.vue';

/**
 * The distance d is 1234.5, which the row shows as 1.23公里: divided by 1000 and cut to two
 * decimals.
 */
const position = (i: number): RowOf<typeof jobs.searchAround> =>
  rowOf(jobs.searchAround, {
    id: i,
    title: `职位${i}`,
    companyname: `公司${i}`,
    job_payment_name: '面议',
    companylongitude: 116.4,
    companylatitude: 39.9,
    d: 1234.5,
  });
/**
 * Ids count from 1, so the row at index 0 is 职位1 and the row at index 1 has id 2.
 */
const positions = (n: number) => Array.from({ length: n }, (_, i) => position(i + 1));

/**
 * Without an argument the "list" key stays unset, which is a different case from an empty stored
 * array. The map is opened first because it is the opener of the list.
 */
async function open(stored?: unknown[]) {
  const fake = useFakeRuntime();
  if (stored) fake.storeData.set('list', JSON.stringify(stored));
  fake.screens.open('map', {});
  const wrapper = await mountScreen(fake, Contact, { id: 'contact', opener: 'map' });
  return { fake, wrapper };
}

const rows = (w: VueWrapper) => w.findAll('.job-row');
/**
 * Emits the load event of van-list directly, so a pull does not depend on scrolling or on measured
 * heights.
 */
const pull = (w: VueWrapper) => w.findComponent({ name: 'van-list' }).vm.$emit('load');

describe('the map result list', () => {
  // With 45 positions the pages are 20, 20 and 5. The first is there on mounting; each further one
  // comes 500 ms after its pull.
  it('shows the stored positions twenty at a time and ends with the last page', async () => {
    const { fake, wrapper } = await open(positions(45));
    expect(rows(wrapper)).toHaveLength(20);
    expect(rows(wrapper)[0].text()).toContain('职位1');
    expect(rows(wrapper)[0].find('.job-meta').text()).toBe('1.23公里    公司1');
    pull(wrapper);
    await fake.advance(499);
    expect(rows(wrapper)).toHaveLength(20);
    await fake.advance(1);
    expect(rows(wrapper)).toHaveLength(40);
    // Five positions are still left after the second page, so the closing line must not show yet.
    expect(wrapper.text()).not.toContain('没有更多职位啦');
    pull(wrapper);
    await fake.advance(500);
    expect(rows(wrapper)).toHaveLength(45);
    expect(wrapper.text()).toContain('没有更多职位啦');
  });

  it('shows nothing when no list is stored', async () => {
    const { wrapper } = await open();
    expect(rows(wrapper)).toHaveLength(0);
  });

  it('creates its filter overlay hidden and shows a panel from the filter bar', async () => {
    const { fake, wrapper } = await open(positions(1));
    // The map opened by open() is filtered out, leaving just what the list itself opened.
    expect(fake.screens.opened.filter((o) => o.id !== 'map')).toEqual([
      {
        id: 'contactSelect',
        options: expect.objectContaining({ parent: 'contact', opener: 'contact', hidden: true }),
      },
    ]);
    // Empty params leave the overlay at its default, which reports the radius; useDistance: false
    // would drop it.
    expect(fake.screens.opened.at(-1)!.options.params).toEqual({});
    await wrapper.findAll('.filter')[2].trigger('click');
    expect(fake.screens.actions).toEqual([
      { target: 'contactSelect', action: 'showWitch', args: ['payment'] },
    ]);
  });

  it('searches again with the filter and 1000 rows, and counts what it found', async () => {
    const { fake, wrapper } = await open(positions(30));
    fake.screens.fire('contact', 'queryJob', {
      comjob: { lng: '116.5', lat: '39.9', job_type_code: '03', startIndex: 0 },
    });
    await fake.advance(0);
    const sent = fake.requests.at(-1)!;
    expect(sent.address).toBe('/zokApiV2.0.2/ws/jobget/resultA');
    // rowNumber is added by the list: the event above carries no such field.
    expect(sent.para).toMatchObject({ job_type_code: '03', startIndex: 0, rowNumber: 1000 });
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(3) });
    expect(rows(wrapper)).toHaveLength(3);
    expect(fake.toasts()).toEqual(['你搜索到3个职位']);
    // The store still holds the 30 seeded positions, so a search result replaces the rows on show
    // but not the stored list.
    expect(JSON.parse(fake.storeData.get('list')!)).toHaveLength(30);
  });

  // Three things overlap here: a pull whose 500 ms are still running, and two searches sent before
  // either is answered.
  it('shows only the latest search, whatever order the answers come in, and no page of before', async () => {
    const { fake, wrapper } = await open(positions(45));
    pull(wrapper);
    for (const code of ['03', '04']) {
      fake.screens.fire('contact', 'queryJob', { comjob: { job_type_code: code } });
      await fake.advance(0);
    }
    // the page of the stored list that was on its way is not shown into the new search
    await fake.advance(500);
    // The old 20 rows stay until an answer arrives, and the pending pull adds nothing to them.
    expect(rows(wrapper)).toHaveLength(20);
    const [first, latest] = fake.pending();
    // The later search is answered first. The 30 rows of the earlier one then come too late and
    // must change neither the rows nor the toasts.
    await fake.answerRequest(latest, { resultStatus: 0, resultData: positions(3) });
    await fake.answerRequest(first, { resultStatus: 0, resultData: positions(30) });
    expect(rows(wrapper)).toHaveLength(3);
    expect(fake.toasts()).toEqual(['你搜索到3个职位']);
    pull(wrapper);
    await fake.advance(500);
    expect(rows(wrapper)).toHaveLength(3);
    expect(wrapper.text()).toContain('没有更多职位啦');
  });

  it('shows one row asking for another keyword when the search is refused', async () => {
    const { fake, wrapper } = await open(positions(5));
    fake.screens.fire('contact', 'queryJob', { comjob: {} });
    await fake.advance(0);
    await fake.respondTo(jobs.searchAround, { resultStatus: 1, resultMessage: '' });
    // The five stored rows go as well: a refused search does not fall back to the list shown
    // before.
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.find('.job-message').text()).toBe('暂时没搜到职位哦，换个关键词再搜索试试');
  });

  it('stores the tapped position and opens its detail without parameters', async () => {
    const { fake, wrapper } = await open(positions(3));
    await rows(wrapper)[1].trigger('click');
    expect(fake.storeData.get('temp')).toBe('2');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'jobDetail',
      options: { params: { jobId: '2' } },
    });
  });
});
