/**
 * The map search (jobget resultA, 5 km, at most 150 positions) over databases of 100,000 and
 * 1,000,000 positions: requests per second and latency of the service on loopback, and the
 * same search in SQLite alone, so that the service's own share shows as a ratio.
 *
 * npm run bench runs it with the other figures; `node --import tsx bench/job-search.ts` alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { buildApp } from '../service/src/app.js';
import { readConfig } from '../service/src/config.js';
import { migrate, openDatabase } from '../service/src/db/database.js';
import type { Database } from '../service/src/db/schema.js';
import { positionsAround } from '../service/src/db/repo/positions.js';
import { COMPANY_KIND, COMPANY_PREFIX, TITLES } from '../service/src/seed/catalogue.js';
import { DEMO_CITIES } from '../service/src/seed/cities.js';
import { pick, seededRandom } from '../service/src/seed/random.js';
import { load } from './service.js';

export interface JobSearchFigures {
  positions: number;
  /** seconds to write the database */
  buildSeconds: number;
  /** positions the search found */
  found: number;
  /** autocannon, 10 connections */
  requestsPerSecond: number;
  /** autocannon latency at those 10 connections, ms */
  p50: number;
  p99: number;
  /** one request at a time over one kept-alive connection, ms */
  oneAtATimeP50: number;
  oneAtATimeP99: number;
  /** the same queries on the same database without the service, ms */
  sqliteP50: number;
  sqliteP99: number;
  /** one-at-a-time p50 ÷ SQLite p50: what the service adds around the database */
  ratio: number;
}

const RADIUS_KM = 5;
const ROWS = 150;
const JOB_TYPES = Object.keys(TITLES);
const WELFARE = ['01', '02', '03', '04', '05', '06', '07'];
const PAY = ['01', '03', '04', '04', '05', '05', '05', '06', '06', '07'];

/** the places searched: the busiest spot of a city and its quieter edge */
const SPOTS = [
  { label: 'city centre', lng: 116.404, lat: 39.915 },
  { label: 'edge of town', lng: 116.404 + 0.14, lat: 39.915 + 0.06 },
];

/**
 * Positions around the demo cities as the demo seed spreads them, written in one transaction
 * through prepared statements: four positions per company, most within a few kilometres of
 * the centre, the others out to 14 km.
 */
export function fill(file: string, positions: number): void {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(4242);
  const stamp = new Date().toISOString();
  const company = sqlite.prepare(
    `INSERT INTO companies (name, address, city, citycode, longitude, latitude, contact, phone, introduction, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '王经理', '13900000000', '', ?)`,
  );
  const position = sqlite.prepare(
    `INSERT INTO positions (company_id, title, job_type_code, job_payment_code, job_welfare_code,
       job_education_code, job_experience_code, description, address, city, citycode,
       longitude, latitude, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '01', '01', '', ?, ?, ?, ?, ?, 'open', ?, ?)`,
  );
  // one trigger per row keeps the R*Tree in step, at some 30 µs a row: a bulk load sets it
  // aside and fills the tree in one sorted pass instead
  const trigger = sqlite
    .prepare(
      `SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'positions_rtree_insert'`,
    )
    .pluck()
    .get() as string;
  sqlite.exec('DROP TRIGGER positions_rtree_insert');
  sqlite.transaction(() => {
    for (let made = 0; made < positions;) {
      const city = DEMO_CITIES[Math.floor(made / 4) % DEMO_CITIES.length];
      const type = pick(random, JOB_TYPES);
      const r = 14 * Math.sqrt(random()) * (random() < 0.7 ? 0.35 : 1);
      const angle = random() * Math.PI * 2;
      const lat = city.lat + (r / 111.2) * Math.sin(angle);
      const lng = city.lng + (r / (111.2 * Math.cos((city.lat * Math.PI) / 180))) * Math.cos(angle);
      const name = `${city.name}${pick(random, COMPANY_PREFIX)}${pick(random, COMPANY_KIND[type])}`;
      const address = `${city.name}${pick(random, city.districts)}${1 + Math.floor(random() * 300)}号`;
      const companyId = company.run(
        name,
        address,
        city.name,
        city.code,
        lng,
        lat,
        stamp,
      ).lastInsertRowid;
      for (let p = 0; p < 4 && made < positions; p++, made++) {
        const jobType = random() < 0.75 ? type : pick(random, JOB_TYPES);
        position.run(
          companyId,
          pick(random, TITLES[jobType]),
          jobType,
          pick(random, PAY),
          WELFARE.filter(() => random() < 0.35).join(' '),
          address,
          city.name,
          city.code,
          lng + (random() - 0.5) * 0.0006,
          lat + (random() - 0.5) * 0.0006,
          stamp,
          stamp,
        );
      }
    }
    sqlite.exec(`INSERT INTO positions_rtree (id, min_lat, max_lat, min_lng, max_lng)
      SELECT id, latitude, latitude, longitude, longitude FROM positions
      ORDER BY CAST(latitude * 100 AS INTEGER), longitude`);
    sqlite.exec(trigger);
  })();
  sqlite.close();
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * The statements one search sends, caught on their way to SQLite, then run again and again
 * on a bare connection.
 */
async function sqliteAlone(file: string, centre: { lng: number; lat: number }, runs = 300) {
  const statements: Array<{ sql: string; parameters: readonly unknown[] }> = [];
  const sqlite = new SQLite(file, { readonly: true });
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: (event) => {
      if (event.level === 'query') statements.push(event.query);
    },
  });
  const filters = { jobTypes: [], welfare: [], payments: [], experiences: [], viewerId: null };
  await positionsAround(db, { centre, metres: RADIUS_KM * 1000, limit: ROWS, filters });
  const prepared = statements.map((s) => ({
    statement: sqlite.prepare(s.sql),
    parameters: s.parameters,
  }));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    for (const { statement, parameters } of prepared) statement.all(...parameters);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  await db.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), steps: statements.length };
}

