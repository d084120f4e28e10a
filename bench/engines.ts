/**
 * The two database engines side by side, on the compiled service as `npm start` runs it:
 *
 * - the map search (jobget resultA, 5 km, 150 rows, no filters, at the Beijing centre) over
 *   1,000,000 positions on SQLite and on PostgreSQL with PostGIS, each with the service in one
 *   process and with one worker per core: requests per second and p50/p99 under 100
 *   connections, three rounds, median (min–max);
 * - beside it the search's own statement sent bare through `pg` as a named query, from one
 *   client process with a few connections and from five: what PostGIS alone answers, so that
 *   bare ÷ Zokly shows what the service costs around it (goals: at most 1.55 with one process
 *   each, at most 1.11 with the service's workers against five client processes), and whether the
 *   service with its workers at least matches the bare one-process figure on each engine;
 * - the visitor record (userget resultL, one write each) with one worker and with one per core
 *   on both engines: one phone asking again and again (every request waits for that one row's
 *   lock) and a new phone with every request.
 *
 * The positions come from the cached SQLite file of positions-file.ts; PostgreSQL is a
 * throw-away cluster whose database the service migrates and seeds, into which the file's
 * positions are then copied. `npm run bench -- engines`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { cannon, cannonFigures, type LoadFigures } from './load.js';
import { mapSearchIds, mapSearchPath, RADIUS_KM, ROWS } from './mapSearch.js';
import type { BareStatement, ClientRun } from './pg-client.js';
import { startPgCluster } from './pg-cluster.js';
import { copyPositions } from './pg-copy.js';
import { positionsFile } from './positions-file.js';
import { ROOT } from './processes.js';
import { DATABASE_FILE, readConfig, type Database } from './service-internals.js';
import { median, percentile, round, spread } from './stats.js';
import { CORES, measured, startZokly, visitor, whileRunning } from './workers.js';

const POSITIONS = 1_000_000;
/** the busiest spot of the busiest city */
const CENTRE = { lng: 116.404, lat: 39.915 };
const CONNECTIONS = 100;
const ROUNDS = 3;
const SECONDS = 5;
const BARE_CONNECTIONS = 8;
const BARE_PROCESSES = 5;
const VISITOR_SECONDS = 10;
const KEY = readConfig({}).accessKey;

const searchPath = mapSearchPath(CENTRE, KEY);

/** The ids the service answers, after checking that it answered a full page. */
async function answeredIds(base: string): Promise<number[]> {
  const answer = (await (await fetch(`${base}${searchPath}`)).json()) as {
    resultStatus: number;
    resultData?: Array<{ id: number }>;
  };
  const ids = (answer.resultData ?? []).map((r) => r.id);
  if (answer.resultStatus !== 0 || ids.length !== ROWS) {
    throw new Error(`the map search answered ${answer.resultStatus} with ${ids.length} rows`);
  }
  return ids;
}

interface Rounds {
  rounds: LoadFigures[];
  ids: number[];
}

/** A warm-up and then the rounds of autocannon on the map search; a round with a failure is fatal. */
async function searchRounds(base: string): Promise<Rounds> {
  const ids = await answeredIds(base);
  const url = `${base}${searchPath}`;
  await cannon(url, { connections: CONNECTIONS, seconds: 2 });
  const rounds: LoadFigures[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const figures = await cannon(url, { connections: CONNECTIONS, seconds: SECONDS });
    if (figures.failures > 0) throw new Error(`the map search failed ${figures.failures} times`);
    rounds.push(figures);
  }
  // the page is still whole after the load
  await answeredIds(base);
  return { rounds, ids };
}

/** The map search on the service in one process and with a worker per core. */
async function serviceRounds(dataDir: string, env: NodeJS.ProcessEnv = {}) {
  const alone = await whileRunning(startZokly(0, dataDir, env), searchRounds);
  const workers = await whileRunning(startZokly(CORES, dataDir, env), searchRounds);
  return { alone, workers };
}

/**
 * The search's statement on PostgreSQL, caught through Kysely's log, with what the service
 * sets around it, and the ids the search ends with. A database opened here has no pool for
 * the searches, so the search runs through Kysely and its rows come back one by one: the bare
 * figure is PostGIS answering the rows themselves, where the service has them handed over as
 * one JSON text on its own pool.
 */
async function caughtStatement(url: string): Promise<{ statement: BareStatement; ids: number[] }> {
  const caught: Array<{ sql: string; parameters: readonly unknown[] }> = [];
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
    log: (event) => {
      if (event.level === 'query') caught.push(event.query);
    },
  });
  try {
    const ids = await mapSearchIds(db, CENTRE);
    const search = caught.find((q) => q.sql.includes('<->'));
    if (!search) throw new Error('the map search on PostgreSQL sent no nearest-first query');
    // the service turns bitmap scans off around the search; the bare client does so once for
    // its whole connection, which costs no round trip per search
    const bitmapOff = caught.some((q) => /enable_bitmapscan\s*=\s*off/i.test(q.sql));
    return {
      statement: {
        text: search.sql,
        values: [...search.parameters],
        session: bitmapOff ? ['SET enable_bitmapscan = off'] : [],
      },
      ids,
    };
  } finally {
    await db.destroy();
  }
}

