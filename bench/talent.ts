/**
 * The talent search (hrget resultG: 5 km around the demo employer's company, one job type)
 * over 1,000,000 seekers: the service's p50/p99 and requests per second under 10
 * connections, beside the statements the search sends replayed bare with better-sqlite3 on
 * the same file, so that what the service adds shows as a ratio. The file is built once and
 * kept under bench/.cache/.
 */
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { talent, TALENT_PAGE, TALENT_RADIUS } from '@zokly/protocol';
import type { Kysely } from 'kysely';
import { logInDemo } from './demoSession.js';
import { figuresOf } from './load.js';
import { opUrl } from './ops.js';
import { replay, statementsOf, type Statement } from './replay.js';
import { serviceOn } from './positions-file.js';
import {
  companyOfEmployer,
  DEMO_CITIES,
  findTalent,
  seededRandom,
  type Database,
} from './service-internals.js';
import { round, shown } from './stats.js';
import { cachedDatabase } from './cachedDatabase.js';

/** raise when the generator below changes what it writes */
const GENERATOR = 1;
const SEEKERS = 1_000_000;
/**
 * The same key goes into the request and, through TALENT_RADIUS, into the direct call, so both
 * search one radius.
 */
const DISTANCE = '2';
const JOB_TYPE = '03';
const SECONDS = 5;

/**
 * Seekers with a resume and a last known place, spread over the demo cities as the
 * positions are: most within a few kilometres of a centre, the others out to 14 km. One
 * transaction of prepared statements; the R*Tree is filled in one sorted pass at the end.
 */