const round = (n: number, digits = 2) => +n.toFixed(digits);

/** Latency of one request at a time, in ms with microseconds (autocannon counts whole ms). */
async function oneAtATime(url: string, runs = 500) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<number>((done, fail) => {
      const start = process.hrtime.bigint();
      get(url, { agent }, (response) => {
        response.resume();
        response.on('end', () => done(Number(process.hrtime.bigint() - start) / 1e6));
      }).on('error', fail);
    });
  for (let i = 0; i < 50; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

async function measure(positions: number): Promise<Record<string, JobSearchFigures>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-bench-jobs-'));
  const figures: Record<string, JobSearchFigures> = {};
  try {
    const config = readConfig({ ZOKLY_DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
    const started = Date.now();
    const empty = openDatabase({ dataDir });
    await migrate(empty);
    await empty.destroy();
    const file = join(dataDir, 'zokly.sqlite');
    fill(file, positions);
    const buildSeconds = round((Date.now() - started) / 1000, 1);

    const app = await buildApp({ config, db: openDatabase({ dataDir }) });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      for (const spot of SPOTS) {
        const para = JSON.stringify({
          companylongitude: spot.lng,
          companylatitude: spot.lat,
          lng: spot.lng,
          lat: spot.lat,
          distance: String(RADIUS_KM),
          job_type_code: '',
          job_welfare_code: '',
          job_payment_code: '',
          rowNumber: String(ROWS),
          key: config.accessKey,
        });
        const url = `http://127.0.0.1:${port}/zokApiV2.0.2/ws/jobget/resultA?para=${encodeURIComponent(para)}`;
        const answer = (await (await fetch(url)).json()) as { resultData?: unknown[] };
        const throughput = await load(url, { connections: 10, seconds: 5 });
        const single = await oneAtATime(url);
        const alone = await sqliteAlone(file, spot);
        figures[`${positions.toLocaleString('en')} · ${spot.label}`] = {
          positions,
          buildSeconds,
          found: answer.resultData?.length ?? 0,
          requestsPerSecond: throughput.requestsPerSecond,
          p50: throughput.p50,
          p99: throughput.p99,
          oneAtATimeP50: round(single.p50, 3),
          oneAtATimeP99: round(single.p99, 3),
          sqliteP50: round(alone.p50, 3),
          sqliteP99: round(alone.p99, 3),
          ratio: round(single.p50 / alone.p50, 1),
        };
      }
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/** The figures of both database sizes, one row per size and place. */
export default async function jobSearch(): Promise<Record<string, JobSearchFigures>> {
  return { ...(await measure(100_000)), ...(await measure(1_000_000)) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.table(await jobSearch());
}