/** What one run of the statement cost on a warm connection, from its plan. */
async function explained(client: pg.Client, statement: BareStatement) {
  for (let i = 0; i < 3; i++) await client.query(statement.text, statement.values);
  const { rows } = await client.query<{ 'QUERY PLAN': string }>(
    `EXPLAIN (ANALYZE, COSTS off) ${statement.text}`,
    statement.values,
  );
  const plan = rows.map((r) => r['QUERY PLAN']);
  const ms = (name: string) => plan.find((line) => line.startsWith(name))?.replace(/^.*: /, '');
  const scan = plan.find((line) => /Scan on positions|Scan using positions/.test(line)) ?? '';
  return {
    plan,
    figures: {
      scan: scan
        .trim()
        .replace(/^->\s*/, '')
        .replace(/ \(actual.*$/, ''),
      planning: ms('Planning Time'),
      execution: ms('Execution Time'),
    },
  };
}

/**
 * How PostgreSQL runs the search, warm: it must read the PostGIS index nearest first. Beside
 * it the same statement without what the service sets around it, which shows why it does.
 */
async function planOf(url: string, statement: BareStatement) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const plain = statement.session.length > 0 ? await explained(client, statement) : undefined;
    for (const line of statement.session) await client.query(line);
    const served = await explained(client, statement);
    if (!/Index Scan using positions_geog/.test(served.figures.scan)) {
      throw new Error(`the map search does not read the PostGIS index:\n${served.plan.join('\n')}`);
    }
    return {
      'as the service sends it': served.figures,
      ...(plain && { 'without bitmap scans off': plain.figures }),
    };
  } finally {
    await client.end();
  }
}

/** `processes` bare clients at once for one round: their requests per second and latencies. */
async function bareRound(url: string, file: string, processes: number): Promise<LoadFigures> {
  const startAt = Date.now() + 4000;
  const runs = await Promise.all(
    Array.from(
      { length: processes },
      () =>
        new Promise<ClientRun>((done, fail) => {
          const child = spawn(
            process.execPath,
            [
              '--import',
              'tsx',
              join(ROOT, 'bench/pg-client.ts'),
              file,
              String(BARE_CONNECTIONS),
              String(startAt),
              String(SECONDS),
            ],
            { cwd: ROOT, env: { ...process.env, ZOKLY_BENCH_PG_URL: url } },
          );
          const orphan = () => child.kill('SIGKILL');
          process.once('exit', orphan);
          let out = '';
          let err = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
          child.once('exit', (code) => {
            process.off('exit', orphan);
            if (code === 0) done(JSON.parse(out) as ClientRun);
            else fail(new Error(`a bare PostGIS client exited with ${code}:\n${err}`));
          });
        }),
    ),
  );
  const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  const seconds = Math.max(...runs.map((r) => r.seconds));
  const failures = runs.reduce((n, r) => n + r.failures, 0);
  if (failures > 0) throw new Error(`the bare PostGIS search failed ${failures} times`);
  return {
    requestsPerSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: times.at(-1) ?? NaN,
    requests: times.length,
    failures,
  };
}

async function bareRounds(url: string, statement: BareStatement, processes: number) {
  const scratch = mkdtempSync(join(tmpdir(), 'zokly-bench-bare-pg-'));
  try {
    const file = join(scratch, 'statement.json');
    writeFileSync(file, JSON.stringify(statement));
    const rounds: LoadFigures[] = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await bareRound(url, file, processes));
    return rounds;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The visitor record from a new phone with every request: no two wait for the same row. */
async function newPhones(base: string): Promise<LoadFigures> {
  let phone = 0;
  const run = (seconds: number) =>
    autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => ({ ...request, path: visitor(`bench-new-${phone++}`) }),
        },
      ],
    });
  await run(2);
  const result = await run(VISITOR_SECONDS);
  return cannonFigures(result);
}

type VisitorRows = Record<string, Record<string, string | number>>;

/** The visitor record on one engine, with one worker and with one per core. */
async function visitorRecords(engine: string, dataDir: string, env: NodeJS.ProcessEnv = {}) {
  const rows: VisitorRows = {};
  for (const workers of [1, CORES]) {
    await whileRunning(startZokly(workers, dataDir, env), async (base) => {
      const kinds = {
        'one phone': await measured(`${base}${visitor('bench-device')}`),
        'a new phone each': await newPhones(base),
      };
      for (const [kind, f] of Object.entries(kinds)) {
        rows[`${engine}, ${workers} worker${workers > 1 ? 's' : ''}, ${kind}`] = {
          'req/s': round(f.requestsPerSecond, 0),
          'p50 ms': f.p50,
          'p99 ms': f.p99,
          failures: f.failures,
        };
      }
    });
  }
  return rows;
}

