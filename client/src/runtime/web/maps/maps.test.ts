/*
 * Runs the map view, the route search and the tile setting through their public functions, with
 * Leaflet itself doing the drawing in a DOM. The maps are made with an empty tile address, so they
 * draw the plain ground and ask for no tiles. mapIn leaves its map in the shared view variable,
 * from which afterEach destroys it. The route cases pass in their own fetch, which records the
 * address or throws, and then read the result from the panel's elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createWebMaps } from './maps';
import { durationText, planSummary, readPlans } from './mapsRoute';
import { parseTileSetting } from './mapsBase';
import type { MapView } from '../../types';

/**
 * A BD-09 point with three decimals. centre() rounds to six decimals after converting back, so
 * this point can be compared with toEqual.
 */
const BEIJING = { lng: 116.404, lat: 39.915 };
let view: MapView | undefined;

/**
 * The default argument is evaluated at each call, so a test without its own maps gets a fresh set.
 */
function mapIn(maps = createWebMaps({ tiles: '' })) {
  const container = document.createElement('div');
  container.style.width = '390px';
  container.style.height = '600px';
  document.body.appendChild(container);
  // The module variable is what afterEach destroys. A second mapIn in one test would overwrite it
  // and leave the first map undestroyed.
  view = maps.create(container, { centre: BEIJING, zoom: 14, minZoom: 12, maxZoom: 17 });
  return { container, view };
}

// Resetting the variable keeps a later test that makes no map from destroying the same one again.
afterEach(() => {
  view?.destroy();
  view = undefined;
  document.body.replaceChildren();
});

const labels = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.zok-map-label')];

describe('the web map view', () => {
  it('gives back the Baidu centre it was given, though the ground is drawn in WGS-84', () => {
    const { view } = mapIn();
    expect(view.centre()).toEqual(BEIJING);
    expect(view.zoom()).toBe(14);
    // Here the centre goes to the ground's system and back, so the checks below allow a difference
    // of under 0.000005 degrees.
    view.setCentre({ lng: 121.48, lat: 31.236 }, 16);
    expect(view.centre().lng).toBeCloseTo(121.48, 5);
    expect(view.centre().lat).toBeCloseTo(31.236, 5);
    expect(view.zoom()).toBe(16);
  });

  it('keeps the zoom within its limits', () => {
    const { view } = mapIn();
    // setCentre hands 19 on unchanged; Leaflet's setView brings it down to the maxZoom of 17 given
    // in mapIn.
    view.setCentre(BEIJING, 19);
    expect(view.zoom()).toBe(17);
  });

  it('tells of each new zoom, and places a point twice as far out at the next zoom', () => {
    const { view } = mapIn();
    let zooms = 0;
    view.onZoomEnd(() => zooms++);
    // Without a zoom the current one is passed on, and Leaflet fires zoomend just for a changed
    // zoom, so the count stays 0.
    view.setCentre(BEIJING);
    expect(zooms).toBe(0);
    // setCentre asks for no animation, so zoomend has already fired when it returns and the count
    // can be read at once.
    view.setCentre(BEIJING, 15);
    expect(zooms).toBe(1);
    // project() gives world pixels counted from the map's north-west corner. The world is 256
    // pixels wide at zoom 0 and doubles with each level, so both x and y double from 15 to 16.
    const at15 = view.project(BEIJING);
    const at16 = view.project(BEIJING, 16);
    expect(at16.x / at15.x).toBeCloseTo(2, 9);
    expect(at16.y / at15.y).toBeCloseTo(2, 9);
    // the ground is WGS-84: a Baidu point lies a little to the east of its WGS-84 twin
    expect(view.project({ lng: 116.404, lat: 39.915 }, 0).x).toBeLessThan(
      ((116.404 + 180) / 360) * 256,
    );
  });

  it('draws label lines as plain text with their styles, restyles them and taps them', () => {
    const { container, view } = mapIn();
    let taps = 0;
    // The first line carries markup on purpose. It is written through textContent, so the tags
    // must come out as visible characters and no b element may exist.
    const label = view.addLabel(
      BEIJING,
      [{ text: '￥<b>面议</b>', style: { color: 'red' } }, { text: '厨师' }],
      { offsetX: -42, offsetY: -38, style: { width: '84px' }, onTap: () => taps++ },
    );
    const [box] = labels(container);
    expect(box.querySelector('b')).toBeNull();
    expect([...box.children].map((c) => c.textContent)).toEqual(['￥<b>面议</b>', '厨师']);
    expect((box.children[0] as HTMLElement).style.color).toBe('red');
    expect(box.style.width).toBe('84px');
    // setStyle and setText work on the element already in the map, so box stays valid through the
    // rest of the test. The colour is checked loosely because the DOM may give it back in another
    // notation.
    label.setStyle({ backgroundColor: '#CCCCCC' });
    expect(box.style.backgroundColor).toBeTruthy();
    // The label reacts because onTap was passed, which makes its marker interactive. The click
    // bubbles from the box to Leaflet's listener, which passes it to the layer.
    box.click();
    expect(taps).toBe(1);
    label.setText('新的');
    expect(box.textContent).toBe('新的');
  });

  it('removes every overlay but the survivors, and one overlay on its own', () => {
    const { container, view } = mapIn();
    const keep = view.addMarker(BEIJING, { url: '/me.svg', width: 40, height: 38 });
    view.addMarker(BEIJING, { url: '/pointer.svg', width: 84, height: 8 });
    const label = view.addLabel(BEIJING, 'a', { offsetX: 0, offsetY: 0, style: {} });
    view.addLabel(BEIJING, 'b', { offsetX: 0, offsetY: 0, style: {} });
    // Removes label 'a' alone; 'b' and both markers must stay for the next step.
    label.remove();
    expect(labels(container).map((l) => l.textContent)).toEqual(['b']);
    // Survivors are matched by object identity, so the very handle that addMarker returned has to
    // be passed.
    view.clearOverlays([keep]);
    expect(labels(container)).toHaveLength(0);
    // Markers with a url become img elements and labels become div icons, so this selector finds
    // the markers alone.
    const icons = [...container.querySelectorAll('img.leaflet-marker-icon')];
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(['/me.svg']);
    expect((icons[0] as HTMLElement).style.width).toBe('40px');
  });

  it('shows the text of an info window as text', () => {
    const { container, view } = mapIn();
    // The line break must survive as well as the tags: the text is set in one piece and not split
    // into elements.
    view.openInfoWindow(BEIJING, '<i>厨师</i>\n面议');
    expect(container.querySelector('.leaflet-popup-content')?.textContent).toBe(
      '<i>厨师</i>\n面议',
    );
    expect(container.querySelector('i')).toBeNull();
  });
});

