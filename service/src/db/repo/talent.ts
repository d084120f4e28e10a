import { distanceMetres, METRES_PER_DEGREE, type LngLat } from '@zokly/protocol';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DB } from '../database.js';
import { isPostgres } from '../engine.js';
import { boxAround, FLAT_SLACK, REORDER_MARGIN, usesRtree, widerCircle } from './positions.js';
import { hasPostgis } from './positions.pg.js';

/** What an employer looks for; an absent criterion does not narrow the search. */
export interface TalentCriteria {
  /** the company whose blacklisting seekers are never found */
  companyId: number;
  /** the company's point, from which every distance is measured */
  centre: LngLat;
  /** the radius in metres; undefined for no limit */
  metres: number | undefined;
  jobType?: string;
  payment?: string;
  /** any of these resume experience codes */
  experiences: string[];
  gender?: string;
  /** a piece of the name, or job type codes whose names hold the keyword */
  keyword?: { piece: string; jobTypes: string[] };
}

export interface TalentRow {
  personaluserid: number;
  name: string;
  resume_experience_code: string;
  longitude: number;
  latitude: number;
  metres: number;
}

/** further than any two points on the earth */
const EVERYWHERE = 20_100_000;
/** the first circle tried; a city's seekers are dense, so it often holds a page already */
const FIRST_CIRCLE = 1000;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const ref = (column: string) => sql.ref(column);

