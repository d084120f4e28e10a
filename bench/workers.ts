/**
 * Several service processes (ZOKLY_WORKERS), the compiled service as `npm start` runs it:
 *
 * - the visitor record (userget resultL, one database write each) with one worker and with N,
 *   beside a bare Node `http` server with as many workers that answers the same envelope and
 *   does nothing else: Zokly's throughput over the bare server's shows what the service costs
 *   on top of Node itself;
 * - 200 clients sending a mix of map searches, city list pages, position details and visitor
 *   records to N workers: errors and latency.
 *
 * N is the number of cores. The load comes from autocannon in this process; the servers run
 * in processes of their own on the demo data. `npm run bench:workers`, or with the other
 * figures in `npm run bench`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { account, jobs, opPath, type OpRef } from '@zokly/protocol';
import { readConfig } from '../service/src/config.js';
import { DEMO_CITIES } from '../service/src/seed/cities.js';
import { cannon, type LoadFigures } from './load.js';
import { freePort } from './processes.js';

const ROOT = resolve(import.meta.dirname, '..');
const SERVER = join(ROOT, 'service/dist/server.js');
const KEY = readConfig({}).accessKey;
export const CORES = availableParallelism();
const SECONDS = 10;
const MIX_CLIENTS = 200;

export interface Running {
  base: string;
  stop(): Promise<void>;
}

const stopper = (child: ChildProcess) => () =>
  new Promise<void>((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });

const until = async (ready: () => boolean, child: ChildProcess, what: string) => {
  const deadline = Date.now() + 120_000;
  while (!ready()) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

/**
 * The service with its demo data, logging as in production into a file beside its data (the
 * log says when every worker listens: connections are handed out only to those that do).
 * `env` adds settings, such as a DATABASE_URL; 0 workers is the service in one process.
 */
export async function startZokly(
  workers: number,
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
): Promise<Running> {
  const port = await freePort();
  const logFile = join(dataDir, `service-${workers}.log`);
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--conditions=compiled', SERVER], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZOKLY_DATA_DIR: dataDir,
      ZOKLY_ACCESS_KEY: KEY,
      ZOKLY_WORKERS: String(workers),
      ZOKLY_SEED: 'demo',
      ZOKLY_DEV_SMS: '0',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', out, 'inherit'],
  });
  closeSync(out);
  // a bench that dies on an error takes the service with it; its workers follow their primary
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  child.once('exit', () => process.off('exit', orphan));
  // no workers: the service alone in one process, which says so itself
  const listening = () => {
    const log = readFileSync(logFile, 'utf8');
    if (workers === 0) return log.includes('"msg":"Server listening at');
    return log.split('"msg":"worker listening"').length - 1 >= workers;
  };
  await until(listening, child, 'the service');
  return { base: `http://127.0.0.1:${port}`, stop: stopper(child) };
}

/** A cluster of plain `http` servers that answer every request with an empty envelope. */
const BARE_SERVER = `
const cluster = require('node:cluster');
const http = require('node:http');
const [port, workers] = process.argv.slice(1).map(Number);
if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', () => ++listening === workers && console.log('ready'));
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers)) worker.kill();
    process.exit(0);
  });
} else {
  const body = JSON.stringify({ resultStatus: 0, resultMessage: '', resultData: [] });
  http
    .createServer((request, response) => {
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(body);
    })
    .listen(port, '127.0.0.1');
}`;

async function startBare(workers: number): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['-e', BARE_SERVER, String(port), String(workers)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let ready = false;
  child.stdout?.on('data', (chunk: Buffer) => (ready ||= chunk.toString().includes('ready')));
  await until(() => ready, child, 'the bare server');
  return { base: `http://127.0.0.1:${port}`, stop: stopper(child) };
}

export const address = (ref: OpRef, para: Record<string, unknown>) =>
  `${opPath(ref.root, ref.name)}?para=${encodeURIComponent(JSON.stringify({ ...para, key: KEY }))}`;

export const visitor = (device: string) =>
  address(account.visitorRecord, {
    imsi: device,
    channelsourceid: 1,
    channelsourcecode: 'zokly0000',
    longitude: '116.404',
    latitude: '39.915',
  });

const NO_FILTERS = { job_type_code: '', job_welfare_code: '', job_payment_code: '' };

