/**
 * The map search (jobget resultA, 5 km, at most 150 positions) over databases of 100,000 and
 * 1,000,000 positions: the service's latency one request at a time and its requests per
 * second under 10 connections, against the statements the search sends replayed bare with
 * better-sqlite3 on the same file, so that what the service adds around the database shows
 * as a ratio at both.
 */
import SQLite from 'better-sqlite3';
import { closedLoop, figuresOf, keptAlive, warmUp, type LoadFigures, type Timed } from './load.js';
import { mapSearchIds, mapSearchPath, RADIUS_KM, ROWS } from './mapSearch.js';
import { levelRows, mapWire, rawAnswer, wireRows, type WireFigures } from './mapWire.js';
import { positionsFile, serviceOn } from './positions-file.js';
import { record, startBare } from './processes.js';
import { replay, statementsOf } from './replay.js';
import { spread } from './stats.js';

const ROUNDS = 3;
/** slices per round: the machine's speed drifts within seconds, so each round takes turns */
const SLICES = 5;

/** the places searched: the busiest spot of a city and its quieter edge */
const SPOTS = [
  { label: 'city centre', lng: 116.404, lat: 39.915 },
  { label: 'edge of town', lng: 116.404 + 0.14, lat: 39.915 + 0.06 },
];

interface SpotFigures {
  label: string;
  found: number;
  steps: number;
  single: LoadFigures[];
  loaded: LoadFigures[];
  /** the replayed statements per round */
  sql: LoadFigures[];
  /** a bare http server answering the same bytes, one at a time: what the wire alone costs */
  wire: LoadFigures[];
}

interface Measured {
  buildSeconds: number;
  spots: SpotFigures[];
  /** the answer of the first place on the wire, when asked for */
  wire?: { figures: WireFigures; answer: Buffer };
}

async function measure(positions: number, withWire: boolean): Promise<Measured> {
  const { file, buildSeconds } = await positionsFile(positions);
  const service = await serviceOn(file);
  const spots: SpotFigures[] = [];
  let wire: Measured['wire'];
  try {
    if (withWire) {
      const path = mapSearchPath(SPOTS[0], service.accessKey);
      await warmUp(`${service.base}${path}`, 100);
      wire = { figures: await mapWire(service, path), answer: await rawAnswer(service, path) };
    }
    for (const spot of SPOTS) {
      const path = mapSearchPath(spot, service.accessKey);
      const url = `${service.base}${path}`;
      const answer = (await (await fetch(url)).json()) as { resultData?: Array<{ id: number }> };
      const served = (answer.resultData ?? []).map((r) => r.id);
      const { statements, result: ids } = await statementsOf(file, (db) => mapSearchIds(db, spot));
      // a search that stops going through Kysely leaves nothing to replay: no figure then
      if (statements.length === 0) throw new Error('caught none of the map search statements');
      if (served.join() !== ids.join()) {
        throw new Error(
          `${spot.label}: the replayed search finds other positions than the service`,
        );
      }
      await warmUp(url, 100);
      const figures: SpotFigures = {
        label: spot.label,
        found: served.length,
        steps: statements.length,
        single: [],
        loaded: [],
        sql: [],
        wire: [],
      };
      const bare = await startBare([await record(service.base, path)]);
      const sqlite = new SQLite(file, { readonly: true });
      const one = keptAlive(1);
      const ten = keptAlive(10);
      try {
        replay(sqlite, statements, 0.2);
        for (let r = 0; r < ROUNDS; r++) {
          const slices: Record<'single' | 'loaded' | 'sql' | 'wire', Timed[]> = {
            single: [],
            loaded: [],
            sql: [],
            wire: [],
          };
          for (let i = 0; i < SLICES; i++) {
            slices.single.push(await closedLoop(url, { connections: 1, seconds: 0.3, agent: one }));
            slices.sql.push(replay(sqlite, statements, 0.2));
            slices.loaded.push(
              await closedLoop(url, { connections: 10, seconds: 0.4, agent: ten }),
            );
            slices.wire.push(
              await closedLoop(`${bare.base}${path}`, { connections: 1, seconds: 0.1 }),
            );
          }
          figures.single.push(figuresOf(...slices.single));
          figures.loaded.push(figuresOf(...slices.loaded));
          figures.sql.push(figuresOf(...slices.sql));
          figures.wire.push(figuresOf(...slices.wire));
        }
      } finally {
        one.destroy();
        ten.destroy();
        sqlite.close();
        await bare.stop();
      }
      for (const f of [...figures.single, ...figures.loaded]) {
        if (f.failures > 0) throw new Error(`the map search failed ${f.failures} times`);
      }
      spots.push(figures);
    }
  } finally {
    await service.stop();
  }
  return { buildSeconds, spots, wire };
}

/** The figures at both sizes (only the smaller one when `quick`), one row per size and place. */
export default async function jobSearch(options: { quick?: boolean } = {}): Promise<void> {
  const sizes = options.quick ? [100_000] : [100_000, 1_000_000];
  const rows: Record<string, Record<string, string | number>> = {};
  let wire: Measured['wire'];
  for (const positions of sizes) {
    const measured = await measure(positions, positions === sizes[0]);
    const { buildSeconds, spots } = measured;
    wire ??= measured.wire;
    for (const f of spots) {
      // one at a time: the service's latency against the statements' own time; under load:
      // the service's time per answer (1 ÷ requests/s) against the same
      const singleRatio = f.single.map((s, r) => s.p50 / f.sql[r].p50);
      const loadedRatio = f.loaded.map((s, r) => f.sql[r].requestsPerSecond / s.requestsPerSecond);
      rows[`${positions.toLocaleString('en')} · ${f.label}`] = {
        found: f.found,
        statements: f.steps,
        'bare SQL p50': spread(f.sql.map((s) => s.p50)),
        'Zokly p50 (1 conn)': spread(f.single.map((s) => s.p50)),
        'ratio (1 conn)': spread(singleRatio),
        'bare SQL rps': spread(f.sql.map((s) => s.requestsPerSecond)),
        'Zokly rps (10 conn)': spread(f.loaded.map((s) => s.requestsPerSecond)),
        'ratio (10 conn)': spread(loadedRatio),
        'Zokly p99 (10 conn)': spread(f.loaded.map((s) => s.p99)),
        'bare http p50': spread(f.wire.map((s) => s.p50)),
        'built in s': buildSeconds || 'cached',
      };
    }
  }
  console.log(
    `\nmap search: jobget resultA, ${RADIUS_KM} km, ${ROWS} rows, log info, ${ROUNDS} rounds ` +
      `(each ${SLICES} slices of Zokly and the bare replay in turns), median (min–max); ` +
      'ms unless named; target ≤ 1.35× the bare replay at both',
  );
  console.table(rows);
  console.log(
    'bare http p50: the same answer from a bare http server, one at a time: the part of the ' +
      'Zokly p50 that is loopback and the load generator',
  );
  if (!wire) return;
  console.log(
    `\nmap answer on the wire (${sizes[0].toLocaleString('en')} · ${SPOTS[0].label}, ` +
      `${ROWS} rows): bytes as sent for accept-encoding none, gzip and br; the service's CPU ` +
      `per search (/proc, all its threads), 3 rounds, median (min–max); ` +
      'target ≤ 20 % of the raw JSON, CPU up ≤ 10 %',
  );
  console.table(wireRows(wire.figures));
  console.log('the levels on this answer, one at a time in the bench process');
  console.table(levelRows(wire.answer));
}
