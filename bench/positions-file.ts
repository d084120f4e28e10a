/**
 * Databases of many positions for the search figures, one per size, kept by cachedDatabase.ts:
 * the demo seed, then positions around the demo cities up to the size, spread as the demo seed
 * spreads them.
 */
import { mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  COMPANY_KIND,
  COMPANY_PREFIX,
  DATABASE_FILE,
  DEMO_CITIES,
  pick,
  seededRandom,
  TITLES,
} from './service-internals.js';
import { startService, type RunningService, type ServiceOptions } from './processes.js';
import { cachedDatabase } from './cachedDatabase.js';

/** raise when the generator below changes what it writes */
const GENERATOR = 1;

const JOB_TYPES = Object.keys(TITLES);
const WELFARE = ['01', '02', '03', '04', '05', '06', '07'];
const PAY = ['01', '03', '04', '04', '05', '05', '05', '06', '06', '07'];

/**
 * Adds positions until the file holds `total`, in one transaction through prepared
 * statements: four per company, most within a few kilometres of a city centre, the others out
 * to 14 km.
 */
export function fill(file: string, total: number): void {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const existing = sqlite.prepare('SELECT count(*) FROM positions').pluck().get() as number;
  const lastId = sqlite.prepare('SELECT coalesce(max(id), 0) FROM positions').pluck().get();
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
    .get() as string | undefined;
  if (trigger) sqlite.exec('DROP TRIGGER positions_rtree_insert');
  sqlite.transaction(() => {
    for (let made = existing; made < total;) {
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
      for (let p = 0; p < 4 && made < total; p++, made++) {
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
    if (trigger) {
      sqlite
        .prepare(
          `INSERT INTO positions_rtree (id, min_lat, max_lat, min_lng, max_lng)
           SELECT id, latitude, latitude, longitude, longitude FROM positions WHERE id > ?
           ORDER BY CAST(latitude * 100 AS INTEGER), longitude`,
        )
        .run(lastId);
      sqlite.exec(trigger);
    }
  })();
  sqlite.close();
}

export interface PositionsFile {
  positions: number;
  file: string;
  /** seconds spent building it in this run; 0 when it came from the cache */
  buildSeconds: number;
}

/** The database of `positions` positions, from the cache or built now. */
export async function positionsFile(positions: number): Promise<PositionsFile> {
  const built = await cachedDatabase(`positions-${positions}`, GENERATOR, (file) =>
    fill(file, positions),
  );
  return { positions, ...built };
}

/**
 * The service started on the cached file, through a fresh data folder whose database is a link
 * to it: the searches only read, so the cache stays as it was built.
 */
export async function serviceOn(
  file: string,
  options: Omit<ServiceOptions, 'dataDir'> = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-bench-data-'));
  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    symlinkSync(file, join(dataDir, DATABASE_FILE));
    const service = await startService({ ...options, dataDir });
    // a renamed database file would leave the service on a freshly seeded one of its own,
    // and the figures would be of some two thousand positions
    const others = readdirSync(dataDir).filter(
      (f) => /\.(sqlite|db)3?$/.test(f) && f !== DATABASE_FILE,
    );
    if (others.length > 0) {
      await service.stop();
      throw new Error(`the service opened ${others.join(', ')}, not the bench's ${DATABASE_FILE}`);
    }
    return {
      ...service,
      async stop() {
        await service.stop();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