/**
 * What phones ask in a busy hour: map searches and city list pages around the demo cities,
 * the details of positions those lists show, and now and then a new phone announcing itself.
 * Every address is asked once first, so that the mix holds no refusals.
 */
export async function mixOfRequests(base: string): Promise<string[]> {
  const paths: string[] = [];
  for (const [i, city] of DEMO_CITIES.entries()) {
    const spot = { lng: city.lng + (i % 2) * 0.03, lat: city.lat - (i % 3) * 0.02 };
    const list = (startIndex: number) =>
      address(jobs.searchCity, { startIndex, ...spot, citycode: city.code, ...NO_FILTERS });
    const firstPage = (await (await fetch(`${base}${list(0)}`)).json()) as {
      resultData?: Array<{ id: number }>;
    };
    const ids = (firstPage.resultData ?? []).map((p) => p.id);
    paths.push(
      address(jobs.searchAround, {
        companylongitude: spot.lng,
        companylatitude: spot.lat,
        ...spot,
        distance: '5',
        rowNumber: '150',
        ...NO_FILTERS,
      }),
      list(0),
      address(jobs.detail, { id: ids[0] }),
      list(20),
      address(jobs.detail, { id: ids[7] }),
      address(jobs.detail, { id: ids[15] }),
      visitor(`bench-phone-${i}`),
    );
  }
  for (const path of paths) {
    const answer = (await (await fetch(`${base}${path}`)).json()) as { resultStatus: number };
    if (answer.resultStatus === -1) throw new Error(`refused: ${decodeURIComponent(path)}`);
  }
  return paths;
}

export async function mix(base: string, paths: string[], seconds = SECONDS): Promise<LoadFigures> {
  const result = await autocannon({
    url: base,
    connections: MIX_CLIENTS,
    duration: seconds,
    requests: paths.map((path) => ({ method: 'GET' as const, path })),
  });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    requests: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** A short run first, so that the measured one meets warm processes. */
export async function measured(url: string): Promise<LoadFigures> {
  await cannon(url, { connections: 100, seconds: 2 });
  return cannon(url, { connections: 100, seconds: SECONDS });
}

export async function whileRunning<T>(server: Promise<Running>, run: (base: string) => Promise<T>) {
  const running = await server;
  try {
    return await run(running.base);
  } finally {
    await running.stop();
  }
}

type Row = LoadFigures & { workers: number };

export interface WorkerFigures {
  visitorRecord: Record<string, Row>;
  /** Zokly with N workers over the bare server with N workers */
  ratio: number;
  mix: Row & { clients: number };
}

export default async function severalProcesses(): Promise<WorkerFigures> {
  if (!existsSync(SERVER)) throw new Error('build the service first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-bench-workers-'));
  const visit = (base: string) => measured(`${base}${visitor('bench-device')}`);
  try {
    const zoklyOne = await whileRunning(startZokly(1, dataDir), visit);
    const [zoklyAll, mixed] = await whileRunning(startZokly(CORES, dataDir), async (base) => {
      const alone = await visit(base);
      const paths = await mixOfRequests(base);
      await mix(base, paths, 2);
      return [alone, await mix(base, paths)] as const;
    });
    const bareOne = await whileRunning(startBare(1), visit);
    const bareAll = await whileRunning(startBare(CORES), visit);
    return {
      visitorRecord: {
        'zokly, 1 worker': { workers: 1, ...zoklyOne },
        [`zokly, ${CORES} workers`]: { workers: CORES, ...zoklyAll },
        'bare http, 1 worker': { workers: 1, ...bareOne },
        [`bare http, ${CORES} workers`]: { workers: CORES, ...bareAll },
      },
      ratio: +(zoklyAll.requestsPerSecond / bareAll.requestsPerSecond).toFixed(2),
      mix: { workers: CORES, clients: MIX_CLIENTS, ...mixed },
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await severalProcesses();
  console.log(`\nuserget resultL (visitor record), 100 connections, ${SECONDS} s on loopback`);
  console.table(figures.visitorRecord);
  console.log(`zokly ÷ bare http with ${CORES} workers: ${figures.ratio} (target at least 0.8)`);
  console.log(`\n${MIX_CLIENTS} clients: map search, city list, detail, visitor record`);
  console.table(figures.mix);
}
