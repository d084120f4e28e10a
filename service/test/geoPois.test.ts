/*
 * Queries the geocoder routes on a bare Fastify instance through `inject`, so no port is opened,
 * and checks the reverse look-up's answer with and without the places around. One app is set up
 * before the tests and closed after them; the tests only read from it, so their order does not
 * matter. The coordinates sent are those of gazetteer entries, which makes the nearest place known
 * beforehand.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { places } from '../src/geo/gazetteer.js';
import { geocoderRoutes } from '../src/routes/geo.js';

const AK = 'AbCdEf0123456789GhIjKlMn';
/**
 * The `!` checks nothing at run time: without this entry, `location` below would throw while the
 * tests are being collected, before one has run.
 */
const nanshan = places.find((p) => p.name === '南山区' && p.city === '深圳市')!;

describe('the reverse look-up with the places around', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await app.register(geocoderRoutes, { accessKey: AK });
    await app.ready();
  });
  afterAll(() => app.close());

  const ask = (query: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/geocoder/v2/', query });
  // Latitude first, then longitude. This is the entry's exact position, hence the distance of '0'
  // expected below.
  const location = `${nanshan.lat},${nanshan.lng}`;

  it('lists the places around nearest first, with their full addresses', async () => {
    const res = await ask({ ak: AK, location, output: 'json', pois: '1' });
    const body = res.json<{
      result: {
        formatted_address: string;
        addressComponent: { city: string; street: string };
        sematic_description: string;
        pois: Array<{ addr: string; distance: string }>;
      };
    }>();
    const { result } = body;
    expect(result.formatted_address).toBe('广东省深圳市南山区');
    expect(result.addressComponent).toMatchObject({ city: '深圳市', street: '' });
    expect(result.pois[0]).toMatchObject({ addr: '深圳市南山区', distance: '0' });
    expect(result.sematic_description).toBe('南山区附近0米');
    const distances = result.pois.map((p) => Number(p.distance));
    // `sort` works in place: without the copy the list would be compared with itself and pass in
    // whatever order it came. The distances are strings, turned into numbers above because '1000'
    // sorts before '200' as text.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(result.pois.map((p) => p.addr)).toContain('深圳市福田区');
  });

  it('names a city with districts by its districts, not once more as itself', async () => {
    const dongcheng = places.find((p) => p.name === '东城区' && p.city === '北京市')!;
    const res = await ask({ ak: AK, location: `${dongcheng.lat},${dongcheng.lng}`, pois: '1' });
    const addrs = res.json<{ result: { pois: Array<{ addr: string }> } }>().result.pois;
    expect(addrs[0].addr).toBe('北京市东城区');
    // On an array `toContain` compares whole elements, so '北京市东城区' does not count as '北京市'.
    expect(addrs.map((p) => p.addr)).not.toContain('北京市');
  });

  it('wraps the answer in the call asked for, and only in a plain function name', async () => {
    const wrapped = await ask({ ak: AK, callback: 'renderReverse', location, pois: '1' });
    expect(wrapped.headers['content-type']).toMatch(/^text\/javascript/);
    const match = /^renderReverse&&renderReverse\((.*)\)$/s.exec(wrapped.body);
    expect(JSON.parse(match![1])).toMatchObject({ status: 0 });

    // Not a plain name, so the parameter is expected to be ignored: ordinary JSON with status 0,
    // not an error.
    const hostile = await ask({ ak: AK, callback: 'alert(1);x', location, pois: '1' });
    expect(hostile.headers['content-type']).toMatch(/^application\/json/);
    expect(hostile.json()).toMatchObject({ status: 0 });
  });

  it('leaves the places out unless asked', async () => {
    // The parameter is present but '0', so a check for its mere presence would fail here.
    const res = await ask({ ak: AK, location, pois: '0' });
    expect(res.json<{ result: object }>().result).not.toHaveProperty('pois');
  });
});
