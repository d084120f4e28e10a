/*
 * Compares the paged city search with a second, plain computation of the same list. crowdedCity()
 * inserts about nine thousand positions before the first test and keeps the rows in memory;
 * expected() filters, sorts and cuts those rows for a request, and the service must return the
 * same ids and distances in the same order. The two sides meet only if the ids follow the order of
 * insertion, since expected() derives an id from a row's index. The tests only read, so they share
 * one service.
 */
import { distanceMetres, jobs, METRES_PER_DEGREE, type LngLat } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { insertPositions } from '../src/db/repo/positions.js';
import type { NewPosition } from '../src/db/schema.js';
import { pick, seededRandom } from '../src/seed/random.js';
import { buildOnce, rowsOf } from './build.js';
import { at, CENTRE, factories, type App } from './fixtures.js';

/**
 * A capital crowded enough that deep pages outgrow the search circles and the list is read in
 * steps: several thousand positions, some at the very same spot (ties by distance) or of the
 * same time (ties by time), districts' codes beside the city's, withdrawn ones, a neighbour
 * city, and some far out of town.
 */
async function crowdedCity(app: App): Promise<NewPosition[]> {
  const make = factories(app);
  const company = await make.company('全聚德烤鸭店');
  // The fixed seed gives the same city on every run. A draw added or moved in the loop changes
  // everything drawn after it, and with it the size of the pages the cases below count on.
  const random = seededRandom(7);
  const rows: NewPosition[] = [];
  for (let i = 0; i < 9000; i++) {
    // The square root spreads points evenly over the disc instead of heaping them in the middle.
    // About seven in ten are then drawn in to 0.3 of their radius, at most 4,200 instead of
    // 14,000, for a dense core.
    const r = 14_000 * Math.sqrt(random()) * (random() < 0.7 ? 0.3 : 1);
    const angle = random() * 2 * Math.PI;
    // Rows 1, 6, 11 and so on take the exact point of the row before, so their distances tie and
    // only the id can order them.
    const spot = i % 5 === 1 ? rows[i - 1] : undefined;
    const point = spot
      ? { lng: spot.longitude, lat: spot.latitude }
      : at(r * Math.cos(angle), r * Math.sin(angle));
    // Just 28 different times for thousands of rows, so the order by time also has to fall back on
    // the id.
    const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
    rows.push({
      company_id: company,
      title: '普工',
      job_type_code: pick(random, ['01', '03', '07']),
      job_payment_code: pick(random, ['04', '05', '06']),
      job_welfare_code: pick(random, ['', '01', '02 03', '01 03 05']),
      job_education_code: '01',
      job_experience_code: pick(random, ['01', '01', '04']),
      people: 1,
      description: '',
      contact: '',
      phone: '',
      address: '北京市朝阳区',
      city: '北京市',
      citycode: pick(random, ['110100', '110100', '110100', '110105', '310100']),
      longitude: point.lng,
      latitude: point.lat,
      status: random() < 0.1 ? 'withdrawn' : 'open',
      views: 0,
      created_at: `2026-11-${day}T08:00:00.000Z`,
      updated_at: `2026-11-${day}T08:00:00.000Z`,
    });
  }
  // Copies of the first thirty rows moved to 40,000 up to 42,900 east, under the city's code: a
  // search by city can still find the open ones, one limited to 30 km around the centre cannot.
  for (let i = 0; i < 30; i++) {
    rows.push({ ...rows[i], longitude: at(40_000 + i * 100).lng, citycode: '110100' });
  }
  // The slices are awaited in turn, so rows go in by index; expected() takes index + 1 as the id.
  for (let i = 0; i < rows.length; i += 500) await insertPositions(app.db, rows.slice(i, i + 500));
  return rows;
}

interface Ask {
  startIndex: number;
  point?: LngLat;
  citycode: string;
  codes?: { job_type_code: string; job_welfare_code: string; job_payment_code: string };
  experience?: string;
}

/** the flat distance the list is ordered by, squared, as the service works it out */
function flat(from: LngLat, to: LngLat): number {
  // A degree of longitude shrinks with the cosine of the latitude: at 31.236 it counts about 0.855
  // of a degree of latitude. The scale is taken at the starting point, so all rows are measured
  // alike.
  const kx = METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180);
  const dx = (to.lng - from.lng) * kx;
  const dy = (to.lat - from.lat) * METRES_PER_DEGREE;
  return dx * dx + dy * dy;
}

