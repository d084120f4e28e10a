/*
 * Pins down the wording of distances and what the geocoding calls do with good, empty and failed
 * answers. The distance tables are plain calls that need no runtime. The geocoding cases install a
 * fake runtime first, start a call, then settle the request or position lookup it left waiting.
 * Awaiting that step comes before the results are read, since the callbacks run from promises.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../test/fakeRuntime';
import {
  fConvertDistance,
  fDistance,
  fGetAddrInfo,
  fGetLngLatInfo,
  fGetLocation,
  POSITION_FAILURE,
  type LocationInfo,
} from './location';

// Below 1000 the metres are rounded and keep their unit, so 999.5 reads 1000米 and not 1.00公里. From
// 1000 up they are rounded to tens first: 1005 / 10 = 100.5 becomes 101, which reads 1.01.
describe('distances', () => {
  it.each([
    [0, '0米'],
    [999.4, '999米'],
    [999.5, '1000米'],
    [1000, '1.00公里'],
    [1005, '1.01公里'],
    [5000, '5.00公里'],
    [12345.6, '12.35公里'],
  ])('%d metres read %s', (metres, text) => expect(fConvertDistance(metres)).toBe(text));

  // The same hundredth of a degree is shorter eastward than northward at this latitude, 951 m
  // against 1.11 km, so swapped coordinates would show. The last row passes text, as the store
  // holds it.
  it.each([
    [[121.47, 31.23, 121.47, 31.24], '1.11公里'],
    [[121.47, 31.23, 121.48, 31.23], '951米'],
    [[116.4, 39.9, 116.4, 39.9], '0米'],
    [['121.47', '31.23', '121.48', '31.23'], '951米'],
  ])('between %j is %s', (points, text) => {
    const [a, b, c, d] = points;
    expect(fDistance(a, b, c, d)).toBe(text);
  });
});

describe('geocoding', () => {
  it('asks the reverse geocoder latitude first and builds the location', async () => {
    const fake = useFakeRuntime();
    const found: LocationInfo[] = [];
    fGetLngLatInfo(116.4, 39.9, (info) => found.push(info));
    const sent = await fake.respond({
      status: 0,
      result: {
        location: { lng: 116.4, lat: 39.9 },
        formatted_address: '北京市东城区',
        addressComponent: { province: '北京市', city: '北京市', district: '东城区' },
      },
    });
    expect(sent.address).toBe('/geocoder/v2/');
    expect(sent.query).toMatchObject({ location: '39.9,116.4', output: 'json', pois: '0' });
    expect(found).toEqual([
      {
        lng: 116.4,
        lat: 39.9,
        address: '北京市东城区',
        province: '北京市',
        city: '北京市',
        district: '东城区',
      },
    ]);
  });

  it('says 无相关结果 for a point in the sea and calls nothing', async () => {
    const fake = useFakeRuntime();
    let called = false;
    fGetLngLatInfo(125, 30, () => (called = true));
    // The missing result brings the toast; the status field in the body is not read.
    await fake.respond({ status: 1, message: '无相关结果' });
    expect(called).toBe(false);
    expect(fake.toasts()).toEqual(['无相关结果']);
  });

  it('calls the error callback before the toast when an address is not found', async () => {
    const fake = useFakeRuntime();
    const order: string[] = [];
    // Each callback notes how many toasts exist when it runs, which is what proves the order.
    fGetAddrInfo(
      '火星',
      () => order.push('found'),
      () => order.push(`error after ${fake.toasts().length} toasts`),
    );
    await fake.respond({ status: 1 });
    expect(order).toEqual(['error after 0 toasts']);
    expect(fake.toasts()).toEqual(['无相关结果']);
  });

  it('stays silent when the geocoder cannot be reached', async () => {
    const fake = useFakeRuntime();
    fGetAddrInfo(
      '北京',
      () => undefined,
      () => undefined,
    );
    // The failure is caught inside the geocoder call, which then gives undefined, so neither
    // callback runs and no toast appears.
    await fake.failRequest();
    expect(fake.toasts()).toEqual([]);
  });

  it('with positioning denied shows the failure once and asks no geocoder', async () => {
    const fake = useFakeRuntime();
    const errors: string[] = [];
    fGetLocation(
      () => undefined,
      (e) => errors.push(e),
    );
    // The geocoder is asked only from the success callback of the positioning, so a rejection ends
    // the chain here.
    await fake.rejectPosition();
    expect(errors).toEqual([POSITION_FAILURE]);
    expect(fake.toasts()).toEqual([POSITION_FAILURE]);
    expect(fake.requests).toEqual([]);
  });
});
