/**
 * The load generators, run in the bench process against a server in a child process.
 * autocannon for throughput, in four worker threads of its own: in one thread it tops out at
 * some 16,000 requests/s here, well below the 25,000 and more a bare server answers, which would
 * flatter every ratio against the bare server. And a closed loop over kept-alive connections that
 * times every request in microseconds, for latencies of a few milliseconds that autocannon
 * would round to whole ones.
 */
import autocannon from 'autocannon';
import { Agent, get } from 'node:http';
import { percentile } from './stats.js';

export interface LoadFigures {
  requestsPerSecond: number;
  /** ms */
  p50: number;
  p99: number;
  /** the slowest request, ms */
  max: number;
  requests: number;
  /** answers other than 2xx, and failed connections: a round with any is not a figure */
  failures: number;
}

const CANNON_THREADS = 4;

/** autocannon on one address for a few seconds. */
export async function cannon(
  url: string,
  options: { connections: number; seconds: number },
): Promise<LoadFigures> {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.seconds,
    pipelining: 1,
    workers: CANNON_THREADS,
  });
  return cannonFigures(result);
}

/** What autocannon saw, as the figures of every section. */
export function cannonFigures(result: autocannon.Result): LoadFigures {
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    requests: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** Up to `connections` kept-alive connections to one server. */
export const keptAlive = (connections: number): Agent =>
  new Agent({ keepAlive: true, maxSockets: connections });

/** What a closed loop saw: every request's time and how long the loop ran. */
export interface Timed {
  times: number[];
  seconds: number;
  failures: number;
}

/** The figures of one loop, or of several slices of the same load taken in turns. */
export function figuresOf(...runs: Timed[]): LoadFigures {
  const sorted = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  const seconds = runs.reduce((n, r) => n + r.seconds, 0);
  return {
    requestsPerSecond: sorted.length / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
    requests: sorted.length,
    failures: runs.reduce((n, r) => n + r.failures, 0),
  };
}

/**
 * `connections` clients, each sending its next request as soon as the last one is answered,
 * for `seconds` (or until `maxRequests`), every request timed on its own.
 */
export async function closedLoop(
  url: string,
  options: {
    connections: number;
    seconds: number;
    maxRequests?: number;
    /** connections kept from one slice of a load to the next; fresh ones when absent */
    agent?: Agent;
    /** sent with every request, `accept-encoding` say */
    headers?: Record<string, string>;
  },
): Promise<Timed> {
  const agent = options.agent ?? keptAlive(options.connections);
  const times: number[] = [];
  let failures = 0;
  const started = process.hrtime.bigint();
  const until = started + BigInt(Math.round(options.seconds * 1e9));
  const limit = options.maxRequests ?? Infinity;
  const once = () =>
    new Promise<void>((done) => {
      const start = process.hrtime.bigint();
      get(url, { agent, headers: options.headers }, (response) => {
        if ((response.statusCode ?? 0) >= 300) failures++;
        response.resume();
        response.on('end', () => {
          times.push(Number(process.hrtime.bigint() - start) / 1e6);
          done();
        });
      }).on('error', () => {
        failures++;
        done();
      });
    });
  const client = async () => {
    while (process.hrtime.bigint() < until && times.length + failures < limit) await once();
  };
  await Promise.all(Array.from({ length: options.connections }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (!options.agent) agent.destroy();
  return { times, seconds, failures };
}

/** A few requests first, so that the server has compiled its hot paths before it is timed. */
export async function warmUp(url: string, requests = 200): Promise<void> {
  await closedLoop(url, { connections: 4, seconds: 10, maxRequests: requests });
}

/**
 * An open loop: requests sent at a fixed rate whatever the server answers, for `seconds`, each
 * timed from the moment it was due to go, so that a server falling behind is charged for the
 * wait of the requests queued behind it. A closed loop sends the next request only once one
 * is answered, which rewards a server that holds answers back to batch them: this judges it by
 * what each request waits at a rate it can keep up with. Requests go out in the bursts of a
 * millisecond timer, as they arrive from many phones at once.
 */
export async function pacedLoad(
  url: string,
  options: { rate: number; seconds: number; connections: number },
): Promise<Timed> {
  const agent = keptAlive(options.connections);
  const times: number[] = [];
  let failures = 0;
  const total = Math.round(options.rate * options.seconds);
  const started = process.hrtime.bigint();
  const dueAt = (n: number) => started + BigInt(Math.round((n / options.rate) * 1e9));
  const once = (due: bigint) =>
    new Promise<void>((done) => {
      get(url, { agent }, (response) => {
        if ((response.statusCode ?? 0) >= 300) failures++;
        response.resume();
        response.on('end', () => {
          times.push(Number(process.hrtime.bigint() - due) / 1e6);
          done();
        });
      }).on('error', () => {
        failures++;
        done();
      });
    });
  const sent: Promise<void>[] = [];
  await new Promise<void>((allSent) => {
    const tick = () => {
      const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
      const due = Math.min(total, Math.floor(elapsed * options.rate) + 1);
      while (sent.length < due) sent.push(once(dueAt(sent.length)));
      if (sent.length < total) setTimeout(tick, 1);
      else allSent();
    };
    tick();
  });
  await Promise.all(sent);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { times, seconds, failures };
}
