import type { LngLat } from '@zokly/protocol';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DB } from '../database.js';
import { isPostgres } from '../engine.js';
import {
  conditions,
  listed,
  REORDER_MARGIN,
  withMetres,
  type NearPosition,
  type PositionFilters,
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

const pointAt = (centre: LngLat) =>
  sql`ST_SetSRID(ST_MakePoint(${centre.lng}, ${centre.lat}), 4326)::geography`;

/**
 * PostGIS measures on a sphere a little unlike the phones' one: the circle is taken a little
 * wider, and the exact distance decides.
 */
const SPHERE_SLACK = 1.01;

/** Positions within the circle, by the GiST index; a little more, never less. */
export function withinCircle(centre: LngLat, metres: number): RawBuilder<SqlBool> {
  return sql<SqlBool>`ST_DWithin(${sql.ref('p.geog')}, ${pointAt(centre)},
    ${metres * SPHERE_SLACK + 1}, false)`;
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

/**
 * The `limit` open positions nearest the centre within the radius, nearest first by exact
 * distance: one query that reads the index nearest first and stops after the limit and a
 * margin, which the exact distances may reorder.
 *
 * PostGIS underestimates by far how many points a small circle in a crowded city holds, and
 * the planner then reads them all through a bitmap and sorts them (hundreds of milliseconds
 * instead of a few). Bitmap scans are turned off for this one query, which leaves the
 * index read nearest first, bounded by the circle.
 */
export async function nearestAround(
  db: DB,
  q: { centre: LngLat; metres: number; limit: number; filters: PositionFilters },
): Promise<NearPosition[]> {
  const query = (trx: DB) =>
    listed(trx, [withinCircle(q.centre, q.metres), ...conditions(trx, q.filters)])
      .orderBy(sql`${sql.ref('p.geog')} <-> ${pointAt(q.centre)}`)
      .limit(q.limit + REORDER_MARGIN)
      .execute();
  const rows = await withoutBitmapScans(db, query);
  return withMetres(rows, q.centre, q.metres)
    .sort((a, b) => a.metres - b.metres || a.id - b.id)
    .slice(0, q.limit);
}
