/*
 * Drives the job list screen through a fake runtime and checks the requests it sends against the
 * rows, toasts and screens that follow. A case mounts the screen with open, then usually calls
 * firstPage, which feeds the position and the city lookup and lets the pause run out, so that the
 * request for page 0 is waiting. From there the case answers that request, and a pull or a fired
 * screen event brings the next one. A request stays pending until the case answers or fails it, so
 * the state in between can be checked too.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { jobs } from '@zokly/protocol';
import { rowOf, type RowOf } from '../../test/answers';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import JobListScreen from './joblist.vue';

const NO_POSITION = '没有发现你的位置,确认下有木有打开网络后重试';

const position = (i: number): RowOf<typeof jobs.searchCity> =>
  rowOf(jobs.searchCity, {
    id: i,
    title: `职位${i}`,
    companyname: `公司${i}`,
    job_payment_name: '2000-3000元/月',
    d: 800,
  });
/**
 * Ids run on from `from`, so page(1) gives 1 to 10 and page(11) continues with 11 to 20; cases
 * tell pages apart by these numbers.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => position(from + i));

/**
 * `over` replaces single address parts and keeps the rest: { district: '济源市' } alone would still
 * be in 江苏省 and 南京市.
 */
const located = (over: Record<string, string> = {}) => ({
  status: 0,
  result: {
    location: { lng: 118.8, lat: 32.06 },
    formatted_address: '江苏省南京市玄武区',
    addressComponent: { province: '江苏省', city: '南京市', district: '玄武区', ...over },
  },
});

/**
 * The store has to be filled before the mount, because the first search takes its criteria from
 * it. 'main' is opened first since the list names it as its opener.
 */
async function open(store: Record<string, string> = {}) {
  const fake = useFakeRuntime();
  // `store` is spread last, so a case can override the two default criteria as well as add others.
  for (const [k, v] of Object.entries({ mapCode: '01-03', jobwelfarecode: '01', ...store }))
    fake.storeData.set(k, v);
  fake.screens.open('main', {});
  const wrapper = await mountScreen(fake, JobListScreen, { id: 'joblist', opener: 'main' });
  return { fake, wrapper };
}

/** located in Nanjing, and the first page asked for after the pause */
async function firstPage(fake: FakeRuntime, answer: Record<string, string> = {}) {
  await fake.resolvePosition({ lng: 118.8, lat: 32.06 });
  await fake.respond(located(answer), 'geocoder/v2/');
  await fake.advance(1000);
}

/**
 * Holds answered and failed searches too, in the order sent, so at(-1) is the latest one;
 * fake.pending() is the place to look for those still waiting.
 */
const pages = (fake: FakeRuntime) => fake.requests.filter((r) => r.address.endsWith('resultB'));
const rows = (w: VueWrapper) => w.findAll('.job-row');
/**
 * Emits the list's load event directly, so a page is asked for without the list first checking
 * whether its end is in sight.
 */
const pull = (w: VueWrapper) => w.findComponent({ name: 'van-list' }).vm.$emit('load');
/**
 * Gives the list a phone's height, so that the list itself asks for a page whenever its end is
 * in sight, as it does on a phone (the test page draws nothing and has no heights).
 */
function onScreen(w: VueWrapper): void {
  const list = w.find('.job-list').element;
  list.getBoundingClientRect = () => new DOMRect(0, 0, 390, 600);
}

