/**
 * What the service costs around an operation: Zokly against a bare Node `http` server that
 * answers the same bytes, both loaded the same way in the same run. Two operations: the visitor
 * record (a write per request) and a position's detail (reads only). The service runs with
 * the request log at the production level `info`, and again at `warn`. Beside them, Fastify set
 * up as the service sets it up (its logger and request line) answering the same bytes with no
 * operation behind them: the share of the bare server's rate that the framework leaves.
 *
 * The closed loop of autocannon rewards a server that batches for its own sake (a request
 * held back a turn frees its connection no sooner), so the visitor record, whose writes are
 * committed together, is also loaded at fixed rates and judged by its latency there. And the
 * tails of the service in one process against the same service in several (`ZOKLY_WORKERS`)
 * under the 100 connections.
 */
import { account, jobs } from '@zokly/protocol';
import { cannon, figuresOf, pacedLoad, warmUp, type LoadFigures } from './load.js';
import { opUrl } from './ops.js';
import { record, startBare, startFastify, startService, type Running } from './processes.js';
import { median, round, spread } from './stats.js';

const CONNECTIONS = 100;
const SECONDS = 3;
const ROUNDS = 3;
/** fixed rates of visitor records, requests/s: a busy moment, and one with many arriving at once */
const PACED_RATES = [2_000, 8_000];
/** service processes beside the one-process service: a few, on a machine shared with others */
const WORKERS = 4;

interface Operation {
  label: string;
  /** Zokly's rate at the log level `info` against the bare server's, where it has a goal for it */
  target?: number;
  /** Zokly's rate over Fastify alone's, where the operation has a goal for it */
  overFastify?: number;
  /** the status of its success: the detail answers 1, the visitor record 0 */
  success: number;
  url(key: string): string;
}

const OPERATIONS: Operation[] = [
  {
    label: 'jobget resultC (detail: reads only)',
    // Fastify with its request line alone reaches about half of bare http: the detail's goal
    // is against Fastify alone
    overFastify: 0.45,
    success: 1,
    url: (key) => opUrl(jobs.detail, { id: 1 }, key),
  },
  {
    label: 'userget resultL (visitor record: a write)',
    target: 0.6,
    overFastify: 1.1,
    success: 0,
    url: (key) =>
      opUrl(
        account.visitorRecord,
        {
          imsi: 'bench-device',
          channelsourceid: 1,
          channelsourcecode: 'zokly0000',
          longitude: '116.404',
          latitude: '39.915',
        },
        key,
      ),
  },
];

async function expectSuccess(base: string, path: string, status: number): Promise<void> {
  const answer = (await (await fetch(`${base}${path}`)).json()) as { resultStatus?: number };
  if (answer.resultStatus !== status) {
    throw new Error(`${path} answered ${JSON.stringify(answer)}, not status ${status}`);
  }
}

export default async function envelope(): Promise<void> {
  const running: Running[] = [];
  try {
    const info = await startService({ logLevel: 'info' });
    running.push(info);
    const warn = await startService({ logLevel: 'warn' });
    running.push(warn);
    const paths = OPERATIONS.map((op) => op.url(info.accessKey));
    for (const [i, op] of OPERATIONS.entries())
      await expectSuccess(info.base, paths[i], op.success);
    const answers = await Promise.all(paths.map((p) => record(info.base, p)));
    const bare = await startBare(answers);
    running.push(bare);
    const fastify = await startFastify(answers);
    running.push(fastify);

    const servers = [
      { name: 'bare', base: bare.base },
      { name: 'fastify', base: fastify.base },
      { name: 'info', base: info.base },
      { name: 'warn', base: warn.base },
    ];
    const rounds = new Map<string, LoadFigures[]>();
    for (const path of paths) for (const s of servers) await warmUp(`${s.base}${path}`);
    // the targets take turns, so that a slow moment of the machine falls on all of them
    for (let r = 0; r < ROUNDS; r++) {
      for (const [i, path] of paths.entries()) {
        for (const s of servers) {
          const figures = await cannon(`${s.base}${path}`, {
            connections: CONNECTIONS,
            seconds: SECONDS,
          });
          if (figures.failures > 0) {
            throw new Error(`${s.name} ${path}: ${figures.failures} requests failed`);
          }
          const key = `${i}:${s.name}`;
          rounds.set(key, [...(rounds.get(key) ?? []), figures]);
        }
      }
    }

    const rps = (i: number, name: string) =>
      (rounds.get(`${i}:${name}`) ?? []).map((f) => f.requestsPerSecond);
    const ratios = (i: number, name: string, against = 'bare') => {
      const baseline = rps(i, against);
      return rps(i, name).map((v, r) => v / baseline[r]);
    };
    const overFastify = (i: number) => {
      const fastifyRounds = rps(i, 'fastify');
      return rps(i, 'info').map((v, r) => v / fastifyRounds[r]);
    };
    console.log(
      `\nenvelope: Zokly ÷ bare http answering the same bytes, requests/s, ` +
        `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, median (min–max)`,
    );
    console.table(
      Object.fromEntries(
        OPERATIONS.map((op, i) => [
          op.label,
          {
            'bare rps': spread(rps(i, 'bare')),
            'Fastify alone ÷ bare': spread(ratios(i, 'fastify')),
            'Zokly rps (log info)': spread(rps(i, 'info')),
            'ratio (info)': spread(ratios(i, 'info')),
            'Zokly rps (log warn)': spread(rps(i, 'warn')),
            'ratio (warn)': spread(ratios(i, 'warn')),
            'Zokly (info) ÷ Fastify alone': spread(overFastify(i)),
            target: [
              op.target ? `≥ ${op.target}× bare` : '',
              op.overFastify ? `≥ ${op.overFastify}× Fastify alone` : '',
            ]
              .filter(Boolean)
              .join(', '),
            met:
              (!op.target || median(ratios(i, 'info')) >= op.target) &&
              (!op.overFastify || median(overFastify(i)) >= op.overFastify)
                ? 'yes'
                : 'no',
          },
        ]),
      ),
    );
    console.log('latency under that load, ms (autocannon counts whole ms)');
    console.table(
      Object.fromEntries(
        OPERATIONS.flatMap((op, i) =>
          servers.map((s) => {
            const figures = rounds.get(`${i}:${s.name}`) ?? [];
            const name = serverName(s.name);
            return [
              `${op.label.split(' (')[0]} · ${name}`,
              {
                p50: spread(figures.map((f) => f.p50)),
                p99: spread(figures.map((f) => f.p99)),
                'max (worst round)': round(Math.max(...figures.map((f) => f.max)), 0),
              },
            ];
          }),
        ),
      ),
    );

    const visitorPath = paths[OPERATIONS.findIndex((op) => op.success === 0)];
    await pacedVisitorRecords(
      servers.filter((s) => s.name !== 'warn'),
      visitorPath,
    );
    await oneProcessAgainstWorkers(info.base, paths);
  } finally {
    for (const r of running.reverse()) await r.stop();
  }
}