describe('the route search', () => {
  // The steps add up to the route: 800 + 1000 = 1800 metres, shown as 1.8公里, and 1500 seconds are
  // shown as 25分钟. The second instruction holds tags to prove that the panel shows them as text.
  const answer = {
    status: 0,
    result: {
      routes: [
        {
          distance: 1800,
          duration: 1500,
          steps: [
            {
              instruction: '向东步行800米',
              distance: 800,
              path: [
                [116.404, 39.915],
                [116.41, 39.915],
              ],
            },
            {
              instruction: '<b>到达终点</b>',
              distance: 1000,
              path: [
                [116.41, 39.915],
                [116.42, 39.92],
              ],
            },
          ],
        },
      ],
    },
  };

  // Covers the ways to end with no plan: an empty list of routes, a status other than 0, and an
  // answer that is not an object.
  it('reads the plans of a found route and nothing of a refusal', () => {
    expect(readPlans(answer)[0].steps.map((s) => s.distance)).toEqual([800, 1000]);
    expect(readPlans({ status: 0, result: { routes: [] } })).toEqual([]);
    expect(readPlans({ status: 101, message: 'AK参数不存在或错误' })).toEqual([]);
    expect(readPlans('not json')).toEqual([]);
  });

  // 30 seconds round to one minute, which is also the least shown. 3600 seconds leave no minutes
  // over, so that part is dropped, while 5400 seconds are 90 minutes and give 1小时30分钟.
  it.each([
    [30, '1分钟'],
    [1500, '25分钟'],
    [3600, '1小时'],
    [5400, '1小时30分钟'],
  ])('gives %i seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('asks the direction service latitude first and writes the steps into the panel', async () => {
    const asked: string[] = [];
    // Builds a new Response per call, since a body can be read just once.
    const fetch = async (url: string | URL | Request) => {
      asked.push(String(url));
      return new Response(JSON.stringify(answer), { status: 200 });
    };
    const maps = createWebMaps({
      tiles: '',
      routeServer: '/direction/v1/',
      accessKey: 'k1',
      fetch,
    });
    const { view } = mapIn(maps);
    const panel = document.createElement('div');
    const result = await maps.route(
      'walking',
      BEIJING,
      { lng: 116.42, lat: 39.92 },
      { map: view, panel },
    );
    expect(result).toEqual({ plans: 1 });
    // The kind is appended straight to the root, which is why the root ends in a slash.
    // URLSearchParams writes the comma between latitude and longitude as %2C.
    expect(asked).toEqual([
      '/direction/v1/walking?origin=39.915%2C116.404&destination=39.92%2C116.42&ak=k1',
    ]);
    expect(panel.querySelector('h3')?.textContent).toBe(planSummary(readPlans(answer)[0], 0));
    // An item also holds a span with the distance, so its whole text would end in （800米）. The
    // first child is the instruction's text node alone.
    expect([...panel.querySelectorAll('li')].map((li) => li.firstChild?.textContent)).toEqual([
      '向东步行800米',
      '<b>到达终点</b>',
    ]);
    expect(panel.querySelector('b')).toBeNull();
  });

  it('reports no plan when the service cannot be reached', async () => {
    // A rejected fetch must not reach the caller: the route still resolves, with 0 plans.
    const fetch = async () => {
      throw new Error('offline');
    };
    const maps = createWebMaps({ tiles: '', routeServer: '/direction/v1/', fetch });
    const { view } = mapIn(maps);
    const panel = document.createElement('div');
    await expect(maps.route('transit', BEIJING, BEIJING, { map: view, panel })).resolves.toEqual({
      plans: 0,
    });
    await flushPromises();
    expect(panel.childElementCount).toBe(0);
  });
});

describe('the tile setting', () => {
  // The prefix is cut from the address and sets the system; an address without it counts as
  // WGS-84.
  it.each([
    ['', { url: '', system: 'WGS84' }],
    [
      'https://t.example/{z}/{x}/{y}.png',
      { url: 'https://t.example/{z}/{x}/{y}.png', system: 'WGS84' },
    ],
    [
      'gcj02:https://t.example/{z}/{x}/{y}',
      { url: 'https://t.example/{z}/{x}/{y}', system: 'GCJ02' },
    ],
  ])('reads %j', (setting, base) => {
    expect(parseTileSetting(setting)).toEqual(base);
  });
});
