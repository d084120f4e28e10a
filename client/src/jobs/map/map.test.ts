/*
 * Drives the map search screen against a fake runtime and checks what it sends, stores, draws and
 * opens. A case normally fills the store, mounts the screen with `open`, and uses `located` to
 * answer the phone's position and then its address, which leaves a first search waiting for rows.
 * The case answers that search itself and reads the result from the labels, markers, toasts and
 * stored values. State lives in the fake made for the case, so the order of answers is part of
 * what is tested: a search answered before its address behaves differently from one answered after
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  mountScreen,
  useFakeRuntime,
  type FakeLabel,
  type FakeMapView,
  type FakeRuntime,
} from '../../../test/fakeRuntime';
import type { RowOf } from '../../../test/answers';
import MapScreen from './map.vue';
import { jobs } from '@zokly/protocol';

/**
 * The default place of the phone. `reverseAnswer` gives it back as its location too, so locating
 * with the defaults leads to one search and not two.
 */
const HOME = { lng: 116.404, lat: 39.915 };

/**
 * Row i gets id 100 + i and lies i thousandths of a degree east of 116.4, all on one latitude:
 * `position(1)` is id 101 at 116.401. Tests rely on these numbers when they expect '100' or '104'
 * in the store. `over` is spread last, so it wins over any default.
 */
const position = (
  i: number,
  over: Partial<RowOf<typeof jobs.searchAround>> = {},
): RowOf<typeof jobs.searchAround> => ({
  id: 100 + i,
  title: `职位${i}`,
  companyid: 30 + i,
  companyname: `公司${i}`,
  job_type_code: '01',
  job_payment_code: '03',
  job_payment_name: '3000-5000元/月',
  companylongitude: 116.4 + i / 1000,
  companylatitude: 39.91,
  d: 500 + i,
  ...over,
});
/**
 * Indexes start at 0, so `positions(3)` has the ids 100, 101 and 102. The rows are neighbours on
 * one line, close enough that thirty of them do not all get a label of their own at the first
 * zoom.
 */
const positions = (n: number) => Array.from({ length: n }, (_, i) => position(i));

/**
 * While the phone is being located, `location` has to equal the point looked up, or the screen
 * searches a second time from the point given here. `extra` can replace the district or add a
 * street, but it leaves `formatted_address` as it is.
 */
const reverseAnswer = (city = '北京市', extra: Record<string, string> = {}, location = HOME) => ({
  status: 0,
  result: {
    location,
    formatted_address: `${city}东城区建国路`,
    addressComponent: { province: city, city, district: '东城区', ...extra },
  },
});

/**
 * The store is filled before the screen mounts, and `store` comes after the defaults, so `{
 * mapDis: '' }` stands for no stored radius.
 */
async function open(store: Record<string, string> = {}) {
  const fake = useFakeRuntime();
  for (const [k, v] of Object.entries({ mapDis: '1', mapCode: '01-03', ...store }))
    fake.storeData.set(k, v);
  // `map` is a function so that the view is looked up when a test asks for it, not when `open`
  // returns.
  const wrapper = await mountScreen(fake, MapScreen, { id: 'map', opener: 'main' });
  const map = () => fake.mapViews[0];
  return { fake, wrapper, map };
}

/** the phone is located and its address found: the first search is on its way */
async function located(fake: FakeRuntime, point = HOME) {
  // The position comes first, because the address answered next is the address of this very point.
  // Afterwards the search is still unanswered, so a test has to respond to it before it looks for
  // labels.
  await fake.resolvePosition(point);
  await fake.respond(reverseAnswer('北京市', {}, point), 'geocoder/v2/');
}

/**
 * Answered searches stay in this list, in the order they were sent, and geocoder requests are left
 * out. A length of 1 therefore means that no second search was ever sent.
 */
