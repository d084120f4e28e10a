import { METRES_PER_DEGREE, type LngLat } from '@zokly/protocol';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DB } from '../database.js';
import { limitOf } from '../statements.js';
import {
  boxAround,
  cityPrefix,
  conditions,
  FLAT_SLACK,
  listed,
  nearBox,
  nextPrefix,
  rtreeOverlap,
  squaredMetresTo,
  usesRtree,
  widerCircle,
  withinBox,
  withMetres,
  type Box,
  type NearPosition,
  type PositionFilters,
  type PositionListRow,
} from './positions.js';

/**
 * Paged lists of positions: a city's, or those around a point. The phones page by a page
 * number, not by the last row they saw, so page n needs the first (n+1)·20 rows in order. The
 * nearest ones are found in growing circles through the spatial index, so that a page reads
 * about as many rows as it skips and shows, however large the city; only the ids and the value
 * ordered by are read, and the page's rows are fetched with their companies at the end.
 * When circles would grow too large (a deep page, a rare filter, the end of a small city) the
 * rows are read in steps of a few milliseconds each, letting other requests in between.
 */

/** A city's list matches the company name nowhere, so its filters leave it out. */
export type PageFilters = Omit<PositionFilters, 'companyName'>;

/** A row's place in a list: its id and the value the list is ordered by. */
interface Ranked {
  id: number;
  rank: number | string;
}

type Order = (a: Ranked, b: Ranked) => number;

/** nearest first; the id decides between rows at the same distance */
const nearestFirst: Order = (a, b) => (a.rank === b.rank ? a.id - b.id : a.rank < b.rank ? -1 : 1);
/** newest first; the id decides between rows of the same time */
const newestFirst: Order = (a, b) => (a.rank === b.rank ? a.id - b.id : a.rank > b.rank ? -1 : 1);

/** rows one statement reads while every other request waits: a couple of milliseconds */
const STEP_ROWS = 2000;
/** a circle holding more positions than this would keep the others waiting: steps take over */
const CIRCLE_ROWS = 2000;
/** the first circle tried: in a busy centre it already holds the first pages */
const FIRST_CIRCLE = 300;
/** the phone's point lies in its city: past this, a circle only gathers other cities */
const WIDEST_CIRCLE = 100_000;

const p = (column: string) => sql.ref(`p.${column}`);

/** Lets the requests waiting behind a long search in before its next step. */
const breather = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The box holding a flat circle, a little wider so that no rounding leaves a row out; none when
 * the circle reaches round a pole or past every longitude, where a box cannot hold it.
 */
function circleBox(centre: LngLat, metres: number): Box | undefined {
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  if (cos < 0.01 || metres / (METRES_PER_DEGREE * cos) >= 180) return undefined;
  return boxAround(centre, metres * (1 + 1e-6));
}

