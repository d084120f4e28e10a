import type { LngLat } from '@zokly/protocol';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type pg from 'pg';
import type { DB } from '../database.js';
import { isPostgres } from '../engine.js';
import { searchPoolOf } from '../postgres.js';
import {
  conditions,
  listed,
  REORDER_MARGIN,
  withMetres,
  type NearPosition,
  type PositionFilters,
  type PositionListRow,
} from './positions.js';

/**
 * Searches around a point on PostgreSQL with PostGIS: the positions' `geog` point has a GiST
 * index, which finds the positions within a circle and, through `<->`, hands them out
 * nearest first without reading the rest. Without PostGIS the portable searches of
 * positions.ts run, on the latitude/longitude index.
 */

/** whether each database (by its adapter, which its transactions share) has the PostGIS point */
const postgis = new WeakMap<object, Promise<boolean>>();

export function hasPostgis(db: DB): Promise<boolean> {
  if (!isPostgres(db)) return Promise.resolve(false);
  const adapter = db.getExecutor().adapter;
  let found = postgis.get(adapter);
  if (!found) {
    found = sql<{ found: boolean }>`SELECT EXISTS (SELECT 1 FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = 'positions'
        AND column_name = 'geog') AS found`
      .execute(db)
      .then(({ rows }) => rows[0]?.found === true);
    // a failed look is tried again next time
    found.catch(() => postgis.delete(adapter));
    postgis.set(adapter, found);
  }
  return found;
}

/** A value of the statement: a parameter, or a placeholder of a statement prepared once. */
type Slot = RawBuilder<number>;

const pointAt = (lng: Slot, lat: Slot) =>
  sql`ST_SetSRID(ST_MakePoint(${lng}, ${lat}), 4326)::geography`;

/**
 * PostGIS measures on a sphere a little unlike the phones' one: the circle is taken a little
 * wider, and the exact distance decides.
 */
const SPHERE_SLACK = 1.01;

const reachOf = (metres: number) => metres * SPHERE_SLACK + 1;

const inCircle = (point: RawBuilder<unknown>, reach: Slot) =>
  sql<SqlBool>`ST_DWithin(${sql.ref('p.geog')}, ${point}, ${reach}, false)`;

/** Positions within the circle, by the GiST index; a little more, never less. */
export function withinCircle(centre: LngLat, metres: number): RawBuilder<SqlBool> {
  return inCircle(pointAt(sql.val(centre.lng), sql.val(centre.lat)), sql.val(reachOf(metres)));
}

interface Around {
  lng: Slot;
  lat: Slot;
  /** metres, slack included */
  reach: Slot;
  limit: Slot;
}

/** The search's values as parameters of a statement built for this one search. */
const parametersOf = (q: { centre: LngLat; metres: number; limit: number }): Around => ({
  lng: sql.val(q.centre.lng),
  lat: sql.val(q.centre.lat),
  reach: sql.val(reachOf(q.metres)),
  limit: sql.val(q.limit + REORDER_MARGIN),
});

/** The open positions within the circle, nearest first, by the GiST index. */
function nearestQuery(db: DB, at: Around, filters: PositionFilters) {
  const point = pointAt(at.lng, at.lat);
  return listed(db, [inCircle(point, at.reach), ...conditions(db, filters)])
    .orderBy(sql`${sql.ref('p.geog')} <-> ${point}`)
    .limit(at.limit);
}

/** Runs one query with bitmap scans off; the transaction starts in the same round trip. */
async function withoutBitmapScans<T>(db: DB, query: (conn: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) {
    await sql`SET LOCAL enable_bitmapscan = off`.execute(db);
    try {
      return await query(db);
    } finally {
      await sql`SET LOCAL enable_bitmapscan = DEFAULT`.execute(db);
    }
  }
  return db.connection().execute(async (conn) => {
    await sql`BEGIN; SET LOCAL enable_bitmapscan = off`.execute(conn);
    try {
      const result = await query(conn);
      await sql`COMMIT`.execute(conn);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(conn);
      throw error;
    }
  });
}

