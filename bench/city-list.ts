/**
 * The city list (jobget resultB, first page, a seeker in Beijing with Beijing's city code) at
 * 10,000, 100,000 and 1,000,000 positions: latency one request at a time and under 10
 * connections, and how long one request holds the service's event loop, measured in the
 * service's process and felt by another phone asking for something trivial meanwhile.
 */
import { jobs, PATHS } from '@zokly/protocol';
import { closedLoop, figuresOf, warmUp, type LoadFigures } from './load.js';
import { opUrl, SEEKER } from './ops.js';
import { positionsFile, serviceOn } from './positions-file.js';
import { DEMO_CITIES } from './service-internals.js';
import { median, round, shown, spread } from './stats.js';

const ROUNDS = 3;
const BEIJING = DEMO_CITIES.find((c) => c.name === '北京市') ?? DEMO_CITIES[0];

interface SizeFigures {
  positions: number;
  buildSeconds: number;
  single: LoadFigures[];
  loaded: LoadFigures[];
  /** longest event-loop block in the service per round, one at a time and under 10, ms */
  singleLoopMax: number[];
  loopMax: number[];
  /** the slowest trivial request sent meanwhile, per round, ms */
  bystanderMax: number[];
}

/** One size's service, started on its database, with the first page checked and warmed. */
async function open(positions: number) {
  const { file, buildSeconds } = await positionsFile(positions);
  const service = await serviceOn(file, { watchLoop: true });
  try {
    const path = opUrl(
      jobs.searchCity,
      {
        startIndex: 0,
        lng: SEEKER.lng,
        lat: SEEKER.lat,
        citycode: BEIJING.code,
        job_type_code: '',
        job_welfare_code: '',
        job_payment_code: '',
        job_experience_code: '',
      },
      service.accessKey,
    );
    const url = `${service.base}${path}`;
    const answer = (await (await fetch(url)).json()) as { resultStatus: number; resultData?: [] };
    if (answer.resultStatus !== 0 || !answer.resultData?.length) {
      throw new Error(`the city list answered ${JSON.stringify(answer).slice(0, 200)}`);
    }
    await warmUp(url, 30);
    return { service, url, positions, buildSeconds };
  } catch (error) {
    await service.stop();
    throw error;
  }
}

type Opened = Awaited<ReturnType<typeof open>>;

async function oneRound({ service, url }: Opened, figures: SizeFigures): Promise<void> {
  await service.loop.reset();
  const single = figuresOf(await closedLoop(url, { connections: 1, seconds: 2, maxRequests: 400 }));
  figures.singleLoopMax.push((await service.loop.read()).maxMs);
  // ten phones at once: their requests queue behind each other in the one event loop
  await service.loop.reset();
  const [loaded, bystander] = await Promise.all([
    closedLoop(url, { connections: 10, seconds: 3 }),
    closedLoop(`${service.base}${PATHS.updatePrompt}`, { connections: 1, seconds: 3 }),
  ]);
  figures.loopMax.push((await service.loop.read()).maxMs);
  figures.single.push(single);
  figures.loaded.push(figuresOf(loaded));
  figures.bystanderMax.push(figuresOf(bystander).max);
  const failures = single.failures + loaded.failures;
  if (failures > 0) throw new Error(`the city list failed ${failures} times`);
}

/** Every size's service at once, taking turns round by round, so that drift falls on all. */
async function measure(sizes: number[]): Promise<SizeFigures[]> {
  const opened: Opened[] = [];
  try {
    for (const size of sizes) opened.push(await open(size));
    const all = opened.map(({ positions, buildSeconds }): SizeFigures => ({
      positions,
      buildSeconds,
      single: [],
      loaded: [],
      singleLoopMax: [],
      loopMax: [],
      bystanderMax: [],
    }));
    for (let r = 0; r < ROUNDS; r++) {
      for (const [i, size] of opened.entries()) await oneRound(size, all[i]);
    }
    return all;
  } finally {
    for (const { service } of opened) await service.stop();
  }
}

export default async function cityList(options: { quick?: boolean } = {}): Promise<void> {
  const sizes = options.quick ? [10_000, 100_000] : [10_000, 100_000, 1_000_000];
  const all = await measure(sizes);

  console.log(
    `\ncity list: jobget resultB, first page, Beijing (citycode ${BEIJING.code}), log info, ` +
      `${ROUNDS} rounds (the sizes in turns), median (min–max); ms unless named`,
  );
  console.table(
    Object.fromEntries(
      all.map((f) => [
        f.positions.toLocaleString('en'),
        {
          'p50 (1 conn)': spread(f.single.map((x) => x.p50)),
          'p99 (1 conn)': spread(f.single.map((x) => x.p99)),
          'timed (1 conn)': f.single.reduce((n, x) => n + x.requests, 0),
          'rps (10 conn)': spread(f.loaded.map((x) => x.requestsPerSecond)),
          'p50 (10 conn)': spread(f.loaded.map((x) => x.p50)),
          'p99 (10 conn)': spread(f.loaded.map((x) => x.p99)),
          'loop block (1 conn)': spread(f.singleLoopMax),
          'loop block (10 conn)': spread(f.loopMax),
          'bystander worst': spread(f.bystanderMax),
          'built in s': f.buildSeconds || 'cached',
        },
      ]),
    ),
  );
  const p50 = (f: SizeFigures | undefined) => (f ? median(f.single.map((x) => x.p50)) : NaN);
  const smallest = all[0];
  const largest = all[all.length - 1];
  const worst = (pick: (f: SizeFigures) => number[]) =>
    round(Math.max(...all.map((f) => Math.max(...pick(f)))), 1);
  console.log(
    [
      `p50(${largest.positions.toLocaleString('en')}) ÷ p50(${smallest.positions.toLocaleString('en')}), one at a time: ` +
        `${shown(p50(largest) / p50(smallest))}× (target ≤ 2×)`,
      `longest event-loop block: ${worst((f) => f.singleLoopMax)} ms one at a time, ` +
        `${worst((f) => f.loopMax)} ms under 10 connections (target ≤ 20 ms); measured in the ` +
        'service process (monitorEventLoopDelay, 1 ms resolution)',
      `bystander: GET ${PATHS.updatePrompt}, one at a time alongside the 10 connections`,
    ].join('\n'),
  );
}