const serverName = (name: string) =>
  name === 'bare' ? 'bare http' : name === 'fastify' ? 'Fastify alone' : `Zokly, log ${name}`;

/** The visitor record at fixed rates, each request timed from when it was due. */
async function pacedVisitorRecords(
  servers: Array<{ name: string; base: string }>,
  path: string,
): Promise<void> {
  const rounds = new Map<string, LoadFigures[]>();
  for (let r = 0; r < ROUNDS; r++) {
    for (const rate of PACED_RATES) {
      for (const s of servers) {
        const timed = await pacedLoad(`${s.base}${path}`, {
          rate,
          seconds: SECONDS,
          connections: CONNECTIONS,
        });
        const figures = figuresOf(timed);
        if (figures.failures > 0) throw new Error(`${s.name} paced: ${figures.failures} failed`);
        const key = `${rate} · ${serverName(s.name)}`;
        rounds.set(key, [...(rounds.get(key) ?? []), figures]);
      }
    }
  }
  console.log(
    `
userget resultL (visitor record) at fixed rates: latency from when each request was due, ` +
      `ms, up to ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, median (min–max)`,
  );
  console.table(
    Object.fromEntries(
      [...rounds].map(([key, figures]) => [
        `${key.split(' · ')[0]}/s · ${key.split(' · ')[1]}`,
        {
          'answered/s': spread(figures.map((f) => f.requestsPerSecond)),
          p50: spread(figures.map((f) => f.p50)),
          p99: spread(figures.map((f) => f.p99)),
          'max (worst round)': round(Math.max(...figures.map((f) => f.max)), 1),
        },
      ]),
    ),
  );
}

/**
 * The same operations against the service in one process and in `WORKERS` processes (on
 * demo data of their own): the tail of one event loop that every request queues on, against
 * several. The started service reads ZOKLY_WORKERS from this process's environment.
 */
async function oneProcessAgainstWorkers(oneProcess: string, paths: string[]): Promise<void> {
  const before = process.env.ZOKLY_WORKERS;
  process.env.ZOKLY_WORKERS = String(WORKERS);
  const several = await startService({ logLevel: 'info' }).finally(() => {
    if (before === undefined) delete process.env.ZOKLY_WORKERS;
    else process.env.ZOKLY_WORKERS = before;
  });
  try {
    const keyed = OPERATIONS.map((op) => op.url(several.accessKey));
    for (const [i, op] of OPERATIONS.entries())
      await expectSuccess(several.base, keyed[i], op.success);
    // the workers start one after the other: a longer warm-up, so that all of them listen
    for (const path of keyed)
      await cannon(`${several.base}${path}`, { connections: 20, seconds: 2 });
    const rows: Record<string, Record<string, string>> = {};
    for (const [i, op] of OPERATIONS.entries()) {
      const figures = { one: [] as LoadFigures[], workers: [] as LoadFigures[] };
      for (let r = 0; r < ROUNDS; r++) {
        const load = { connections: CONNECTIONS, seconds: SECONDS };
        figures.one.push(await cannon(`${oneProcess}${paths[i]}`, load));
        figures.workers.push(await cannon(`${several.base}${keyed[i]}`, load));
      }
      const failed = [...figures.one, ...figures.workers].find((f) => f.failures > 0);
      if (failed) throw new Error(`${op.label}: ${failed.failures} requests failed`);
      for (const [name, list] of [
        ['one process', figures.one],
        [`${WORKERS} workers`, figures.workers],
      ] as const) {
        rows[`${op.label.split(' (')[0]} · ${name}`] = {
          rps: spread(list.map((f) => f.requestsPerSecond)),
          p50: spread(list.map((f) => f.p50)),
          p99: spread(list.map((f) => f.p99)),
          'max (worst round)': String(Math.max(...list.map((f) => f.max))),
        };
      }
    }
    console.log(
      `
one process against ZOKLY_WORKERS=${WORKERS}, ${CONNECTIONS} connections, ms ` +
        `(autocannon counts whole ms), ${ROUNDS} rounds of ${SECONDS} s`,
    );
    console.table(rows);
  } finally {
    await several.stop();
  }
}
