/**
 * What the service costs around an operation: Zokly against a bare Node `http` server that
 * answers the same bytes, both loaded the same way in the same run. Two operations: the visitor
 * record (a write per request) and a position's detail (reads only). The service runs with
 * the request log at the production level `info`, and again at `warn`. Beside them, Fastify set
 * up as the service sets it up (its logger and request line) answering the same bytes with no
 * operation behind them: the share of the bare server's rate that the framework leaves.
 */
import { account, jobs } from '@zokly/protocol';
import { cannon, warmUp, type LoadFigures } from './load.js';
import { opUrl } from './ops.js';
import { record, startBare, startFastify, startService, type Running } from './processes.js';
import { median, round, spread } from './stats.js';

const CONNECTIONS = 100;
const SECONDS = 3;
const ROUNDS = 3;

interface Operation {
  label: string;
  /** Zokly's rate at the log level `info` against the bare server's */
  target: number;
  /** the same against Fastify alone, where that is the figure aimed at */
  fastifyTarget?: number;
  /** the status of its success: the detail answers 1, the visitor record 0 */
  success: number;
  url(key: string): string;
}

const OPERATIONS: Operation[] = [
  {
    label: 'jobget resultC (detail: reads only)',
    target: 0.7,
    fastifyTarget: 0.45,
    success: 1,
    url: (key) => opUrl(jobs.detail, { id: 1 }, key),
  },
  {
    label: 'userget resultL (visitor record: a write)',
    target: 0.4,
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
            target: `≥ ${op.target}×`,
            met: median(ratios(i, 'info')) >= op.target ? 'yes' : 'no',
            // what the operation leaves of the framework's own rate, both logging at info
            'Zokly (info) ÷ Fastify alone': spread(ratios(i, 'info', 'fastify')),
            'target ÷ Fastify': op.fastifyTarget ? `≥ ${op.fastifyTarget}×` : '',
            'met ÷ Fastify': op.fastifyTarget
              ? median(ratios(i, 'info', 'fastify')) >= op.fastifyTarget
                ? 'yes'
                : 'no'
              : '',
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
            const name =
              s.name === 'bare'
                ? 'bare http'
                : s.name === 'fastify'
                  ? 'Fastify alone'
                  : `Zokly, log ${s.name}`;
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
  } finally {
    for (const r of running.reverse()) await r.stop();
  }
}
