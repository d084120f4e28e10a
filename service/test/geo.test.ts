import { distanceMetres, type LngLat } from '@zokly/protocol';
import { areaList } from '@vant/area-data';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITY_ROWS } from '../src/geo/data/places.js';
import { places, wgs84ToBd09, type Place } from '../src/geo/gazetteer.js';
import { cityCentre, findPlace, forwardGeocode, reverseGeocode } from '../src/geo/geocoder.js';
import { geocoderRoutes } from '../src/routes/geo.js';

// points are picked on a WGS-84 map and sent in Baidu coordinates, as the clients send them
const baidu = wgs84ToBd09;

const km = (a: LngLat, b: LngLat): number => distanceMetres(a, b) / 1000;

/**
 * Without `city` the first entry of that level and name wins, so for a district name that several
 * cities share the order of `places` decides. It throws on a miss, which names the absent entry
 * instead of failing later on undefined.
 */
function place(level: Place['level'], name: string, city?: string): Place {
  const found = places.find(
    (p) => p.level === level && p.name === name && (city === undefined || p.city === city),
  );
  if (!found) throw new Error(`no ${level} ${name} in the gazetteer`);
  return found;
}

/**
 * Longitude comes first here, whereas the route's `location` parameter takes latitude first.
 */
const WANGJING = baidu(116.48, 40.0);
const NANSHAN = baidu(113.94, 22.54);

describe('the gazetteer', () => {
  // area-data files some county-level places under a stand-in city instead of a real one
  const STAND_INS = ['省直辖县', '县', '自治区直辖县级行政区划'];
  const byCode = new Map(places.map((p) => [p.code, p]));

  it('holds every province and every city of the region table under its code and name', () => {
    for (const [code, name] of Object.entries(areaList.province_list)) {
      expect(byCode.get(code), code).toMatchObject({ level: 'province', name });
    }
    for (const [code, name] of Object.entries(areaList.city_list)) {
      if (!STAND_INS.includes(name)) {
        expect(byCode.get(code), code).toMatchObject({ level: 'city', name });
        continue;
      }
      const counties = Object.entries(areaList.county_list).filter(([county]) =>
        county.startsWith(code.slice(0, 4)),
      );
      // Without this the loop below would pass silently when the prefix matched no county.
      expect(counties.length, code).toBeGreaterThan(0);
      for (const [county, countyName] of counties) {
        expect(byCode.get(county), county).toMatchObject({ name: countyName });
      }
    }
  });

  it('names districts as the region table does and puts municipal ones in the municipality', () => {
    for (const p of places.filter((x) => x.level === 'district')) {
      // The second argument of `expect` labels a failure, here with the code of the offending
      // entry.
      expect(p.name, p.code).toBe(areaList.county_list[p.code]);
    }
    expect(place('district', '城口县')).toMatchObject({ province: '重庆市', city: '重庆市' });
    expect(place('district', '朝阳区')).toMatchObject({ province: '北京市', city: '北京市' });
    expect(place('district', '天河区')).toMatchObject({ province: '广东省', city: '广州市' });
  });

  it('keeps every point near where it belongs, so a mistyped coordinate shows', () => {
    // These two run only for the levels that need them below. A province can have an empty `city`,
    // for which `seat` would throw.
    const capital = (p: Place) => place('province', p.province);
    const seat = (p: Place) => place('city', p.city);
    for (const p of places) {
      // The box is a coarse one around the whole country; it catches swapped coordinates, since no
      // accepted latitude reaches the lowest accepted longitude.
      expect(p.lng, p.name).toBeGreaterThan(73);
      expect(p.lng, p.name).toBeLessThan(135.5);
      expect(p.lat, p.name).toBeGreaterThan(3.5);
      expect(p.lat, p.name).toBeLessThan(53.6);
      if (p.level === 'city') expect(km(p, capital(p)), p.name).toBeLessThan(1200);
      // 重庆's counties reach far east of the old town
      const reach = p.city === '重庆市' ? 400 : 150;
      // A degree of latitude is about 111 km, so a district mistyped by two degrees lies some 222
      // km off and breaks the usual limit of 150.
      if (p.level === 'district') expect(km(p, seat(p)), p.name).toBeLessThan(reach);
    }
  });

  it('holds its points in Baidu coordinates, a little north-east of the WGS-84 rows', () => {
    for (const [code, name, lng, lat] of CITY_ROWS) {
      const p = byCode.get(code);
      // A row left unconverted would differ by 0 and fail the lower bounds. A code missing from
      // the gazetteer fails them too, because its coordinates count as 0.
      expect(p?.lng ?? 0, name).toBeGreaterThan(lng + 0.004);
      expect(p?.lng ?? 0, name).toBeLessThan(lng + 0.02);
      expect(p?.lat ?? 0, name).toBeGreaterThan(lat + 0.001);
      expect(p?.lat ?? 0, name).toBeLessThan(lat + 0.012);
    }
  });
});

