/**
 * The map answer on the wire: what the 150 positions of a map search weigh as they leave the
 * service to a phone that accepts gzip or br, against the raw JSON, and what compressing them
 * costs the service in CPU per search. And the levels each encoding offers on that very answer,
 * which is how the service's levels were chosen.
 */
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import { closedLoop, keptAlive } from './load.js';
import type { RunningService } from './processes.js';
import { round, spread } from './stats.js';

const ROUNDS = 3;
/** slices per round and encoding, in turns, so that a drift of the machine spreads over all */
const SLICES = 4;
const SLICE_SECONDS = 0.5;

const ENCODINGS = [
  { label: 'raw JSON', accept: '' },
  { label: 'gzip', accept: 'gzip' },
  { label: 'br', accept: 'br' },
] as const;
type Label = (typeof ENCODINGS)[number]['label'];

const TICKS = 100; // USER_HZ on Linux
/** CPU seconds the process has used, all its threads (zlib's in the thread pool too) */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/** the answer's bytes exactly as they travel, and its content encoding */
function onTheWire(url: string, accept: string): Promise<{ body: Buffer; encoding: string }> {
  return new Promise((done, fail) => {
    get(url, { headers: accept ? { 'accept-encoding': accept } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        done({
          body: Buffer.concat(chunks),
          encoding: String(response.headers['content-encoding'] ?? ''),
        }),
      );
    }).on('error', fail);
  });
}

const decoders: Record<string, (b: Buffer) => Buffer> = {
  '': (b) => b,
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

export interface WireFigures {
  /** bytes on the wire by encoding */
  bytes: Record<Label, number>;
  /** CPU ms of the service per search, one value per round */
  cpu: Record<Label, number[]>;
}

/** The answer at `path` of a running service: its sizes, and its CPU per search by encoding. */
export async function mapWire(service: RunningService, path: string): Promise<WireFigures> {
  const url = `${service.base}${path}`;
  const bytes = {} as Record<Label, number>;
  const plain = (await onTheWire(url, '')).body;
  for (const { label, accept } of ENCODINGS) {
    const { body, encoding } = await onTheWire(url, accept);
    if (encoding !== accept) throw new Error(`asked for ${label}, the service sent "${encoding}"`);
    if (!decoders[encoding](body).equals(plain)) {
      throw new Error(`the ${label} answer does not decode to the plain one`);
    }
    bytes[label] = body.length;
  }
  const cpu = { 'raw JSON': [], gzip: [], br: [] } as Record<Label, number[]>;
  const agent = keptAlive(4);
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const used = { 'raw JSON': 0, gzip: 0, br: 0 } as Record<Label, number>;
      const searches = { 'raw JSON': 0, gzip: 0, br: 0 } as Record<Label, number>;
      for (let i = 0; i < SLICES; i++) {
        for (const { label, accept } of ENCODINGS) {
          const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
          const before = cpuSeconds(service.pid);
          const run = await closedLoop(url, {
            connections: 4,
            seconds: SLICE_SECONDS,
            agent,
            headers,
          });
          used[label] += cpuSeconds(service.pid) - before;
          searches[label] += run.times.length;
          if (run.failures > 0) throw new Error(`the map search failed ${run.failures} times`);
        }
      }
      for (const { label } of ENCODINGS) cpu[label].push((used[label] / searches[label]) * 1000);
    }
  } finally {
    agent.destroy();
  }
  return { bytes, cpu };
}

/** Per cent, one decimal. */
const percent = (part: number, whole: number): number => round((part / whole) * 100, 1);

/** The rows of the figure: size against the raw JSON, CPU per search against the raw JSON's. */
export function wireRows(f: WireFigures): Record<string, Record<string, string | number>> {
  const rows: Record<string, Record<string, string | number>> = {};
  const raw = f.bytes['raw JSON'];
  for (const { label } of ENCODINGS) {
    rows[label] = {
      bytes: f.bytes[label],
      'of raw JSON %': percent(f.bytes[label], raw),
      'CPU ms per search': spread(f.cpu[label]),
      'CPU vs raw %': spread(f.cpu[label].map((c, r) => percent(c, f.cpu['raw JSON'][r]))),
    };
  }
  return rows;
}

/** How small and how fast each level makes this answer, in this process. */
export function levelRows(answer: Buffer): Record<string, Record<string, string | number>> {
  const rows: Record<string, Record<string, string | number>> = {};
  const timed = (pack: () => Buffer): { size: number; us: number[] } => {
    const us: number[] = [];
    let size = pack().length;
    for (let r = 0; r < ROUNDS; r++) {
      // as many as fit in a tenth of a second, at least three
      let runs = 0;
      const start = process.hrtime.bigint();
      const until = start + 100_000_000n;
      while (runs < 3 || process.hrtime.bigint() < until) {
        size = pack().length;
        runs++;
      }
      us.push(Number(process.hrtime.bigint() - start) / 1e3 / runs);
    }
    return { size, us };
  };
  const add = (label: string, pack: () => Buffer) => {
    const { size, us } = timed(pack);
    rows[label] = { bytes: size, 'of raw JSON %': percent(size, answer.length), µs: spread(us) };
  };
  for (const level of [1, 2, 3, 4, 5, 6, 9])
    add(`gzip ${level}`, () => gzipSync(answer, { level }));
  for (const quality of [1, 2, 3, 4, 5, 11]) {
    add(`br ${quality}`, () =>
      brotliCompressSync(answer, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
    );
  }
  return rows;
}

/** The raw answer at `path`, for the levels. */
export const rawAnswer = async (service: RunningService, path: string): Promise<Buffer> =>
  (await onTheWire(`${service.base}${path}`, '')).body;