/** A listed row as the database hands it over inside one JSON text, in `listed`'s order. */
type ListedTuple = [number, string, number, string, string, string, number, number, number];

/**
 * The rows of the query as one JSON text of arrays, which one `JSON.parse` reads: `pg` takes
 * far longer parsing a map's rows one field at a time, and names each field of each row.
 */
function asOneText(query: { sql: string }): string {
  return `SELECT coalesce(json_agg(json_build_array(n.id, n.title, n.company_id, n.companyname,
    n.job_type_code, n.job_payment_code, n.longitude, n.latitude, n.verified)), '[]')::text AS rows
    FROM (${query.sql}) AS n`;
}

/** The rows out of the JSON text, each with its fields in the order the query lists them. */
function rowsOfText(text: string): PositionListRow[] {
  const tuples = JSON.parse(text) as ListedTuple[];
  return tuples.map((t) => ({
    id: t[0],
    title: t[1],
    company_id: t[2],
    companyname: t[3],
    job_type_code: t[4],
    job_payment_code: t[5],
    longitude: t[6],
    latitude: t[7],
    verified: t[8],
  }));
}

const hasNoFilters = (f: PositionFilters) =>
  f.jobTypes.length === 0 &&
  f.welfare.length === 0 &&
  f.payments.length === 0 &&
  f.experiences.length === 0 &&
  !f.title &&
  !f.companyName &&
  f.viewerId === null &&
  !f.verifiedOnly;

const NO_FILTERS: PositionFilters = {
  jobTypes: [],
  welfare: [],
  payments: [],
  experiences: [],
  viewerId: null,
};

/**
 * The search with nothing ticked, the map's most frequent, compiled once and prepared by
 * name on each connection of the pool: its placeholders are written out, since it has no
 * other parameters for the query builder to number.
 */
let unfiltered: string | undefined;

function unfilteredText(db: DB): string {
  unfiltered ??= asOneText(
    nearestQuery(
      db,
      {
        lng: sql.raw('$1'),
        lat: sql.raw('$2'),
        reach: sql.raw('$3'),
        limit: sql.raw('$4'),
      },
      NO_FILTERS,
    ).compile(),
  );
  return unfiltered;
}

/** The search on the searches' pool, whose connections have bitmap scans off already. */
async function nearestOnPool(
  pool: pg.Pool,
  db: DB,
  q: { centre: LngLat; metres: number; limit: number; filters: PositionFilters },
): Promise<PositionListRow[]> {
  const limit = q.limit + REORDER_MARGIN;
  let query: pg.QueryConfig;
  if (hasNoFilters(q.filters)) {
    const values = [q.centre.lng, q.centre.lat, reachOf(q.metres), limit];
    query = { name: 'zokly_nearest', text: unfilteredText(db), values };
  } else {
    const compiled = nearestQuery(db, parametersOf(q), q.filters).compile();
    query = { text: asOneText(compiled), values: [...compiled.parameters] };
  }
  const { rows } = await pool.query<{ rows: string }>(query);
  return rowsOfText(rows[0].rows);
}

/**
 * The `limit` open positions nearest the centre within the radius, nearest first by exact
 * distance: one query that reads the index nearest first and stops after the limit and a
 * margin, which the exact distances may reorder.
 *
 * PostGIS underestimates by far how many points a small circle in a crowded city holds, and
 * the planner then reads them all through a bitmap and sorts them (hundreds of milliseconds
 * instead of a few). Bitmap scans are off for this one query: on the searches' pool, whose
 * connections start so, or else around it, in its transaction.
 */
export async function nearestAround(
  db: DB,
  q: { centre: LngLat; metres: number; limit: number; filters: PositionFilters },
): Promise<NearPosition[]> {
  const pool = db.isTransaction ? undefined : searchPoolOf(db);
  const rows = pool
    ? await nearestOnPool(pool, db, q)
    : await withoutBitmapScans(db, (trx) =>
        nearestQuery(trx, parametersOf(q), q.filters).execute(),
      );
  return withMetres(rows, q.centre, q.metres)
    .sort((a, b) => a.metres - b.metres || a.id - b.id)
    .slice(0, q.limit);
}