describe('forward geocoding', () => {
  // Several rows set names against each other. A city named in the text outweighs a district of
  // the same name elsewhere, so 长春市朝阳区 falls back to 长春市 instead of Beijing's 朝阳区. In 上海南京路 the
  // city inside the street name must not win over 上海. A province has an empty `city`.
  it.each([
    ['北京', 'city', '北京市', '北京市'],
    ['上海市', 'city', '上海市', '上海市'],
    ['  广州  ', 'city', '广州市', '广州市'],
    ['广州市天河区', 'district', '广州市', '天河区'],
    ['深圳南山区', 'district', '深圳市', '南山区'],
    ['北京市朝阳区建国路88号', 'district', '北京市', '朝阳区'],
    ['朝阳区', 'district', '北京市', '朝阳区'],
    ['长春市朝阳区', 'city', '长春市', '长春市'],
    ['南京市鼓楼区', 'district', '南京市', '鼓楼区'],
    ['福州市鼓楼区', 'city', '福州市', '福州市'],
    ['上海南京路', 'city', '上海市', '上海市'],
    ['北京中山路', 'city', '北京市', '北京市'],
    ['湖北仙桃', 'city', '仙桃市', '仙桃市'],
    ['延边', 'city', '延边朝鲜族自治州', '延边朝鲜族自治州'],
    ['海南', 'province', '', '海南省'],
  ])('%s is %s %s %s', (text, level, city, name) => {
    expect(findPlace(text)?.place).toMatchObject({ level, city, name });
  });

  it('answers the point of the place it found', () => {
    const tianhe = place('district', '天河区');
    expect(forwardGeocode('广州市天河区')).toEqual({ lng: tianhe.lng, lat: tianhe.lat });
  });

  it('tells a whole place name from a place inside a longer text', () => {
    // `precise` is 1 when the text is just the place's name, even without its suffix 市, and 0 when
    // more text surrounds it.
    expect(findPlace('北京')?.precise).toBe(1);
    expect(findPlace('北京市海淀区中关村')?.precise).toBe(0);
  });

  // Blank text, markup, a very long text and a street without a city all have to end in null, not
  // in an exception or a chance match.
  it.each([['火星基地'], [''], ['   '], ['🙂<script>%00'], ['光明路'], ['x'.repeat(10000)]])(
    'finds nothing in %j',
    (text) => {
      expect(forwardGeocode(text)).toBeNull();
    },
  );
});

describe('reverse geocoding', () => {
  // In a municipality province and city are the same, and the formatted address writes the name
  // once: 北京市朝阳区. Where no district is found the field is an empty string and the address stops at
  // the city.
  it.each([
    ['望京', WANGJING, '北京市', '北京市', '朝阳区', '北京市朝阳区'],
    ['深圳湾', NANSHAN, '广东省', '深圳市', '南山区', '广东省深圳市南山区'],
    ['东莞', baidu(113.75, 23.02), '广东省', '东莞市', '', '广东省东莞市'],
    ['上海临港', baidu(121.93, 30.9), '上海市', '上海市', '', '上海市'],
  ])('a point in %s is %s %s %s', (_where, point, province, city, district, formatted) => {
    // The location is the very point that was asked about, not the point of the place found.
    expect(reverseGeocode(point.lng, point.lat)).toEqual({
      location: point,
      formatted_address: formatted,
      addressComponent: { province, city, district },
    });
  });

  // The first two are valid points with no place near enough to answer. NaN makes every comparison
  // false, so a range check that only looks for values outside the limits would let it pass.
  it.each([
    ['the East China Sea', 125.0, 30.0],
    ['Tokyo', 139.7, 35.7],
    ['no number', Number.NaN, 30],
    ['an endless longitude', Number.POSITIVE_INFINITY, 30],
    ['a longitude beyond 180', 300, 30],
    ['a latitude beyond the pole', 116, 95],
  ])('has no answer for %s', (_where, lng, lat) => {
    expect(reverseGeocode(lng, lat)).toBeNull();
  });

  it('puts every city seat in its own city', () => {
    for (const seat of places.filter((p) => p.level === 'city')) {
      // Seats are already in Baidu coordinates and go in unconverted. The name is compared with
      // the answer's city, since the nearest entry may well be a district.
      expect(reverseGeocode(seat.lng, seat.lat)?.addressComponent.city, seat.name).toBe(seat.name);
    }
  });
});