const row = (rounds: LoadFigures[], extra: Record<string, string | number> = {}) => ({
  'req/s': spread(rounds.map((f) => f.requestsPerSecond)),
  'p50 ms': spread(rounds.map((f) => f.p50)),
  'p99 ms': spread(rounds.map((f) => f.p99)),
  ...extra,
});

const rps = (rounds: LoadFigures[]) => median(rounds.map((f) => f.requestsPerSecond));

export default async function engines(): Promise<void> {
  // the figures are of the service as it is now, never of an old build
  const built = spawnSync('npm', ['run', 'build', '-w', 'service'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`the service build failed:\n${built.stdout}${built.stderr}`);
  const { file, buildSeconds } = await positionsFile(POSITIONS);
  const scratch = mkdtempSync(join(tmpdir(), 'zokly-bench-engines-'));
  const folder = (name: string) => {
    const dir = join(scratch, name);
    mkdirSync(dir);
    return dir;
  };
  const cluster = await startPgCluster();
  try {
    const sqliteDir = folder('sqlite');
    // the searches only read: the service works on the cached file through a link
    symlinkSync(file, join(sqliteDir, DATABASE_FILE));
    const sqlite = await serviceRounds(sqliteDir);

    const pgEnv = { DATABASE_URL: cluster.url };
    const pgDir = folder('postgres');
    // the first start migrates the empty database and seeds the demo data
    await whileRunning(startZokly(0, pgDir, pgEnv), async () => {});
    const copied = await copyPositions(file, cluster.url);
    const { statement, ids } = await caughtStatement(cluster.url);
    const plan = await planOf(cluster.url, statement);
    const postgres = await serviceRounds(pgDir, pgEnv);
    for (const [name, run] of Object.entries({ sqlite, postgres })) {
      for (const rounds of [run.alone, run.workers]) {
        if (rounds.ids.join() !== ids.join()) {
          throw new Error(`${name}: the service answers other positions than the bare search`);
        }
      }
    }
    const bareOne = await bareRounds(cluster.url, statement, 1);
    const bareFive = await bareRounds(cluster.url, statement, BARE_PROCESSES);

    const visitors = {
      ...(await visitorRecords('SQLite', folder('visitors-sqlite'))),
      ...(await visitorRecords('PostgreSQL', folder('visitors-postgres'), pgEnv)),
    };

    console.log(
      `\nmap search on both engines: jobget resultA, ${RADIUS_KM} km, ${ROWS} rows, ` +
        `${POSITIONS.toLocaleString('en')} positions, Zokly under ${CONNECTIONS} connections, ` +
        `${ROUNDS} rounds of ${SECONDS} s, median (min–max)` +
        (buildSeconds ? `; SQLite file built in ${buildSeconds} s` : ''),
    );
    console.log(
      `PostgreSQL: ${copied.positions.toLocaleString('en')} positions and ` +
        `${copied.companies.toLocaleString('en')} companies copied in ${copied.seconds} s; ` +
        'the search statement, warm:',
    );
    console.table(plan);
    const workers = `${CORES} workers`;
    const bare = `${BARE_CONNECTIONS} connections each`;
    console.table({
      'SQLite, 1 process': row(sqlite.alone.rounds),
      [`SQLite, ${workers}`]: row(sqlite.workers.rounds),
      'PostgreSQL, 1 process': row(postgres.alone.rounds),
      [`PostgreSQL, ${workers}`]: row(postgres.workers.rounds),
      [`bare PostGIS, 1 client process, ${bare}`]: row(bareOne),
      [`bare PostGIS, ${BARE_PROCESSES} client processes, ${bare}`]: row(bareFive),
    });
    const overheadOne = round(rps(bareOne) / rps(postgres.alone.rounds), 2);
    const overheadAll = round(rps(bareFive) / rps(postgres.workers.rounds), 2);
    console.log(
      `bare PostGIS ÷ Zokly on PostgreSQL: ${overheadOne} (1 client process ÷ 1 service ` +
        `process), ${overheadAll} (${BARE_PROCESSES} client processes ÷ ${workers}); ` +
        'goals at most 1.55 and 1.11 (Zokly ≥ 0.65× and ≥ 0.9× bare PostGIS)',
    );
    const goal = rps(bareOne);
    for (const [name, run] of Object.entries({ SQLite: sqlite, PostgreSQL: postgres })) {
      const served = rps(run.workers.rounds);
      console.log(
        `${name} with ${workers} ${served >= goal ? 'matches' : 'falls short of'} bare PostGIS ` +
          `from one client process: ${round(served, 0)} against ${round(goal, 0)} req/s`,
      );
    }
    console.log(
      `\nvisitor record: userget resultL, one write each, ${CONNECTIONS} connections, ` +
        `${VISITOR_SECONDS} s (one phone: every request updates the same row)`,
    );
    console.table(visitors);
  } finally {
    cluster.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}
