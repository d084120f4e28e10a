import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { searchPoolOf } from '../src/db/postgres.js';
import { addToBlacklist } from '../src/db/repo/blacklist.js';
import { positionsAround, type PositionFilters } from '../src/db/repo/positions.js';
import { build } from './build.js';
import { at, CENTRE, factories, type App } from './fixtures.js';
import { testPostgresUrl } from './postgres.js';

/**
 * On PostgreSQL with PostGIS the map search runs on a pool of its own, whose connections start
 * with bitmap scans off, and reads its rows out of one JSON text. Inside a transaction it runs
 * through the query builder on the transaction's connection instead: both must answer alike.
 */

const NONE: PositionFilters = {
  jobTypes: [],
  welfare: [],
  payments: [],
  experiences: [],
  title: '',
  companyName: '',
  viewerId: null,
};

/** a few companies and a couple of hundred positions, crowded near the centre, some at one spot */
async function city(app: App): Promise<{ seekerId: number }> {
  const make = factories(app);
  const seeker = await make.user('P');
  const names = ['全聚德烤鸭店', '便宜坊烤鸭店', '顺丰快递', "O'Brien 餐厅"];
  const companies = [];
  for (const [i, name] of names.entries()) companies.push(await make.company(name, at(i * 400)));
  await addToBlacklist(app.db, seeker.id, companies[1], new Date().toISOString());
  for (let i = 0; i < 240; i++) {
    const metres = i % 11 === 0 ? 180 : ((i * 7919) % 997) * (i % 3 === 0 ? 3 : 40);
    const angle = i % 11 === 0 ? 2 : i * 2.39996;
    await make.position(
      companies[i % companies.length],
      at(metres * Math.cos(angle), metres * Math.sin(angle)),
      {
        title: ['中餐厨师', '保安', '快递员', '面点师'][i % 4],
        job_type_code: ['01', '03', '07'][i % 3],
        job_payment_code: ['01', '05', '06'][i % 3],
        job_welfare_code: ['01', '02 03', '01 04'][i % 3],
        job_experience_code: ['01', '02'][i % 2],
        status: i % 13 === 0 ? 'closed' : 'open',
      },
    );
  }
  return { seekerId: seeker.id };
}

const SEARCHES: Array<[string, { km: number; limit: number; filters?: Partial<PositionFilters> }]> =
  [
    ['nothing ticked, a small circle', { km: 0.3, limit: 150 }],
    ['nothing ticked, the map', { km: 3, limit: 150 }],
    ['nothing ticked, far and wide', { km: 50, limit: 1000 }],
    ['nothing ticked, a short page', { km: 5, limit: 7 }],
    [
      'by type and pay',
      { km: 5, limit: 150, filters: { jobTypes: ['03', '07'], payments: ['05'] } },
    ],
    [
      'by welfare and experience',
      { km: 20, limit: 50, filters: { welfare: ['01'], experiences: ['02'] } },
    ],
    ['by two characters of the title', { km: 20, limit: 150, filters: { title: '厨师' } }],
    ['by two characters of the company', { km: 20, limit: 150, filters: { companyName: '烤鸭' } }],
  ];

describe.skipIf(!testPostgresUrl())('the map search on its own pool', () => {
  it('answers the rows, fields and values the query builder answers, filtered or not', async () => {
    const app = await build();
    const { seekerId } = await city(app);
    const pool = searchPoolOf(app.db);
    expect(pool, 'the searches’ pool').toBeDefined();
    for (const viewerId of [null, seekerId]) {
      for (const [name, s] of SEARCHES) {
        const q = {
          centre: CENTRE,
          metres: s.km * 1000,
          limit: s.limit,
          filters: { ...NONE, ...s.filters, viewerId },
        };
        const served = await positionsAround(app.db, q);
        const built = await app.db.transaction().execute((trx) => positionsAround(trx, q));
        const label = `${name}${viewerId === null ? '' : ', for a seeker with a blacklist'}`;
        expect(served.length, label).toBeGreaterThan(0);
        // the field order too, as the answer's JSON carries it
        expect(JSON.stringify(served), label).toBe(JSON.stringify(built));
      }
    }
    expect(pool?.totalCount, 'connections the searches opened').toBeGreaterThan(0);
  });

  it('has bitmap scans off on its connections only, and closes with the database', async () => {
    const app = await build();
    await city(app);
    const pool = searchPoolOf(app.db);
    if (!pool) throw new Error('no pool for the searches');
    await positionsAround(app.db, { centre: CENTRE, metres: 3000, limit: 150, filters: NONE });
    const shown = async () =>
      (await sql<{ enable_bitmapscan: string }>`SHOW enable_bitmapscan`.execute(app.db)).rows[0]
        .enable_bitmapscan;
    expect(await shown()).toBe('on');
    const searched = await pool.query<{ enable_bitmapscan: string }>('SHOW enable_bitmapscan');
    expect(searched.rows[0].enable_bitmapscan).toBe('off');
    await app.db.destroy();
    expect(pool.ending).toBe(true);
  });
});