describe('city centres', () => {
  it('finds a seat by the city name with or without its suffix', () => {
    const shenzhen = place('city', '深圳市');
    expect(cityCentre('深圳')).toEqual({ lng: shenzhen.lng, lat: shenzhen.lat });
    expect(cityCentre('深圳市')).toEqual(cityCentre('深圳'));
    // Only cities have a centre here: a province name gives null, although `findPlace` does
    // resolve provinces such as 海南.
    expect(cityCentre('广东省')).toBeNull();
    expect(cityCentre('')).toBeNull();
  });
});

describe('the geocoder route', () => {
  // The key has capitals, so lowercasing it below yields a wrong key that differs in case alone.
  const AK = 'AbCdEf0123456789GhIjKlMn';
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    await app.register(geocoderRoutes, { accessKey: AK });
    await app.ready();
  });
  // The promise of `close` is returned, so the runner waits until the app has shut down.
  afterAll(() => app.close());

  // Each answer passes through these two checks, refusals included: the HTTP status stays 200 and
  // the outcome is in the body's `status`. An array value sends its parameter once per entry.
  const ask = async (query: Record<string, string | string[]>, url = '/geocoder/v2/') => {
    const res = await app.inject({ method: 'GET', url, query });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    return res.json<Record<string, unknown>>();
  };

  it('answers a reverse request whose location is latitude first', async () => {
    const location = `${NANSHAN.lat},${NANSHAN.lng}`;
    const body = await ask({ ak: AK, location, output: 'json', pois: '0' });
    expect(body).toMatchObject({
      status: 0,
      result: {
        location: { lng: NANSHAN.lng, lat: NANSHAN.lat },
        formatted_address: '广东省深圳市南山区',
        addressComponent: { province: '广东省', city: '深圳市', district: '南山区' },
      },
    });
    // Swapped, the longitude of about 113.9 is read as a latitude beyond the pole, so there is no
    // result.
    const swapped = await ask({ ak: AK, location: `${NANSHAN.lng},${NANSHAN.lat}` });
    expect(swapped).toEqual({ status: 1, message: '无相关结果' });
  });

  it('answers a forward request at both paths', async () => {
    const beijing = place('city', '北京市');
    for (const url of ['/geocoder/v2/', '/geocoder/v2']) {
      expect(await ask({ ak: AK, address: '北京', output: 'json', pois: '0' }, url)).toEqual({
        status: 0,
        result: { location: { lng: beijing.lng, lat: beijing.lat }, precise: 1, level: '城市' },
      });
    }
    const tianhe = await ask({ ak: AK, address: '广州市天河区' });
    // A city and a district written together count as a longer text, hence 0 where 北京 alone gets
    // 1.
    expect(tianhe.result).toMatchObject({ precise: 0, level: '区县' });
  });

  it.each([
    ['no ak', { address: '北京' }],
    ['an empty ak', { ak: '', address: '北京' }],
    ['a wrong ak', { ak: AK.toLowerCase(), location: `${WANGJING.lat},${WANGJING.lng}` }],
    ['the ak twice', { ak: [AK, AK], address: '北京' }],
  ])('refuses %s', async (_case, query) => {
    // The addresses here would be found with a good key, so status 101 shows the key being judged
    // first. Sending the right key twice is refused as well, because it arrives as a list.
    expect(await ask(query)).toEqual({ status: 101, message: 'AK参数不存在或错误' });
  });

  it.each([
    ['an unknown address', { address: '火星基地' }],
    ['neither location nor address', {}],
    ['a location in the sea', { location: '30.0,125.0' }],
    ['a location of one number', { location: '39.9' }],
    ['a location of three numbers', { location: '39.9,116.4,1' }],
    ['a location that is no number', { location: 'abc,def' }],
    ['an empty location', { location: ',' }],
    ['the address twice', { address: ['北京', '上海'] }],
  ])('finds nothing for %s, without a result', async (_case, query) => {
    // `toEqual` admits no further field, so an empty `result` beside the status would fail too.
    expect(await ask({ ak: AK, ...query })).toEqual({ status: 1, message: '无相关结果' });
  });

  it('registers in an app that ignores trailing slashes', async () => {
    // With this option Fastify treats both paths as one and throws on a route registered twice, so
    // the plugin has to register without a clash and still answer the path without a slash.
    const lenient = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
    await lenient.register(geocoderRoutes, { accessKey: AK });
    const res = await lenient.inject({ url: '/geocoder/v2', query: { ak: AK, address: '上海' } });
    expect(res.json()).toMatchObject({ status: 0 });
    await lenient.close();
  });
});