function fill(file: string, total: number): void {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // SQLite no longer waits for the disk to confirm writes, which speeds up the bulk load; a power
  // cut during the build could corrupt the file.
  sqlite.pragma('synchronous = OFF');
  // The seed is fixed, and the draws are consumed in program order: adding, removing or reordering
  // a random() call below shifts the values of the seekers that follow.
  const random = seededRandom(1_000_003);
  const stamp = new Date().toISOString();
  const user = sqlite.prepare(
    `INSERT INTO users (type, name, password_hash, nikename, created_at) VALUES ('P', ?, 'x', ?, ?)`,
  );
  const resume = sqlite.prepare(
    `INSERT INTO resumes (personal_user_id, name, gender, job_type_code, resume_experience_code,
       job_payment_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const place = sqlite.prepare(
    `INSERT INTO seeker_places (user_id, longitude, latitude, updated_at) VALUES (?, ?, ?, ?)`,
  );
  // The trigger's own SQL is read before the drop, since the schema table is the only place it is
  // taken from; the same text recreates it after the bulk load.
  const trigger = sqlite
    .prepare(
      `SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'seeker_places_rtree_insert'`,
    )
    .pluck()
    .get() as string;
  sqlite.exec('DROP TRIGGER seeker_places_rtree_insert');
  // Gives a two-digit code from 01 to n: with n = 12, a draw of 0.25 gives 1 + 3, so "04".
  const code = (n: number) => String(1 + Math.floor(random() * n)).padStart(2, '0');
  sqlite.transaction(() => {
    for (let n = 0; n < total; n++) {
      const city = DEMO_CITIES[n % DEMO_CITIES.length];
      // The number counts up from 13000000000, so it has eleven digits and differs for each
      // seeker. The row id returned here ties the resume and the place to the user.
      const id = Number(user.run(`1${String(3e9 + n)}`, `求职者${n}`, stamp).lastInsertRowid);
      resume.run(
        id,
        `求职者${n}`,
        random() < 0.5 ? '1' : '2',
        code(12),
        code(6),
        code(7),
        stamp,
        stamp,
      );
      // The square root spreads points evenly over the disc instead of crowding its centre. About
      // 70 per cent are then drawn in to at most 4.9 km: a first draw of 0.25 gives 7 km, or 2.45
      // km when drawn in.
      const r = 14 * Math.sqrt(random()) * (random() < 0.7 ? 0.35 : 1);
      const angle = random() * Math.PI * 2;
      const lat = city.lat + (r / 111.2) * Math.sin(angle);
      // A degree of latitude is about 111.2 km, but a degree of longitude shrinks with the cosine
      // of the latitude; without that factor the disc would be squeezed east to west.
      const lng = city.lng + (r / (111.2 * Math.cos((city.lat * Math.PI) / 180))) * Math.cos(angle);
      place.run(id, lng, lat, stamp);
    }
    // Each place is a point, so minimum and maximum are equal. Sorting by bands of a hundredth of
    // a degree (39.9087 falls in band 3990), then by longitude, inserts neighbours close together.
    // Ids already indexed are left out, as a second insert would replace or clash with them.
    sqlite.exec(`INSERT INTO seeker_places_rtree (id, min_lat, max_lat, min_lng, max_lng)
      SELECT user_id, latitude, latitude, longitude, longitude FROM seeker_places
      WHERE user_id NOT IN (SELECT id FROM seeker_places_rtree)
      ORDER BY CAST(latitude * 100 AS INTEGER), longitude`);
    sqlite.exec(trigger);
  })();
  // Run after the load, so that the query planner's statistics describe the full tables.
  sqlite.exec('ANALYZE');
  sqlite.close();
}

const talentFile = () =>
  cachedDatabase(`talent-${SEEKERS}`, GENERATOR, (file) => fill(file, SEEKERS));

/** The talent search around the employer's company, as the service runs it, after the lookup of the company. */
async function searchIds(db: Kysely<Database>, employerId: number, forget: () => void) {
  const company = await companyOfEmployer(db, employerId);
  if (!company) throw new Error('the demo employer has no company');
  forget();
  const rows = await findTalent(
    db,
    {
      companyId: company.id,
      centre: { lng: company.longitude, lat: company.latitude },
      metres: TALENT_RADIUS[DISTANCE],
      experiences: [],
      jobType: JOB_TYPE,
    },
    0,
    TALENT_PAGE,
  );
  return rows.map((r) => r.personaluserid);
}

/** The statements replayed on a bare connection for a few seconds. */
function bareFigures(file: string, statements: Statement[]) {
  const sqlite = new SQLite(file, { readonly: true });
  try {
    const figures = figuresOf(replay(sqlite, statements, SECONDS));
    return { p50: figures.p50, p99: figures.p99, rps: figures.requestsPerSecond };
  } finally {
    sqlite.close();
  }
}

async function load(url: string, token: string, connections: number) {
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    headers: { authorization: `Bearer ${token}` },
  });
  // A single refusal, error or timeout stops the bench, because quick failures would otherwise
  // flatter the latency and throughput.
  if (result.non2xx + result.errors + result.timeouts > 0) {
    throw new Error('the talent search failed under load');
  }
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

export default async function talentBench(): Promise<void> {
  const { file, buildSeconds } = await talentFile();
  const service = await serviceOn(file, { logLevel: 'warn' });
  try {
    const employer = await logInDemo(service, 'employer');
    const path = opUrl(
      talent.search,
      {
        uvo_id: employer.id,
        job_type_code: JOB_TYPE,
        gender: '',
        distance: DISTANCE,
        keyword: '',
        startIndex: 0,
      },
      service.accessKey,
    );
    const url = `${service.base}${path}`;
    const first = await fetch(url, { headers: { authorization: `Bearer ${employer.token}` } });
    const answer = (await first.json()) as { resultData?: Array<{ personaluserid: number }> };
    const served = (answer.resultData ?? []).map((r) => r.personaluserid);
    const { statements, result: ids } = await statementsOf(file, (db, forget) =>
      searchIds(db, employer.id, forget),
    );
    if (served.join() !== ids.join()) throw new Error('the replay finds other seekers');
    const bare = bareFigures(file, statements);
    const one = await load(url, employer.token, 1);
    const ten = await load(url, employer.token, 10);
    console.log(
      `\ntalent search: ${SEEKERS.toLocaleString('en')} seekers, 5 km, one job type` +
        (buildSeconds ? ` (file built in ${buildSeconds} s)` : ''),
    );
    console.table({
      'database alone': {
        found: ids.length,
        statements: statements.length,
        'p50 ms': shown(bare.p50),
        'p99 ms': shown(bare.p99),
        'req/s': round(bare.rps, 0),
      },
      'Zokly, 1 connection': {
        'p50 ms': shown(one.p50),
        'p99 ms': shown(one.p99),
        'req/s': round(one.rps, 0),
        'ratio p50': round(one.p50 / bare.p50, 1),
      },
      'Zokly, 10 connections': {
        'p50 ms': shown(ten.p50),
        'p99 ms': shown(ten.p99),
        'req/s': round(ten.rps, 0),
        'ratio req/s': round(bare.rps / ten.rps, 1),
      },
    });
  } finally {
    await service.stop();
  }
}