/** What the list should show, worked out plainly from every row inserted. */
function expected(rows: NewPosition[], ask: Ask) {
  // Four digits name the city: 110105 becomes 1101, which takes in 110100 and 110105 but not
  // 310100.
  const prefix = ask.citycode.slice(0, 4);
  const codes = ask.codes;
  // An empty list lets every code pass; '07-03' passes either of the two.
  const any = (list: string, code: string) => list === '' || list.split('-').includes(code);
  const from = ask.point;
  // Wanted codes are joined by dashes, but a row's welfare codes by spaces, and one code in common
  // is enough: 01 meets '01 03 05'. The flat distance is used for the order alone; the 30 km limit
  // and the shown d use distanceMetres().
  const found = rows
    .map((row, i) => ({ ...row, id: i + 1, point: { lng: row.longitude, lat: row.latitude } }))
    .filter((row) => row.status === 'open')
    .filter((row) => !ask.citycode || row.citycode.startsWith(prefix))
    .filter((row) => !codes || any(codes.job_type_code, row.job_type_code))
    .filter((row) => !codes || any(codes.job_payment_code, row.job_payment_code))
    .filter(
      (row) =>
        !codes?.job_welfare_code ||
        codes.job_welfare_code.split('-').some((c) => row.job_welfare_code.split(' ').includes(c)),
    )
    .filter((row) => !ask.experience || row.job_experience_code === ask.experience)
    .map((row) => ({ ...row, flat: from ? flat(from, row.point) : 0 }))
    // without a city the list keeps to 30 km around the point
    .filter((row) => ask.citycode || distanceMetres(from!, row.point) <= 30_000);
  // Nearest first with a point, newest first without one, then the lower id. The times share one
  // ISO form, so comparing them as text orders them by time.
  found.sort((a, b) =>
    from ? a.flat - b.flat || a.id - b.id : b.updated_at.localeCompare(a.updated_at) || a.id - b.id,
  );
  // startIndex counts pages of twenty: 3 gives the rows from 60 to 79.
  return found
    .slice(ask.startIndex * 20, ask.startIndex * 20 + 20)
    .map((row) => ({ id: row.id, d: from ? Math.round(distanceMetres(from, row.point)) : 0 }));
}

const codes = { job_type_code: '07-03', job_welfare_code: '01', job_payment_code: '05-06' };
const shanghai = { lng: 121.48, lat: 31.236 };

describe('jobget resultB pages a crowded city in the order of a plain sort of every row', () => {
  let rows: NewPosition[] = [];
  const service = buildOnce(async (app) => {
    rows = await crowdedCity(app);
  });

  // Page 301 begins at row 6,020, so the case for the last page depends on how many open rows the
  // seed yields.
  it.each<[string, Ask]>([
    ['the first page near the centre', { startIndex: 0, point: CENTRE, citycode: '110100' }],
    ['a later page', { startIndex: 3, point: CENTRE, citycode: '110100' }],
    ['a deep page', { startIndex: 50, point: CENTRE, citycode: '110100' }],
    ['a page deeper than circles go', { startIndex: 200, point: CENTRE, citycode: '110100' }],
    ['the last page, not full', { startIndex: 301, point: CENTRE, citycode: '110100' }],
    ['a district code, as the city', { startIndex: 2, point: at(5000, -3000), citycode: '110105' }],
    ['filters', { startIndex: 1, point: at(-2000, 800), citycode: '110100', codes }],
    [
      'a filter that nearly nothing meets',
      { startIndex: 0, point: CENTRE, citycode: '110100', codes, experience: '04' },
    ],
    ['a point in another city', { startIndex: 1, point: shanghai, citycode: '110100' }],
    ['no point: newest first', { startIndex: 0, citycode: '110100' }],
    ['no point, a later page with filters', { startIndex: 4, citycode: '110105', codes }],
    ['no city: around the point', { startIndex: 2, point: at(1500, 1500), citycode: '' }],
    ['no city, a deep page', { startIndex: 250, point: CENTRE, citycode: '' }],
  ])('%s', async (_, ask) => {
    const want = expected(rows, ask);
    // Two empty lists would be equal and prove nothing, so a case must expect at least one row.
    expect(want.length).toBeGreaterThan(0);
    const answer = await service().call(jobs.searchCity, {
      startIndex: ask.startIndex,
      lng: ask.point?.lng ?? '',
      lat: ask.point?.lat ?? '',
      citycode: ask.citycode,
      ...ask.codes,
      job_experience_code: ask.experience ?? '',
    });
    expect(answer.resultStatus).toBe(0);
    const got = rowsOf(answer).map(({ id, d }) => ({ id, d }));
    expect(got).toEqual(want);
  });

  it.each<[string, Ask]>([
    ['past the end of the city', { startIndex: 400, point: CENTRE, citycode: '110100' }],
    ['past the end without a point', { startIndex: 400, citycode: '110105' }],
    ['a city without positions', { startIndex: 0, point: CENTRE, citycode: '440100' }],
  ])('answers 1 and no rows %s', async (_, ask) => {
    // The plain computation has to find nothing as well; page 400, for instance, would begin at
    // row 8,000.
    expect(expected(rows, ask)).toEqual([]);
    const answer = await service().call(jobs.searchCity, {
      startIndex: ask.startIndex,
      lng: ask.point?.lng ?? '',
      lat: ask.point?.lat ?? '',
      citycode: ask.citycode,
    });
    expect(answer).toMatchObject({ resultStatus: 1, resultData: [] });
  });
});