/** The squared distance on a flat map around the centre, for ordering candidates cheaply. */
function squaredMetres(centre: LngLat): RawBuilder<number> {
  const kx = METRES_PER_DEGREE * Math.cos(rad(centre.lat));
  const ky = METRES_PER_DEGREE;
  const dx = sql`((${ref('sp.longitude')} - ${centre.lng}) * ${kx})`;
  const dy = sql`((${ref('sp.latitude')} - ${centre.lat}) * ${ky})`;
  return sql<number>`(${dx} * ${dx} + ${dy} * ${dy})`;
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function conditions(c: TalentCriteria): RawBuilder<SqlBool>[] {
  const found: RawBuilder<SqlBool>[] = [
    sql<SqlBool>`NOT EXISTS (SELECT 1 FROM company_blacklist b
      WHERE b.personal_user_id = ${ref('sp.user_id')} AND b.company_id = ${c.companyId})`,
  ];
  if (c.jobType) found.push(sql<SqlBool>`${ref('r.job_type_code')} = ${c.jobType}`);
  if (c.payment) found.push(sql<SqlBool>`${ref('r.job_payment_code')} = ${c.payment}`);
  if (c.gender) found.push(sql<SqlBool>`${ref('r.gender')} = ${c.gender}`);
  if (c.experiences.length > 0) {
    found.push(sql<SqlBool>`${ref('r.resume_experience_code')} IN (${sql.join(c.experiences)})`);
  }
  if (c.keyword) {
    const name = sql<SqlBool>`${ref('r.name')} LIKE ${`%${escapeLike(c.keyword.piece)}%`} ESCAPE '\\'`;
    found.push(
      c.keyword.jobTypes.length > 0
        ? sql<SqlBool>`(${name} OR ${ref('r.job_type_code')} IN (${sql.join(c.keyword.jobTypes)}))`
        : name,
    );
  }
  return found;
}

function candidates(db: DB, where: RawBuilder<SqlBool>[]) {
  return db
    .selectFrom('seeker_places as sp')
    .innerJoin('resumes as r', 'r.personal_user_id', 'sp.user_id')
    .select([
      'sp.user_id as personaluserid',
      'r.name',
      'r.resume_experience_code',
      'sp.longitude',
      'sp.latitude',
    ])
    .where(({ and }) => and(where));
}

/** Seekers in the box around a circle, through the spatial index of the engine. */
function inBox(db: DB, centre: LngLat, metres: number): RawBuilder<SqlBool> {
  const box = boxAround(centre, metres);
  const exact = sql<SqlBool>`${ref('sp.latitude')} BETWEEN ${box.south} AND ${box.north}
    AND ${ref('sp.longitude')} BETWEEN ${box.west} AND ${box.east}`;
  if (!usesRtree(db)) return exact;
  // the R*Tree rounds its points outwards: what overlaps the box, then the exact test
  return sql<SqlBool>`${ref('sp.user_id')} IN (SELECT id FROM seeker_places_rtree
    WHERE max_lat >= ${box.south} AND min_lat <= ${box.north}
    AND max_lng >= ${box.west} AND min_lng <= ${box.east}) AND ${exact}`;
}

const withMetres = (rows: Omit<TalentRow, 'metres'>[], centre: LngLat, limit: number) =>
  rows
    .map((row) => ({
      ...row,
      metres: distanceMetres(centre, { lng: row.longitude, lat: row.latitude }),
    }))
    .filter((row) => row.metres <= limit)
    .sort((a, b) => a.metres - b.metres || a.personaluserid - b.personaluserid);

/**
 * One page of the seekers who match, nearest the company first. PostGIS hands them out
 * nearest first from its index; elsewhere circles around the company widen until they hold
 * every row up to the end of the page, so the seekers further out are never read.
 */
export async function findTalent(
  db: DB,
  c: TalentCriteria,
  offset: number,
  size: number,
): Promise<TalentRow[]> {
  const wanted = offset + size;
  const limit = c.metres ?? EVERYWHERE;
  if (isPostgres(db) && (await hasPostgis(db))) {
    const point = sql`ST_SetSRID(ST_MakePoint(${c.centre.lng}, ${c.centre.lat}), 4326)::geography`;
    const where = conditions(c);
    if (c.metres !== undefined) {
      where.push(
        sql<SqlBool>`ST_DWithin(${ref('sp.geog')}, ${point}, ${c.metres * 1.01 + 1}, false)`,
      );
    }
    const rows = await candidates(db, where)
      .orderBy(sql`${ref('sp.geog')} <-> ${point}`)
      .limit(wanted + REORDER_MARGIN)
      .execute();
    return withMetres(rows, c.centre, limit).slice(offset, wanted);
  }
  const flat = squaredMetres(c.centre);
  let metres = Math.min(limit, FIRST_CIRCLE);
  for (;;) {
    // a box or a flat map of the whole earth misses its far side: without a limit, the last
    // circle takes everyone who matches and the exact distances decide
    const within =
      metres >= EVERYWHERE
        ? []
        : [inBox(db, c.centre, metres), sql<SqlBool>`${flat} <= ${(metres * FLAT_SLACK) ** 2}`];
    const rows = await candidates(db, [...within, ...conditions(c)])
      .orderBy(flat)
      .orderBy('sp.user_id')
      .limit(wanted + REORDER_MARGIN)
      .execute();
    const near = withMetres(rows, c.centre, metres);
    // everything outside this circle is further away than everything in it
    if (near.length >= wanted || metres >= limit) {
      return withMetres(rows, c.centre, limit).slice(offset, wanted);
    }
    metres = Math.min(limit, widerCircle(metres, near.length, wanted));
  }
}

/** Notes that the employer's search showed these seekers. */
export async function recordFinds(
  db: DB,
  employerId: number,
  seekerIds: number[],
  at: string,
): Promise<void> {
  if (seekerIds.length === 0) return;
  await db
    .insertInto('talent_finds')
    .values(
      seekerIds.map((id) => ({
        business_user_id: employerId,
        personal_user_id: id,
        created_at: at,
      })),
    )
    .onConflict((oc) => oc.columns(['business_user_id', 'personal_user_id']).doNothing())
    .execute();
}

/**
 * Whether the employer may read the seeker: the seeker applied to one of the employer's
 * positions, or the employer's search found them and they have not blacklisted the company
 * since.
 */
export async function employerMayRead(db: DB, employerId: number, seekerId: number) {
  const applied = await db
    .selectFrom('applications as a')
    .innerJoin('positions as p', 'p.id', 'a.position_id')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select('a.id')
    .where('a.personal_user_id', '=', seekerId)
    .where('c.user_id', '=', employerId)
    .limit(1)
    .executeTakeFirst();
  if (applied) return true;
  const found = await db
    .selectFrom('talent_finds as f')
    .select('f.personal_user_id')
    .where('f.business_user_id', '=', employerId)
    .where('f.personal_user_id', '=', seekerId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('company_blacklist as b')
            .innerJoin('companies as c', 'c.id', 'b.company_id')
            .select('b.id')
            .where('b.personal_user_id', '=', seekerId)
            .where('c.user_id', '=', employerId),
        ),
      ),
    )
    .executeTakeFirst();
  return !!found;
}