const searches = (fake: FakeRuntime) => fake.requests.filter((r) => r.address.endsWith('resultA'));
/** a count label reads "12个职位" */
const countOf = (label: FakeLabel) => Number(/^(\d+)个职位$/.exec(label.text)?.[1] ?? 0);
/**
 * `countOf` serves as the filter itself: "12个职位" gives 12 and is kept, while a price-and-title
 * label does not match from start to end, gives 0 and is dropped.
 */
const countLabels = (map: FakeMapView) => map.shownLabels().filter(countOf);
/**
 * The exact complement of `countLabels`, so `drawn` neither misses a shown label nor takes one
 * twice.
 */
const ownLabels = (map: FakeMapView) => map.shownLabels().filter((l) => !countOf(l));
/** how many positions the map shows: one per own label, and the number of each count */
const drawn = (map: FakeMapView) =>
  ownLabels(map).length + countLabels(map).reduce((n, l) => n + countOf(l), 0);
/**
 * Throws when no search has been sent, which fails the test at that point.
 */
const lastSearch = (fake: FakeRuntime) => searches(fake).at(-1)!.para;

describe('the map search', () => {
  it('creates a street map around the stored position and locates the phone', async () => {
    const { fake, wrapper, map } = await open({ lat: '31.2', lng: '121.5' });
    expect(wrapper.find('.map-loading').text()).toBe('地图加载中...');
    map().fireTilesLoaded();
    // Vue updates the page asynchronously, so the loading text can only be gone after this step.
    await fake.advance(0);
    expect(wrapper.find('.map-loading').exists()).toBe(false);
    // The stored strings must have become numbers here: '31.2' is expected as 31.2.
    expect(map().options).toMatchObject({
      centre: { lat: 31.2, lng: 121.5 },
      zoom: 14,
      minZoom: 12,
      maxZoom: 17,
      features: ['road', 'building', 'water', 'land'],
      doubleTapZoom: false,
      navigation: 'bottom-left',
    });
    // A stored position only gives the map its first centre; the phone is asked for its own all
    // the same.
    expect(fake.positionRequests()).toBe(1);
  });

  // Mounts by hand because `open` makes its own fake, and the network type has to be changed
  // before the screen starts.
  it('shows 没有连接网络 and creates no map without a network', async () => {
    const fake = useFakeRuntime();
    fake.runtime.device.networkType = () => 'none';
    const wrapper = await mountScreen(fake, MapScreen, { id: 'map' });
    expect(fake.toasts()).toEqual(['没有连接网络']);
    expect(wrapper.text()).not.toContain('地图加载中...');
    expect(fake.mapViews).toHaveLength(0);
    expect(fake.positionRequests()).toBe(0);
  });

  it('sends verifiedOnly 1 with 只看认证企业 on', async () => {
    const { fake } = await open({ verifiedOnly: '1' });
    await located(fake);
    expect(lastSearch(fake).verifiedOnly).toBe('1');
  });

  // With the filter off the field has to be absent altogether; an empty value would fail here,
  // although an empty welfare code is sent as ''.
  it('sends no verifiedOnly with 只看认证企业 off', async () => {
    const { fake } = await open({ verifiedOnly: '' });
    await located(fake);
    expect(lastSearch(fake)).not.toHaveProperty('verifiedOnly');
  });

  it('marks the rows of verified companies in the list it keeps for the summary', async () => {
    const { fake } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, {
      resultStatus: 0,
      resultData: [position(0, { verified: 1 }), position(1)],
    });
    // The list is kept as JSON text. The second row came without `verified`, and it must stay
    // without it rather than get a 0.
    const kept = JSON.parse(fake.storeData.get('list')!) as Array<{ verified?: number }>;
    expect(kept.map((p) => p.verified)).toEqual([1, undefined]);
  });

  it('sends both points and the criteria in their order, then stores the points and the list', async () => {
    const { fake, wrapper, map } = await open({
      mapDis: '3',
      jobwelfarecode: '01',
      jobpaymentcode: '05-06-07',
    });
    await located(fake, { lng: 116.41, lat: 39.92 });
    expect(map().pans).toEqual([{ lng: 116.41, lat: 39.92 }]);
    expect(wrapper.find('.address').text()).toBe('北京市东城区建国路');
    expect(fake.storeData.get('city')).toBe('北京市');
    const sent = searches(fake)[0];
    expect(sent.address).toBe('/zokApiV2.0.2/ws/jobget/resultA');
    // Comparing entries instead of objects makes the order of the fields count. It also fixes
    // their types: the coordinates are numbers, while the radius and the row limit are strings.
    expect(Object.entries(sent.para)).toEqual([
      ['companylongitude', 116.41],
      ['companylatitude', 39.92],
      ['lng', 116.41],
      ['lat', 39.92],
      ['distance', '3'],
      ['job_type_code', '01-03'],
      ['job_welfare_code', '01'],
      ['job_payment_code', '05-06-07'],
      ['rowNumber', '150'],
      ['key', expect.any(String)],
    ]);
    const list = positions(2);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: list });
    expect(JSON.parse(fake.storeData.get('list')!)).toEqual(list);
    // `lat` and `lng` hold the user's own place, `dlat` and `dlng` the centre of the search. They
    // are equal right after locating and part once the map is dragged.
    expect(['lat', 'lng', 'dlat', 'dlng'].map((k) => fake.storeData.get(k))).toEqual([
      '39.92',
      '116.41',
      '39.92',
      '116.41',
    ]);
  });

  it('sends the search around the phone while its address is looked up, and draws it once the address is there', async () => {
    const { fake, map } = await open();
    await fake.resolvePosition(HOME);
    expect(searches(fake)).toHaveLength(1);
    // The rows arrive before the address here. They must be held back without a toast or a label,
    // and then used when the address comes, without a second request.
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(3) });
    expect(fake.toasts()).toEqual([]);
    expect(drawn(map())).toBe(0);
    await fake.respond(reverseAnswer(), 'geocoder/v2/');
    expect(searches(fake)).toHaveLength(1);
    expect(fake.toasts()).toEqual(['搜索到3个职位']);
    expect(drawn(map())).toBe(3);
  });

  it('searches again from the point the address comes back with, leaving the early answer unread', async () => {
    const { fake, map } = await open();
    await fake.resolvePosition(HOME);
    const elsewhere = { lng: 116.41, lat: 39.92 };
    await fake.respond(reverseAnswer('北京市', {}, elsewhere), 'geocoder/v2/');
    // Two searches are open at once, so they are answered one by one through `answerRequest`. The
    // different sizes, 5 rows and 2, show which answer was drawn.
    const [early, again] = searches(fake);
    expect([again.para.lng, again.para.lat]).toEqual([elsewhere.lng, elsewhere.lat]);
    await fake.answerRequest(early, { resultStatus: 0, resultData: positions(5) });
    expect(drawn(map())).toBe(0);
    await fake.answerRequest(again, { resultStatus: 0, resultData: positions(2) });
    expect(fake.toasts()).toEqual(['搜索到2个职位']);
    expect(drawn(map())).toBe(2);
  });

  it('leaves the early answer unread when the address is not found', async () => {
    const { fake, map } = await open();
    await fake.resolvePosition(HOME);
    // Status 0 with a null result still counts as an address not found. The rows answered next
    // must then leave no labels, no count toast and no stored list.
    await fake.respond({ status: 0, result: null }, 'geocoder/v2/');
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(4) });
    expect(fake.toasts()).toEqual(['无相关结果']);
    expect(drawn(map())).toBe(0);
    expect(fake.storeData.get('list')).toBeUndefined();
  });

  it('sends the radius as the number 1 while none is stored', async () => {
    const { fake } = await open({ mapDis: '' });
    await located(fake);
    // `toBe` is strict: the fallback is the number 1, while a stored radius goes out as a string
    // such as '3'.
    expect(lastSearch(fake).distance).toBe(1);
    expect(lastSearch(fake).job_welfare_code).toBe('');
  });

  // The search asks for 150 rows, so a full answer may have been cut off and the toast says "more
  // than". With 149 the count is exact. These two rows hold that boundary in place, and in all
  // three cases every position is accounted for on the map.
  it.each([
    [0, '搜索到0个职位'],
    [149, '搜索到149个职位'],
    [150, '搜索到超过150个职位\n到职位列表查看更多职位信息'],
  ])('answers %i positions with the toast %j', async (n, toast) => {
    const { fake, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(n) });
    expect(fake.toasts()).toEqual([toast]);
    expect(drawn(map())).toBe(n);
  });

  // An answer without `resultData` is not the same as one with an empty list: `[]` brings the
  // toast for 0 positions, this one brings none. The stored list becomes '[]' in both the text and
  // the type the summary reads.
  it('draws an answer without a list as an empty map without the count', async () => {
    const { fake, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: -1, resultMessage: '参数错误' });
    expect(fake.toasts()).toEqual([]);
    expect(map().shownLabels()).toHaveLength(0);
    expect(fake.storeData.get('list')).toBe('[]');
  });

  it('draws each position as a pointer and a price-and-title label cut to its box', async () => {
    const { fake, map } = await open();
    await located(fake);
    const long = position(1, {
      job_payment_name: '8000元/月以上，另有奖金',
      title: '高级中式面点师傅兼厨师长',
    });
    // Lies 0.005 degrees south of the other row, so both labels find room and each gets its own
    // pointer.
    const away = position(2, { companylatitude: 39.905 });
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [long, away] });
    const [label] = map().shownLabels();
    // Both lines lose their tail: the title keeps 8 of its 12 characters, which at 10px take 80 of
    // the 84 px of the box.
    expect(label.text).toBe('￥8000元/月以上\n高级中式面点师傅');
    expect(label.content).toEqual([
      { text: '￥8000元/月以上', style: { color: 'var(--zok-label-pay)' } },
      { text: '高级中式面点师傅' },
    ]);
    // The label is tied to the company's true point and only the offsets move the box. 42 is half
    // of the 84 px width, which centres it; 38 up with a height of 34 leaves its lower edge 4 px
    // above the point.
    expect(label.point).toEqual({ lng: long.companylongitude, lat: long.companylatitude });
    expect(label.options).toMatchObject({ offsetX: -42, offsetY: -38 });
    expect(label.style).toMatchObject({
      width: '84px',
      height: '34px',
      fontSize: '10px',
      lineHeight: '15px',
      textAlign: 'center',
      borderBottom: 'none',
    });
    const sizes = map()
      .shownMarkers()
      .map((m) => [m.icon.width, m.icon.height]);
    // the user's own place, then the pointers under the two labels
    expect(sizes).toEqual([
      [40, 38],
      [84, 8],
      [84, 8],
    ]);
    expect(map().shownMarkers()[0].point).toEqual(HOME);
  });

  // The tablet rows for 1, 3 and 5 km equal what `zoomFor` gives. It does not know 7 and falls
  // back to 16, yet 13 is expected, so the size of the map counts as well. On the phone the zoom
  // drops further, but not below 12, the map's `minZoom`.
  it.each([
    ['a phone', { width: 390, height: 688 }, '1', 14],
    ['a phone', { width: 390, height: 688 }, '3', 12],
    ['a phone', { width: 390, height: 688 }, '5', 12],
    ['a phone', { width: 390, height: 688 }, '7', 12],
    ['a tablet', { width: 1200, height: 1200 }, '1', 16],
    ['a tablet', { width: 1200, height: 1200 }, '3', 14],
    ['a tablet', { width: 1200, height: 1200 }, '5', 13],
    ['a tablet', { width: 1200, height: 1200 }, '7', 13],
  ])(
    'on %s, centres a radius at the zoom that shows it all: %o, %s km',
    async (_, area, radius, zoom) => {
      const { fake, map } = await open({ mapDis: radius });
      // Set before the search is answered, since the view checked below is the one in force after
      // that answer.
      map().area = area;
      await located(fake);
      await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
      expect(map().views.at(-1)).toEqual({ centre: HOME, zoom });
    },
  );

  it('fans out the positions of one spot side by side, each opening its own summary', async () => {
    const { fake, map } = await open();
    await located(fake);
    const spot = { companylongitude: 116.41, companylatitude: 39.92 };
    const four = [1, 2, 3, 4].map((i) => position(i, spot));
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: four });
    const labels = ownLabels(map());
    // Fanned labels all keep the real point; only their offsets differ. The columns cover -85 to
    // -1 and 1 to 85, a 2 px gap centred on the spot, and the rows are 36 px apart, the 34 px
    // height plus 2.
    expect(labels.map((l) => l.point)).toEqual(four.map(() => ({ lng: 116.41, lat: 39.92 })));
    // two rows of two, next to each other over the spot
    expect(labels.map((l) => [l.options.offsetX, l.options.offsetY])).toEqual([
      [-85, -74],
      [1, -74],
      [-85, -38],
      [1, -38],
    ]);
    // One pointer serves the whole fan, so four labels must not bring four markers of this width.
    expect(
      map()
        .shownMarkers()
        .filter((m) => m.icon.width === 84),
    ).toHaveLength(1);
    labels[3].tap();
    expect(fake.storeData.get('temp')).toBe('104');
  });

  it('counts what has no room, comes closer when a count is tapped, and lists one spot', async () => {
    const { fake, map } = await open({ mapDis: '5' });
    await located(fake);
    // a market of a hundred stalls 170 m apart, and a tower of forty positions
    const market = positions(100).map((p, i) => ({
      ...p,
      companylongitude: 116.39 + (i % 10) * 0.002,
      companylatitude: 39.9 + Math.floor(i / 10) * 0.0015,
    }));
    // The ids start at 500 to stay apart from the market's 100 to 199, while the titles still
    // count from 0. That lets the test work out an id from a title later on. The tower stands at
    // latitude 39.93 and the market ends at 39.9135, so 39.92 separates their counts.
    const tower = positions(40).map((p, i) => ({
      ...p,
      id: 500 + i,
      companylongitude: 116.45,
      companylatitude: 39.93,
    }));
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [...market, ...tower] });
    expect(map().zoom()).toBe(12);
    // 100 stalls and 40 tower positions: whatever has no label of its own must be inside a count,
    // so the sum stays 140 at this zoom and after the tap.
    expect(drawn(map())).toBe(140);
    const own = ownLabels(map()).length;
    countLabels(map())
      .find((l) => l.point.lat < 39.92)!
      .tap();
    expect(map().zoom()).toBeGreaterThan(12);
    expect(drawn(map())).toBe(140);
    expect(ownLabels(map()).length).toBeGreaterThan(own);

    // what finds no room at one spot stays counted at every zoom: a tap lists it
    const spot = countLabels(map()).find((l) => l.point.lat === 39.93)!;
    const counted = countOf(spot);
    // The choice is set before the tap, so it is ready when the sheet opens. Index 1 picks the
    // second row, the one read back from `sheet.buttons` below.
    fake.answerActionSheet(1);
    spot.tap();
    await fake.advance(0);
    const sheet = fake.dialogs.at(-1)!;
    expect(sheet).toMatchObject({ kind: 'actionSheet', message: `${counted}个职位` });
    expect(sheet.buttons).toHaveLength(counted);
    expect(sheet.buttons?.[1]).toMatch(/^职位\d+ {2}￥3000-5000元\/月$/);
    // The title comes before the pay, so the first digits in the row are the title's number: a row
    // starting with 职位7 has to store '507'.
    expect(fake.storeData.get('temp')).toBe(
      String(500 + Number(/\d+/.exec(sheet.buttons![1])![0])),
    );
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['jobbubble']);
  });

  it('lays the labels out again at a new zoom, keeping a tapped one grey', async () => {
    const { fake, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(30) });
    // Read before the zoom changes. It has to be below 30, otherwise the 30 own labels at zoom 17
    // would prove nothing.
    const before = ownLabels(map()).length;
    ownLabels(map())[0].tap();
    map().zoomTo(17);
    expect(ownLabels(map())).toHaveLength(30);
    expect(before).toBeLessThan(30);
    // The new layout keeps the labels in order, so index 0 is still the tapped position. Its
    // neighbour checks that the grey did not spread.
    expect(ownLabels(map())[0].style.backgroundColor).toBe('var(--zok-label-tapped)');
    expect(ownLabels(map())[1].style.backgroundColor).toBe('var(--zok-surface)');
  });

  it('redraws every answer and keeps only the newest reference marker', async () => {
    const { fake, wrapper, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(3) });
    // Starts a second round of locating, so `located` is needed again before the next search can
    // be drawn. A reference marker left from the first round would make two of width 40.
    await wrapper.find('.locate').trigger('click');
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(1) });
    expect(map().shownLabels()).toHaveLength(1);
    expect(
      map()
        .shownMarkers()
        .filter((m) => m.icon.width === 40),
    ).toHaveLength(1);
  });

  it('opens the summary from a tapped label, greys it, and takes no second overlay while it loads', async () => {
    const { fake, wrapper, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(2) });
    const [first, second] = map().shownLabels();
    first.tap();
    expect(first.style.backgroundColor).toBe('var(--zok-label-tapped)');
    expect(fake.storeData.get('temp')).toBe('100');
    expect(fake.screens.opened.map((o) => [o.id, o.options.overlay])).toEqual([
      ['jobbubble', true],
    ]);
    // The second tap still stores its own id although no further screen opens, so a summary that
    // is still loading can read the later choice.
    second.tap();
    await wrapper.find('[aria-label=职位筛选]').trigger('click');
    expect(fake.storeData.get('temp')).toBe('101');
    expect(fake.screens.opened).toHaveLength(1);
    fake.screens.close('jobbubble');
    // Closing alone is not relied on: time has to pass before the next overlay is tried. The
    // filter then opens, and the list button pressed right after it is ignored in its turn.
    await fake.advance(300);
    await wrapper.find('[aria-label=职位筛选]').trigger('click');
    await wrapper.find('[aria-label=职位列表]').trigger('click');
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['jobbubble', 'mapSelect']);
  });

  it('ignores drags before the first tiles, then searches around the dragged centre without a toast', async () => {
    const { fake, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(1) });
    // Remembered so that the answer to a drag can be shown not to move the map away from where the
    // user left it.
    const views = map().views.length;
    const dragged = { lng: 116.5, lat: 39.95 };
    map().dragTo(dragged);
    // No tiles have been reported yet, so the drag adds no search. The same drag after
    // `fireTilesLoaded` does.
    expect(searches(fake)).toHaveLength(1);
    map().fireTilesLoaded();
    map().dragTo(dragged);
    // A drag moves the company point only; `lng` and `lat` stay with the phone, both in the
    // request and in the store.
    expect(lastSearch(fake)).toMatchObject({
      companylongitude: 116.5,
      companylatitude: 39.95,
      lng: HOME.lng,
      lat: HOME.lat,
    });
    expect(fake.storeData.get('dlng')).toBe('116.5');
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: positions(4) });
    expect(fake.toasts()).toEqual(['搜索到1个职位']);
    expect(map().views).toHaveLength(views);
    expect(map().shownLabels()).toHaveLength(4);
    expect(fake.storeData.get('lng')).toBe(String(HOME.lng));
  });

  it.each([
    ['职位', 'title'],
    ['公司', 'companyname'],
  ])('searches by %s with the keyword, also on later drags', async (type, field) => {
    const { fake, wrapper, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    fake.answerActionSheet(type === '职位' ? 1 : 2);
    await wrapper.find('.search-type').trigger('click');
    await fake.advance(0);
    expect(wrapper.find('.search-type').text()).toBe(type);
    await wrapper.find('input').setValue('厨师');
    await wrapper.find('.search-go').trigger('click');
    expect(lastSearch(fake)[field]).toBe('厨师');
    // Without this the drag below would be ignored, and the last search would still be the one
    // from the button.
    map().fireTilesLoaded();
    map().dragTo({ lng: 116.42, lat: 39.9 });
    expect(lastSearch(fake)[field]).toBe('厨师');
    // The two keyword fields exclude each other: a search by title must not carry a company name
    // as well, nor the other way round.
    expect(lastSearch(fake)).not.toHaveProperty(field === 'title' ? 'companyname' : 'title');
  });

  // No search type is chosen, so the keyword is taken as an address. That needs two look-ups in
  // turn, first from text to point and then from point to address, and both match 'geocoder/v2/',
  // so the answers must be given in this order.
  it('moves both points to a found address and shows its district and street', async () => {
    const { fake, wrapper, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    await wrapper.find('input').setValue('中关村');
    await wrapper.find('.search-go').trigger('click');
    const forward = await fake.respond(
      { status: 0, result: { location: { lng: 116.31, lat: 39.98 } } },
      'geocoder/v2/',
    );
    expect(forward.query).toMatchObject({ address: '中关村', city: '北京市' });
    // The answer still carries `HOME` as its location, yet the search goes out from 116.31, 39.98:
    // here the point of the found address is the one that counts.
    const reverse = await fake.respond(
      reverseAnswer('北京市', { district: '海淀区', street: '中关村大街', street_number: '27号' }),
      'geocoder/v2/',
    );
    // The geocoder takes latitude first, the reverse of the order in which the points are written
    // here.
    expect(reverse.query.location).toBe('39.98,116.31');
    expect(wrapper.find('.address').text()).toBe('海淀区中关村大街27号');
    expect(lastSearch(fake)).toMatchObject({
      companylongitude: 116.31,
      companylatitude: 39.98,
      lng: 116.31,
      lat: 39.98,
    });
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    expect(map().views.at(-1)?.centre).toEqual({ lng: 116.31, lat: 39.98 });
  });

  it('shows 地址未找到 for an address the geocoder does not know', async () => {
    const { fake, wrapper } = await open();
    await located(fake);
    await wrapper.find('input').setValue('不存在的地方');
    await wrapper.find('.search-go').trigger('click');
    await fake.respond({ status: 1, message: '无相关结果' }, 'geocoder/v2/');
    expect(fake.toasts()).toEqual(['地址未找到']);
    // The waiting sign has to go away on this failing path too, not only when an address is found.
    expect(fake.waitingShown).toBe(false);
  });

  it('searches again around a dragged centre when a filter change keeps the city', async () => {
    const { fake, map } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    map().fireTilesLoaded();
    map().dragTo({ lng: 116.45, lat: 39.93 });
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    // The event carries only the city name; the new radius is read from the store, so it has to be
    // there before the event fires.
    fake.storeData.set('mapDis', '5');
    fake.screens.fire('map', 'JobScreening', { cityName: '北京市' });
    await fake.advance(0);
    expect(lastSearch(fake)).toMatchObject({ companylongitude: 116.45, distance: '5' });
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    // The dragged centre is kept, not replaced by the phone's place, while the zoom follows the
    // new radius of 5 km.
    expect(map().views.at(-1)).toEqual({ centre: { lng: 116.45, lat: 39.93 }, zoom: 12 });
  });

  it('moves to the city a filter change names, storing it before the look-up', async () => {
    const { fake } = await open();
    await located(fake);
    await fake.respondTo(jobs.searchAround, { resultStatus: 0, resultData: [] });
    fake.screens.fire('map', 'JobScreening', { cityName: '上海市' });
    await fake.advance(0);
    // Checked while the look-up is still unanswered. The look-up then names the new city both as
    // the address and as the city to search in.
    expect(fake.storeData.get('city')).toBe('上海市');
    const forward = await fake.respond({ status: 1 }, 'geocoder/v2/');
    expect(forward.query).toMatchObject({ address: '上海市', city: '上海市' });
    expect(fake.toasts().at(-1)).toBe('地址未找到');
    // The one search is from locating; a city that is not found must not start another around the
    // old point.
    expect(searches(fake)).toHaveLength(1);
  });
});