describe('the job list search', () => {
  it('sends verifiedOnly 1 with 只看认证企业 on, and marks verified companies in the rows', async () => {
    const { fake, wrapper } = await open({ verifiedOnly: '1' });
    await firstPage(fake);
    expect(pages(fake)[0].para.verifiedOnly).toBe('1');
    await fake.respondTo(jobs.searchCity, {
      resultStatus: 0,
      resultData: [{ ...position(1), verified: 1 }, position(2)],
    });
    // The second position has no `verified` field at all, and that must count as not verified.
    expect(rows(wrapper).map((r) => r.find('.verified-badge').exists())).toEqual([true, false]);
    expect(rows(wrapper)[0].find('.verified-badge').text()).toBe('已认证');
  });

  it('locates the city, waits 1000 ms, then asks for page 0 with the stored criteria', async () => {
    const { fake, wrapper } = await open({ jobpaymentcode: '01' });
    expect(fake.waitingTitles[0]).toBe('正在查找您所在的城市...');
    await fake.resolvePosition({ lng: 118.8, lat: 32.06 });
    await fake.respond(located(), 'geocoder/v2/');
    expect(fake.waitingShown).toBe(false);
    expect(wrapper.find('.city-name').text()).toBe('南京市');
    expect([fake.storeData.get('lat'), fake.storeData.get('lng')]).toEqual(['32.06', '118.8']);
    // 999 ms and then 1 ms more pin the pause from both sides: a shorter one would already have
    // sent a request here, a longer one would send none below.
    await fake.advance(999);
    expect(pages(fake)).toHaveLength(0);
    await fake.advance(1);
    // Comparing the entries as a list fixes the order of the fields and rules out extra ones:
    // without a stored verifiedOnly, that field must not be sent. The point goes out as numbers
    // although the store holds it as strings.
    expect(Object.entries(pages(fake)[0].para)).toEqual([
      ['startIndex', 0],
      ['lng', 118.8],
      ['lat', 32.06],
      ['citycode', '320100'],
      ['job_type_code', '01-03'],
      ['job_welfare_code', '01'],
      ['job_payment_code', '01'],
      ['job_experience_code', ''],
      ['key', expect.any(String)],
    ]);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    expect(rows(wrapper)).toHaveLength(10);
    expect(rows(wrapper)[0].find('.job-meta').text()).toBe('800米    公司1');
    pull(wrapper);
    // startIndex counts pages, not rows: after ten rows the next request carries 1, not 10.
    expect(pages(fake)[1].para.startIndex).toBe(1);
  });

  // The code comes from the district or the city, whichever is found first in the province's list.
  // In 河南省, 郑州市 stands before 济源市 and gives 410100, while 开封市 as the district stands before 许昌市
  // and gives 410200. A district that is not listed, such as 玄武区, leaves the city's 320100.
  it.each([
    [
      'the district of a municipality',
      { province: '北京市', city: '北京市', district: '朝阳区' },
      '110105',
    ],
    ['the city when the district is not listed', { district: '玄武区' }, '320100'],
    [
      'the city standing before the district',
      { province: '河南省', city: '郑州市', district: '济源市' },
      '410100',
    ],
    [
      'the district standing before the city',
      { province: '河南省', city: '许昌市', district: '开封市' },
      '410200',
    ],
  ])('takes the city code of %s', async (_case, answer, code) => {
    const { fake } = await open();
    await firstPage(fake, answer);
    expect(pages(fake)[0].para.citycode).toBe(code);
  });

  it('ends the paging at an empty or refused page with 暂时没有职位数据', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    pull(wrapper);
    // A refused answer carries no resultData, so the screen has to cope with the field being
    // absent. The ten rows already loaded must stay.
    await fake.respondTo(jobs.searchCity, { resultStatus: 1 });
    expect(fake.toasts()).toEqual(['暂时没有职位数据']);
    expect(wrapper.text()).toContain('没有更多职位啦');
    expect(rows(wrapper)).toHaveLength(10);
  });

  it('ends with 没有更多职位啦 when the first page already is empty', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 1 });
    expect(fake.toasts()).toEqual(['暂时没有职位数据']);
    expect(wrapper.text()).toContain('没有更多职位啦');
  });

  it('replaces the list after a filter change, from page 0, with only the fields the overlay carries', async () => {
    const { fake, wrapper } = await open({ jobpaymentcode: '05-06-07' });
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    // Two more pages bring the list to 30 rows and move the page count on, so that a count not
    // reset by the new search would show in startIndex below.
    for (const from of [11, 21]) {
      pull(wrapper);
      await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(from) });
    }
    expect(rows(wrapper)).toHaveLength(30);
    // The overlay sends its own lng, lat and startIndex along; the point '1', '2' must not replace
    // the located one, hence the check for 118.8 below.
    fake.screens.fire('joblist', 'queryJob', {
      comjob: { lng: '1', lat: '2', job_type_code: '07', startIndex: 0 },
    });
    // No 1000 ms pause applies here: a filter change sends its request at once.
    await fake.advance(0);
    const sent = pages(fake).at(-1)!.para;
    expect(sent).toMatchObject({ startIndex: 0, job_type_code: '07', lng: 118.8 });
    // The welfare and pay codes were stored and went out with the first search. A search from the
    // overlay must drop them rather than mix them in, or a filter the user cleared would still
    // apply.
    for (const field of ['job_welfare_code', 'job_payment_code', 'job_experience_code'])
      expect(sent).not.toHaveProperty(field);
    expect(fake.waitingShown).toBe(true);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(100, 2) });
    expect(rows(wrapper).map((r) => r.find('.job-title').text())).toEqual(['职位100', '职位101']);
    pull(wrapper);
    // 1 shows that the count started afresh; going on from the three pages of the old search would
    // give 3 or more.
    expect(pages(fake).at(-1)!.para.startIndex).toBe(1);
  });

  it('asks for no further page with a new search from the end, until its first page is in', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 1 });
    expect(wrapper.text()).toContain('没有更多职位啦');
    // From here the list also asks by itself when its end is in sight, so both ways of asking are
    // tried while page 0 of the new search is still out.
    onScreen(wrapper);
    fake.screens.fire('joblist', 'queryJob', { comjob: { job_type_code: '07' } });
    await fake.advance(0);
    pull(wrapper);
    await fake.advance(0);
    // A request for page 1 sent now could be answered before page 0 and put the rows in the wrong
    // order.
    expect(fake.pending().map((r) => r.para.startIndex)).toEqual([0]);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    expect(rows(wrapper)).toHaveLength(10);
    // with its end in sight, the list now asks for the next page of the new search
    expect(fake.pending().map((r) => [r.para.startIndex, r.para.job_type_code])).toEqual([
      [1, '07'],
    ]);
  });

  it('shows only the latest search, whatever order the answers of the ones before come in', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    pull(wrapper);
    for (const code of ['07', '08']) {
      fake.screens.fire('joblist', 'queryJob', { comjob: { job_type_code: code } });
      await fake.advance(0);
    }
    // Three requests are out at once: page 1 of the stored search, then page 0 for '07' and page 0
    // for '08'.
    const [oldPage, first, latest] = fake.pending();
    expect([oldPage, first, latest].map((r) => r.para.job_type_code)).toEqual([
      '01-03',
      '07',
      '08',
    ]);
    // The latest is answered first, so the two older answers arrive when the list is already
    // filled, and could append to it or replace it.
    await fake.answerRequest(latest, { resultStatus: 0, resultData: page(300, 2) });
    await fake.answerRequest(oldPage, { resultStatus: 0, resultData: page(11) });
    await fake.answerRequest(first, { resultStatus: 0, resultData: page(200, 3) });
    expect(rows(wrapper).map((r) => r.find('.job-title').text())).toEqual(['职位300', '职位301']);
    pull(wrapper);
    // The late answers must not move the page count either: with one page of '08' loaded, the next
    // is 1.
    expect(pages(fake).at(-1)!.para).toMatchObject({ startIndex: 1, job_type_code: '08' });
    expect(fake.pending()).toHaveLength(1);
  });

  it('asks again for a page that failed when the user taps the foot', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    pull(wrapper);
    await fake.failRequest('resultB');
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    // The list needs a height before the tap, because it checks again whether its end is in sight
    // before it asks.
    onScreen(wrapper);
    const foot = wrapper.find('.van-list__error-text');
    expect(foot.text()).toBe('加载失败，点击重新加载');
    await foot.trigger('click');
    await fake.advance(0);
    // The failed page 1 is asked for a second time instead of being skipped, so no positions go
    // missing.
    expect(pages(fake).map((r) => r.para.startIndex)).toEqual([0, 1, 1]);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(11) });
    expect(rows(wrapper)).toHaveLength(20);
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false);
  });

  // After a filter change a refused answer brings no toast, unlike a refused first or further
  // page, while an empty one does. The message row is the same for both.
  it.each([
    ['a refused search', { resultStatus: 1 }, []],
    ['an empty search', { resultStatus: 0, resultData: [] }, ['暂时没有职位数据']],
  ])('shows one row asking for other conditions after %s', async (_case, answer, toasts) => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    fake.screens.fire('joblist', 'queryJob', { comjob: { job_type_code: '' } });
    await fake.advance(0);
    await fake.respondTo(jobs.searchCity, answer);
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.find('.job-message').text()).toBe('暂时没有职位数据，请换个条件试试');
    expect(fake.toasts()).toEqual(toasts);
  });

  // The picker gives province and city separated by a space. Normally the second part is shown,
  // but for 北京市 and 重庆市 the first, since their second part is a district.
  it.each([
    ['江苏省 苏州市', '苏州市'],
    ['北京市 朝阳区', '北京市'],
    ['重庆市 万州区', '重庆市'],
    ['苏州市', ''],
  ])('switches to the city %j, shown as %j, and searches there', async (region, shown) => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(1) });
    // The event name must match, letter for letter, the callbackEevent that the screen hands to
    // the picker.
    fake.screens.fire('joblist', 'cityselectcalback', { city: region, citycode: '320500' });
    await fake.advance(0);
    expect(wrapper.find('.city-name').text()).toBe(shown);
    const lookUp = await fake.respond(
      { status: 0, result: { location: { lng: 120.6, lat: 31.3 } } },
      'geocoder/v2/',
    );
    // The name shown is also the address looked up, so a wrong split would move the search point
    // as well as the heading.
    expect(lookUp.query.address).toBe(shown);
    // The point comes from the lookup, but the city code straight from the picker. The request
    // goes out without another 1000 ms pause.
    expect(pages(fake).at(-1)!.para).toMatchObject({
      startIndex: 0,
      lng: 120.6,
      lat: 31.3,
      citycode: '320500',
    });
  });

  it('opens the city picker with the shown city', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await wrapper.find('.city').trigger('click');
    // The misspelt keys and event name are part of the contract between the two screens;
    // correcting them on one side alone would break the way back.
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'provinceSelect',
      options: {
        params: {
          title: '城市切换',
          showcity: false,
          selected: '南京市',
          callbackEevent: 'cityselectcalback',
        },
      },
    });
  });

  it('without a position shows the toast and sends nothing on a pull', async () => {
    const { fake, wrapper } = await open();
    await fake.rejectPosition();
    expect(fake.toasts()).toEqual(['获取定位位置信息失败', NO_POSITION]);
    expect(fake.waitingShown).toBe(false);
    pull(wrapper);
    await fake.advance(0);
    // The pull adds the second toast only; the message about failed locating is not repeated.
    expect(fake.toasts()).toEqual(['获取定位位置信息失败', NO_POSITION, NO_POSITION]);
    expect(pages(fake)).toHaveLength(0);
    // the list does not go silent: its foot asks again, with the same toast
    onScreen(wrapper);
    await wrapper.find('.van-list__error-text').trigger('click');
    await fake.advance(0);
    expect(fake.toasts().at(-1)).toBe(NO_POSITION);
    // Two toasts from the failed locating, one from the pull and one from the tap.
    expect(fake.toasts()).toHaveLength(4);
    expect(pages(fake)).toHaveLength(0);
  });

  it('opens the tapped position measured from the list point', async () => {
    const { fake, wrapper } = await open();
    await firstPage(fake);
    await fake.respondTo(jobs.searchCity, { resultStatus: 0, resultData: page(7, 1) });
    await rows(wrapper)[0].trigger('click');
    // The id is the number 7 in the answer but goes out as a string, both in the store and in the
    // parameters.
    expect(fake.storeData.get('temp')).toBe('7');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'jobDetail',
      options: { params: { plng: 118.8, plat: 32.06, jobId: '7' } },
    });
  });

  it('creates its filter overlay without the radius', async () => {
    const { fake } = await open();
    // The overlay already exists, hidden, right after mounting, before any position has come in.
    expect(fake.screens.opened.find((o) => o.id === 'contactSelect')?.options).toMatchObject({
      parent: 'joblist',
      hidden: true,
      params: { useDistance: false },
    });
  });
});