/** How many positions the spatial index holds in the box, counted no further than `atMost`. */
async function positionsNear(db: DB, box: Box, atMost: number): Promise<number> {
  const near = usesRtree(db)
    ? rtreeOverlap(box)
    : sql`SELECT p.id FROM positions p WHERE ${withinBox(box)}`;
  const { rows } = await sql<{
    n: number;
  }>`SELECT COUNT(*) AS n FROM (${near} LIMIT ${limitOf(db, atMost)}) AS near`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

const all = (where: RawBuilder<SqlBool>[]) => sql<SqlBool>`(${sql.join(where, sql` AND `)})`;

/**
 * The `need` rows nearest to `from` that meet `where`, nearest first by the flat distance.
 * Everything outside a circle is further away than everything in it, so a circle holding
 * `need` rows holds the answer. `reach` is the flat radius beyond which no row counts.
 */
async function nearest(
  db: DB,
  q: {
    from: LngLat;
    need: number;
    where: RawBuilder<SqlBool>[];
    reach?: number;
    /** the same rows read in steps, for when circles grow too large */
    inSteps: () => AsyncIterable<Ranked[]>;
  },
): Promise<Ranked[]> {
  const flat = squaredMetresTo(q.from);
  let metres = FIRST_CIRCLE;
  /** the last circle read, and how many positions of any kind it held */
  let read: { radius: number; entries: number } | undefined;
  let shrunk = false;
  // circles read grow by half at least, so a dozen or so reach across any city; the count of
  // tries only makes sure that the search ends whatever the densities
  for (let tries = 0; tries < 30; tries++) {
    const radius = q.reach === undefined ? metres : Math.min(metres, q.reach);
    const box = circleBox(q.from, radius);
    if (!box || radius > WIDEST_CIRCLE) break;
    const entries = await positionsNear(db, box, CIRCLE_ROWS + 1);
    if (entries > CIRCLE_ROWS) {
      // once more with the widest circle the last one's density says is affordable
      if (shrunk) break;
      shrunk = true;
      metres = read ? read.radius * Math.sqrt(CIRCLE_ROWS / read.entries) * 0.9 : radius / 4;
      if (read && metres < read.radius * 1.2) break;
      continue;
    }
    const rows = await db
      .selectFrom('positions as p')
      .select(['p.id', flat.as('rank')])
      .where(all([nearBox(db, box), ...q.where, sql<SqlBool>`${flat} <= ${radius ** 2}`]))
      .orderBy('rank')
      .orderBy('p.id')
      .limit(limitOf(db, q.need))
      .execute();
    if (rows.length >= q.need || radius === q.reach) return rows;
    read = { radius, entries: Math.max(entries, 1) };
    shrunk = false;
    metres = widerCircle(radius, rows.length, q.need);
  }
  return best(q.inSteps(), q.need, nearestFirst);
}

/** The first `need` rows of the steps' rows, in the order given. */
async function best(steps: AsyncIterable<Ranked[]>, need: number, order: Order) {
  let kept: Ranked[] = [];
  for await (const rows of steps) {
    if (rows.length > 0) kept = merged(kept, rows.sort(order), order).slice(0, need);
  }
  return kept;
}

function merged(a: Ranked[], b: Ranked[], order: Order): Ranked[] {
  const out: Ranked[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(order(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
  return out.concat(a.slice(i), b.slice(j));
}

/** The city codes in the range a city's code stands for ("110105" → every code "1101…"). */
function inCity(citycode: string): RawBuilder<SqlBool> {
  const prefix = cityPrefix(citycode);
  const next = nextPrefix(prefix);
  return next
    ? sql<SqlBool>`${p('citycode')} >= ${prefix} AND ${p('citycode')} < ${next}`
    : sql<SqlBool>`${p('citycode')} >= ${prefix}`;
}

/** The distinct codes of the city's range, one index look-up each. */
async function* codesOf(db: DB, citycode: string): AsyncGenerator<string> {
  const prefix = cityPrefix(citycode);
  const next = nextPrefix(prefix);
  let after: string | undefined;
  for (;;) {
    let query = db
      .selectFrom('positions')
      .select('citycode')
      .where('citycode', after === undefined ? '>=' : '>', after ?? prefix);
    if (next) query = query.where('citycode', '<', next);
    const row = await query.orderBy('citycode').limit(limitOf(db, 1)).executeTakeFirst();
    if (!row) return;
    yield row.citycode;
    after = row.citycode;
  }
}

interface Steps {
  rank: RawBuilder<number | string>;
  descending: boolean;
  need: number;
  where: RawBuilder<SqlBool>[];
}

/**
 * The rows of a city meeting `where`, read code by code in steps of STEP_ROWS by id, each step
 * giving its best `need`. Where a step ends is looked up first in the city index alone, so the
 * step itself reads exactly its rows and works out the order only for those that qualify.
 */
async function* cityInSteps(db: DB, citycode: string, s: Steps): AsyncGenerator<Ranked[]> {
  for await (const code of codesOf(db, citycode)) {
    for (let after = 0; ;) {
      const ofCode = db
        .selectFrom('positions as p')
        .where('p.citycode', '=', code)
        .where('p.status', '=', 'open')
        .where('p.id', '>', after);
      const end = await ofCode
        .select('p.id')
        .orderBy('p.id')
        .offset(limitOf(db, STEP_ROWS - 1))
        .limit(limitOf(db, 1))
        .executeTakeFirst();
      yield await ofCode
        .$if(end !== undefined, (q) => q.where('p.id', '<=', end?.id ?? 0))
        .where(all(s.where))
        .select(['p.id', s.rank.as('rank')])
        .orderBy('rank', s.descending ? 'desc' : 'asc')
        .orderBy('p.id')
        .limit(limitOf(db, s.need))
        .execute();
      if (!end) break;
      after = end.id;
      await breather();
    }
  }
}

/**
 * The rows inside a box meeting `where`, read in bands of latitude of about STEP_ROWS rows
 * (rows of the same latitude stay in one band); where a band ends is looked up first in the
 * latitude/longitude index alone, so the band itself reads exactly its rows.
 */
async function* boxInSteps(db: DB, box: Box, s: Steps): AsyncGenerator<Ranked[]> {
  // one bound each way on the latitude, so that the index reads the band and no more
  for (let after: number | undefined; ;) {
    const band = db
      .selectFrom('positions as p')
      .where('p.longitude', '>=', box.west)
      .where('p.longitude', '<=', box.east)
      .where('p.latitude', after === undefined ? '>=' : '>', after ?? box.south);
    const end = await band
      .where('p.latitude', '<=', box.north)
      .select('p.latitude')
      .orderBy('p.latitude')
      .offset(limitOf(db, STEP_ROWS - 1))
      .limit(limitOf(db, 1))
      .executeTakeFirst();
    yield await band
      .where('p.latitude', '<=', end?.latitude ?? box.north)
      .where(all(s.where))
      .select(['p.id', s.rank.as('rank')])
      .orderBy('rank')
      .orderBy('p.id')
      .limit(limitOf(db, s.need))
      .execute();
    if (!end) return;
    after = end.latitude;
    await breather();
  }
}

/** The page's rows with their company names, in the page's order. */
async function rowsOf(db: DB, page: Ranked[]): Promise<PositionListRow[]> {
  if (page.length === 0) return [];
  const ids = page.map((row) => row.id);
  const rows = await listed(db, [sql<SqlBool>`${p('id')} IN (${sql.join(ids)})`]).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return page.flatMap((row) => byId.get(row.id) ?? []);
}

/** How many open positions the city has, counted in its index no further than `atMost`. */
async function openInCity(db: DB, citycode: string, atMost: number): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM (
    SELECT 1 FROM positions p WHERE ${inCity(citycode)} AND ${p('status')} = 'open' LIMIT ${limitOf(db, atMost)}
  ) AS city`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/** A city's list is ordered from the phone's point, or newest first without one. */
const orderOf = (from: LngLat | null): Order => (from ? nearestFirst : newestFirst);

function stepsOf(from: LngLat | null, need: number, where: RawBuilder<SqlBool>[]): Steps {
  return from
    ? { rank: squaredMetresTo(from), descending: false, need, where }
    : { rank: sql.ref<string>('p.updated_at'), descending: true, need, where };
}

/**
 * A page of a city's open positions, nearest to `from` first by the flat distance, newest
 * first without a point; the id decides ties.
 */
export async function cityPage(
  db: DB,
  q: {
    citycode: string;
    from: LngLat | null;
    limit: number;
    offset: number;
    filters: PageFilters;
  },
): Promise<PositionListRow[]> {
  const need = q.offset + q.limit;
  const where = [inCity(q.citycode), ...conditions(db, q.filters)];
  const inSteps = () => cityInSteps(db, q.citycode, stepsOf(q.from, need, where));
  const from = q.from;
  // a small city is read at once: circles around the point would mostly gather its neighbours
  const ranked =
    from && (await openInCity(db, q.citycode, CIRCLE_ROWS)) >= CIRCLE_ROWS
      ? await nearest(db, { from, need, where, inSteps })
      : await best(inSteps(), need, orderOf(from));
  return rowsOf(db, ranked.slice(q.offset));
}

/**
 * A page of the open positions within a circle, nearest the centre first by the flat distance
 * (which may reach a little past the circle); each carries its exact distance, and those past
 * the circle by it are left out.
 */
export async function circlePage(
  db: DB,
  q: { centre: LngLat; metres: number; limit: number; offset: number; filters: PageFilters },
): Promise<NearPosition[]> {
  const need = q.offset + q.limit;
  const box = boxAround(q.centre, q.metres);
  const reach = q.metres * FLAT_SLACK;
  const flat = squaredMetresTo(q.centre);
  const inCircle = [sql<SqlBool>`${flat} <= ${reach ** 2}`, ...conditions(db, q.filters)];
  const ranked = await nearest(db, {
    from: q.centre,
    need,
    where: [withinBox(box), ...inCircle],
    reach,
    inSteps: () => boxInSteps(db, box, { rank: flat, descending: false, need, where: inCircle }),
  });
  return withMetres(await rowsOf(db, ranked.slice(q.offset)), q.centre, q.metres);
}
