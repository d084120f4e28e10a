/*
 * Sends one table of searches to three services, on SQLite, on PostgreSQL with PostGIS and on
 * PostgreSQL without it, and wants equal answers. `city` fills each database from a generator
 * started with the same seed, so the data match as long as the calls to the generator stay in the
 * same order. SQLite's answer serves as the measure for the other two. The whole comparison is
 * skipped when no PostgreSQL is configured.
 */
import {
  jobs,
  type Envelope,
  type ListedPosition,
  type SearchAroundRequest,
  type SearchCityRequest,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { hasPostgis } from '../src/db/repo/positions.pg.js';
import { build, rowsOf, testDatabase } from './build.js';
import { at, factories, type App } from './fixtures.js';
import { testPostgresUrl } from './postgres.js';

/**
 * Both engines answer the searches alike: the same rows in the same order, the same distances.
 * One made-up city is written into SQLite, PostgreSQL with PostGIS and PostgreSQL without
 * it, and the same table of searches goes to all three. Needs a PostgreSQL cluster.
 */

/** a small deterministic random source, so that every engine gets the very same city */
function random(seed: number) {
  // Each returned function keeps its own state, so a new call with the same seed starts the
  // sequence afresh. Seed 9 gives 1341714958 as its first state, and so about 0.6248.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const COMPANIES = [
  '全聚德烤鸭店',
  '京城安保服务有限公司',
  'Java软件科技',
  '便宜坊烤鸭店',
  '顺丰快递',
];
const TITLES = ['中餐厨师', '电焊工', '保安', 'JAVA开发工程师', '快递员', '面点师', '服务员'];
/**
 * `next` stays below 1, so the index stays inside the list: 0.6248 with five entries gives 3.12
 * and picks index 3. One number is drawn per call.
 */
const pick = <T>(next: () => number, list: readonly T[]) => list[Math.floor(next() * list.length)];

/** a city of some hundred positions: crowded near the centre, sparse out to 40 km */
async function city(app: App): Promise<{ seekerToken: string }> {
  // Started anew for each database; a generator shared between them would give every engine a
  // different city.
  const next = random(9);
  const make = factories(app);
  const seeker = await make.user('P');
  const companies: number[] = [];
  for (const [i, name] of COMPANIES.entries()) {
    companies.push(await make.company(name, at(i * 500, -i * 300)));
  }
  // For `i` = 0 the distance is 0.6248 * 600, about 375 m, at angle 1. Multiples of 17 that are
  // not multiples of 3 land at 250 m and angle 1, which puts 14 positions on one spot: equal
  // distances, where the engines must still agree on the order.
  for (let i = 0; i < 360; i++) {
    // a third of them within 600 m, a few at one and the same spot, the rest far out
    const metres = i % 3 === 0 ? next() * 600 : i % 17 === 0 ? 250 : next() * 40_000;
    const angle = i % 17 === 0 ? 1 : next() * 2 * Math.PI;
    // The times lie 61 seconds apart, so no two positions were updated at the same moment.
    const updated = new Date(Date.UTC(2026, 11, 1) + i * 61_000).toISOString();
    // The picks below are evaluated from top to bottom and share one sequence, so adding or moving
    // one changes all that follows. Every eleventh position is withdrawn, 33 of the 360, so the
    // searches have rows to leave out.
    await make.position(
      pick(next, companies),
      at(metres * Math.cos(angle), metres * Math.sin(angle)),
      {
        title: pick(next, TITLES),
        job_type_code: pick(next, ['01', '03', '07', '08']),
        job_payment_code: pick(next, ['01', '03', '05', '06']),
        job_welfare_code: pick(next, ['', '01', '02 03', '01 04 05']),
        job_experience_code: pick(next, ['01', '02', '03']),
        citycode: pick(next, ['110101', '110105', '110108', '120101']),
        status: i % 11 === 0 ? 'withdrawn' : 'open',
        updated_at: updated,
      },
    );
  }
  // Blocks the second company for the seeker; the searches marked `seeker` send the token that
  // brings this list into play.
  await app.db
    .insertInto('company_blacklist')
    .values({ personal_user_id: seeker.id, company_id: companies[1], created_at: '2026-12-01' })
    .execute();
  return { seekerToken: seeker.token };
}

/** one search, sent to one engine's service */
type Search = (app: App, token?: string) => Promise<Envelope<ListedPosition[]>>;

const centre = at(0);
/**
 * Takes the changes first and the service later, so that a table row can describe a search before
 * there is an app. `change` is spread last and overrides the defaults.
 */
const around =
  (change: Partial<SearchAroundRequest>): Search =>
  (app, token) =>
    app.call(
      jobs.searchAround,
      { companylongitude: centre.lng, companylatitude: centre.lat, distance: 3, ...change },
      { token },
    );
/**
 * Pages are counted from 0 in `startIndex`: page 3 in the table is 2.
 */
const inCity =
  (change: Partial<SearchCityRequest>): Search =>
  (app, token) =>
    app.call(
      jobs.searchCity,
      { startIndex: 0, lng: centre.lng, lat: centre.lat, citycode: '110100', ...change },
      { token },
    );

/**
 * The third entry asks for the seeker's token; rows without it are sent as a visitor.
 */
const SEARCHES: [string, Search, { seeker?: boolean }?][] = [
  ['the map around the centre', around({})],
  ['the map, a few rows', around({ rowNumber: 7 })],
  ['the map, far and wide', around({ distance: 50, rowNumber: 1000 })],
  ['the map measured from elsewhere', around({ lng: at(900).lng, lat: at(0, 700).lat })],
  ['the map by type and pay', around({ job_type_code: '03-07', job_payment_code: '05' })],
  [
    'the map by welfare and experience',
    around({ job_welfare_code: '01', job_experience_code: '02' }),
  ],
  ['the map by two characters of the title', around({ distance: 20, title: '厨师' })],
  ['the map by a longer title, any case', around({ distance: 20, title: 'java开发' })],
  ['the map by the company name', around({ distance: 20, companyname: '烤鸭店' })],
  ['the map for a seeker with a blacklist', around({ distance: 10 }), { seeker: true }],
  ['the city list', inCity({})],
  ['the city list, page 3', inCity({ startIndex: 2 })],
  ['the city list by a district', inCity({ citycode: '110105', startIndex: 1 })],
  ['the city list without a point', inCity({ lng: null, lat: null, startIndex: 1 })],
  ['the city list by filters', inCity({ job_type_code: '01-08', job_welfare_code: '04' })],
  ['the list around a point without a city', inCity({ citycode: '', startIndex: 1 })],
  ['the list around a point, page 5', inCity({ citycode: '', startIndex: 4 })],
  ['the city list for a seeker', inCity({ startIndex: 1 }), { seeker: true }],
];

describe.skipIf(!testPostgresUrl())('the two engines', () => {
  it('answer the map search and the city list with the same rows in the same order', async () => {
    // The order matters further down: the first is the measure, the second must have PostGIS and
    // the third must not.
    const engines = [
      await build({ db: openDatabase({ memory: true }) }),
      await build({ db: await testDatabase() }),
      await build({ db: await testDatabase({ extensions: false }) }),
    ];
    // Without these two checks both PostgreSQL services might run the same queries, and one path
    // would go untested unnoticed.
    expect(await hasPostgis(engines[1].db), 'PostGIS in the test cluster').toBe(true);
    expect(await hasPostgis(engines[2].db)).toBe(false);
    const tokens = [];
    for (const app of engines) tokens.push((await city(app)).seekerToken);

    for (const [name, search, options] of SEARCHES) {
      const answers = [];
      for (const [i, app] of engines.entries()) {
        // Tokens belong to the database they were created in, so each engine gets its own
        // seeker's.
        const token = options?.seeker ? tokens[i] : undefined;
        answers.push(await search(app, token));
      }
      expect(answers[0].resultStatus, name).toBe(0);
      // Three empty answers would be equal too and prove nothing, so each search has to find
      // something.
      expect(rowsOf(answers[0]).length, name).toBeGreaterThan(0);
      // The whole envelope is compared, so row order and distances count as well as the choice of
      // rows.
      expect(answers[1], `${name}: PostgreSQL with PostGIS`).toEqual(answers[0]);
      expect(answers[2], `${name}: PostgreSQL without PostGIS`).toEqual(answers[0]);
    }
  }, 60_000);
});
