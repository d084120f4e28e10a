import { distanceMetres, METRES_PER_DEGREE, type LngLat } from '@zokly/protocol';
import { sql, SqliteAdapter, type RawBuilder, type SqlBool } from 'kysely';
import { compiledOnce } from '../compiled.js';
import { limitOf } from '../statements.js';
import type { DB } from '../database.js';
import { isPostgres } from '../engine.js';
import type { NewPosition } from '../schema.js';
import { hasPostgis, nearestAround, withinCircle } from './positions.pg.js';

/** What a seeker narrows a search by; empty lists mean no restriction. */
export interface PositionFilters {
  jobTypes: string[];
  /** any of these welfare items */
  welfare: string[];
  payments: string[];
  experiences: string[];
  /** a piece of the job title */
  title?: string;
  /** a piece of the company name */
  companyName?: string;
  /** the seeker whose blacklisted companies are left out; null for visitors and employers */
  viewerId: number | null;
  /** only positions of companies staff verified */
  verifiedOnly?: boolean;
}

/** A position as searches list it: lean, since a map asks for up to a thousand at once. */
export interface PositionListRow {
  id: number;
  title: string;
  company_id: number;
  companyname: string;
  job_type_code: string;
  job_payment_code: string;
  longitude: number;
  latitude: number;
  /** 1 when staff verified the company */
  verified: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

const p = (column: string) => sql.ref(`p.${column}`);

/**
 * The squared distance in square metres on a flat map around the point: plain arithmetic, so
 * the database orders thousands of candidates cheaply. Within a search radius it differs from
 * the great circle by well under a percent; exact distances are taken afterwards.
 */
export function squaredMetresTo(point: LngLat): RawBuilder<number> {
  return squaredFlat(flatScale(point));
}

/** A point with the metres per degree of longitude (`kx`) and of latitude (`ky`) around it. */
type FlatScale = {
  lng: number;
  lat: number;
  kx: number;
  ky: number;
};

const flatScale = (point: LngLat): FlatScale => ({
  lng: point.lng,
  lat: point.lat,
  kx: METRES_PER_DEGREE * Math.cos(rad(point.lat)),
  ky: METRES_PER_DEGREE,
});

function squaredFlat(at: FlatScale): RawBuilder<number> {
  const dx = sql`((${p('longitude')} - ${at.lng}) * ${at.kx})`;
  const dy = sql`((${p('latitude')} - ${at.lat}) * ${at.ky})`;
  return sql<number>`(${dx} * ${dx} + ${dy} * ${dy})`;
}

/** the flat distance may fall short of the true one by this share at the edge of a large circle */
export const FLAT_SLACK = 1.01;
/** positions fetched beyond the limit, so that exact distances can reorder the last few */
export const REORDER_MARGIN = 16;

/** A box of latitudes and longitudes, in degrees. */
export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The box around a circle, in degrees; generous near the poles, where it stops mattering. */
export function boxAround(centre: LngLat, metres: number): Box {
  const dLat = metres / METRES_PER_DEGREE;
  const cos = Math.max(Math.cos(rad(centre.lat)), 0.01);
  const dLng = Math.min(metres / (METRES_PER_DEGREE * cos), 180);
  return {
    south: centre.lat - dLat,
    north: centre.lat + dLat,
    west: centre.lng - dLng,
    east: centre.lng + dLng,
  };
}

export const usesRtree = (db: DB) => db.getExecutor().adapter instanceof SqliteAdapter;

/**
 * Positions in or next to the box, through the R*Tree on SQLite, through the latitude/longitude
 * index elsewhere. The R*Tree keeps its points as 32-bit floats rounded outwards, so a point just
 * inside the box may be stored as a sliver crossing its edge: asking for what overlaps the box
 * keeps it, and the few slivers just outside are left to an exact test.
 */
export function nearBox(db: DB, box: Box): RawBuilder<SqlBool> {
  return usesRtree(db) ? sql<SqlBool>`${p('id')} IN (${rtreeOverlap(box)})` : withinBox(box);
}

/** The R*Tree's entries that overlap the box. */
export function rtreeOverlap(box: Box): RawBuilder<{ id: number }> {
  return sql`SELECT id FROM positions_rtree
    WHERE max_lat >= ${box.south} AND min_lat <= ${box.north}
    AND max_lng >= ${box.west} AND min_lng <= ${box.east}`;
}

/** Exactly the positions inside the box. */
export function withinBox(box: Box): RawBuilder<SqlBool> {
  return sql<SqlBool>`${p('latitude')} BETWEEN ${box.south} AND ${box.north}
    AND ${p('longitude')} BETWEEN ${box.west} AND ${box.east}`;
}

/**
 * Only positions inside the box: found through the spatial index, or checked on each row when
 * another index (a keyword's) finds the candidates.
 */
function insideBox(db: DB, centre: LngLat, metres: number, byIndex = true): RawBuilder<SqlBool> {
  const box = boxAround(centre, metres);
  if (!byIndex || !usesRtree(db)) return withinBox(box);
  return indexedBox(db, box);
}

const indexedBox = (db: DB, box: Box): RawBuilder<SqlBool> =>
  sql<SqlBool>`${nearBox(db, box)} AND ${withinBox(box)}`;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** the shortest piece the trigram indexes can look up */
const TRIGRAM = 3;

/**
 * Whether a keyword is long enough for the trigram indexes. Then the keyword's index finds
 * the candidates, and the circle is checked on them: a keyword of three characters or more
 * rarely matches more than a few thousand positions in the whole country, while a circle in
 * a busy city holds a hundred thousand.
 */
const byKeyword = (filters: PositionFilters): boolean =>
  [filters.title, filters.companyName].some((piece) => !!piece && [...piece].length >= TRIGRAM);

/**
 * Texts that contain a piece, as `LIKE '%piece%'` finds them (ASCII letters in either case).
 * PostgreSQL: ILIKE, which its pg_trgm index serves. SQLite: a piece of three characters or
 * more is first looked up in the FTS5 trigram table; shorter ones (many Chinese keywords are
 * two characters) are checked on the positions the other conditions, above all the circle,
 * leave.
 */
function containing(
  db: DB,
  column: RawBuilder<unknown>,
  piece: string,
  trigrams: { table: string; rowid: RawBuilder<unknown> },
): RawBuilder<SqlBool> {
  const pattern = `%${escapeLike(piece)}%`;
  if (isPostgres(db)) return sql<SqlBool>`${column} ILIKE ${pattern} ESCAPE '\\'`;
  const like = sql<SqlBool>`${column} LIKE ${pattern} ESCAPE '\\'`;
  if ([...piece].length < TRIGRAM) return like;
  const fts = sql.table(trigrams.table);
  const phrase = `"${piece.replace(/"/g, '""')}"`;
  return sql<SqlBool>`(${trigrams.rowid} IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ${phrase})
    AND ${like})`;
}

function anyOf(column: string, codes: string[]): RawBuilder<SqlBool> | undefined {
  if (codes.length === 0) return undefined;
  return sql<SqlBool>`${p(column)} IN (${sql.join(codes)})`;
}

export function conditions(db: DB, filters: PositionFilters): RawBuilder<SqlBool>[] {
  const found: Array<RawBuilder<SqlBool> | undefined> = [
    sql<SqlBool>`${p('status')} = 'open'`,
    anyOf('job_type_code', filters.jobTypes),
    anyOf('job_payment_code', filters.payments),
    anyOf('job_experience_code', filters.experiences),
  ];
  if (filters.welfare.length > 0) {
    // the codes are kept joined by one blank: pad both ends so that every code has blanks around it
    const items = filters.welfare.map(
      (code) => sql<SqlBool>`(' ' || ${p('job_welfare_code')} || ' ') LIKE ${`% ${code} %`}`,
    );
    found.push(sql<SqlBool>`(${sql.join(items, sql` OR `)})`);
  }
  if (filters.title) {
    const fts = { table: 'positions_title_fts', rowid: p('id') };
    found.push(containing(db, p('title'), filters.title, fts));
  }
  if (filters.companyName) {
    const fts = { table: 'companies_name_fts', rowid: sql.ref('c.id') };
    found.push(containing(db, sql.ref('c.name'), filters.companyName, fts));
  }
  if (filters.verifiedOnly) {
    // asked for only now and then: the hot searches without it stay as they were
    found.push(
      sql<SqlBool>`${p('company_id')} IN (SELECT v.id FROM companies v WHERE v.verified = 1)`,
    );
  }
  if (filters.viewerId !== null) {
    found.push(sql<SqlBool>`NOT EXISTS (SELECT 1 FROM company_blacklist b
      WHERE b.personal_user_id = ${filters.viewerId} AND b.company_id = ${p('company_id')})`);
  }
  return found.filter((c): c is RawBuilder<SqlBool> => c !== undefined);
}

export function listed(db: DB, where: RawBuilder<SqlBool>[]) {
  return db
    .selectFrom('positions as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select([
      'p.id',
      'p.title',
      'p.company_id',
      'c.name as companyname',
      'p.job_type_code',
      'p.job_payment_code',
      'p.longitude',
      'p.latitude',
      'c.verified',
    ])
    .where(({ and }) => and(where));
}

/** A position with its exact distance from the centre it was searched around. */
export interface NearPosition extends PositionListRow {
  metres: number;
}

/**
 * Open positions within a circle, nearest the centre first by the flat distance; each carries
 * its exact distance. The box goes first, through the spatial index.
 */
export async function positionsInCircle(
  db: DB,
  q: { centre: LngLat; metres: number; limit: number; filters: PositionFilters },
): Promise<NearPosition[]> {
  const keyword = byKeyword(q.filters);
  if (usesRtree(db) && unfiltered(q.filters)) {
    const box = boxAround(q.centre, q.metres);
    const reach = (q.metres * FLAT_SLACK) ** 2;
    const rows = await plainCircle(db, { ...flatScale(q.centre), ...box, reach, limit: q.limit });
    return withMetres(rows, q.centre, q.metres);
  }
  const flat = squaredMetresTo(q.centre);
  const within =
    !keyword && (await hasPostgis(db))
      ? withinCircle(q.centre, q.metres * FLAT_SLACK)
      : insideBox(db, q.centre, q.metres, !keyword);
  const rows = await listed(db, [within, ...conditions(db, q.filters)])
    .where(flat, '<=', (q.metres * FLAT_SLACK) ** 2)
    .orderBy(flat)
    .orderBy('p.id')
    .limit(limitOf(db, q.limit))
    .execute();
  return withMetres(rows, q.centre, q.metres);
}

/** Whether a search narrows by nothing, as most map searches: a visitor's with no filter ticked. */
const unfiltered = (filters: PositionFilters): boolean =>
  filters.jobTypes.length === 0 &&
  filters.welfare.length === 0 &&
  filters.payments.length === 0 &&
  filters.experiences.length === 0 &&
  !filters.title &&
  !filters.companyName &&
  !filters.verifiedOnly &&
  filters.viewerId === null;

/** the values of the plain circle's statement: the scale, the box, the squared reach, the limit */
type PlainCircle = { [K in keyof (FlatScale & Box) | 'reach' | 'limit']: number };

/**
 * The circle on SQLite narrowed by nothing, the statement `positionsInCircle` builds for it,
 * compiled once: building and compiling it took a tenth of the map search's time.
 */
const plainCircle = compiledOnce((db, q: PlainCircle) => {
  const flat = squaredFlat(q);
  const none = { jobTypes: [], welfare: [], payments: [], experiences: [], viewerId: null };
  return listed(db, [indexedBox(db, q), ...conditions(db, none)])
    .where(flat, '<=', q.reach)
    .orderBy(flat)
    .orderBy('p.id')
    .limit(limitOf(db, q.limit));
});

/** The rows with their exact distances from the centre, but for those further than `metres`. */
export function withMetres(
  rows: PositionListRow[],
  centre: LngLat,
  metres: number,
): NearPosition[] {
  const near: NearPosition[] = [];
  for (const row of rows) {
    const d = distanceMetres(centre, { lng: row.longitude, lat: row.latitude });
    // the row is the driver's own fresh object: given its distance rather than copied, since
    // copying the rows of a map took as long as a tenth of the search itself
    if (d <= metres) near.push(Object.assign(row, { metres: d }));
  }
  return near;
}

/** the first circle tried: in a busy city centre it already holds a full map */
const FIRST_CIRCLE = 300;

/**
 * The `limit` open positions nearest the centre within the radius, nearest first by exact
 * distance. Starts with a small circle and widens it, by what the last circle held, until it
 * holds enough: in a busy centre the nearest 150 lie within a few hundred metres, and the
 * tens of thousands further out are never read.
 */
export async function positionsAround(
  db: DB,
  q: { centre: LngLat; metres: number; limit: number; filters: PositionFilters },
): Promise<NearPosition[]> {
  const keyword = byKeyword(q.filters);
  if (!keyword && (await hasPostgis(db))) return nearestAround(db, q);
  // the keyword's matches are the candidates: one look at the whole circle
  let metres = keyword ? q.metres : Math.min(q.metres, FIRST_CIRCLE);
  for (;;) {
    const rows = await positionsInCircle(db, { ...q, metres, limit: q.limit + REORDER_MARGIN });
    // everything outside this circle is further away than everything in it
    if (rows.length >= q.limit || metres >= q.metres) {
      rows.sort((a, b) => a.metres - b.metres || a.id - b.id);
      return rows.slice(0, q.limit);
    }
    metres = Math.min(q.metres, widerCircle(metres, rows.length, q.limit));
  }
}

/** The next circle to try when one of `metres` held `found` rows of the `wanted`. */
export function widerCircle(metres: number, found: number, wanted: number): number {
  // as many per square metre further out as in here, and a quarter more to be sure
  const guess = found > 0 ? metres * Math.sqrt(wanted / found) * 1.25 : metres * 4;
  return Math.max(guess, metres * 1.5);
}

/** The digits a city code's positions share: a district narrows to its city. */
export function cityPrefix(citycode: string): string {
  if (/^\d{2}0000$/.test(citycode)) return citycode.slice(0, 2);
  if (/^\d{6}$/.test(citycode)) return citycode.slice(0, 4);
  return citycode;
}

/** The digit text right after every code with this prefix ("1101" → "1102"). */
export function nextPrefix(prefix: string): string | undefined {
  if (!/^\d+$/.test(prefix) || /^9+$/.test(prefix)) return undefined;
  return String(Number(prefix) + 1).padStart(prefix.length, '0');
}

/** A position with its company, for the detail; undefined when missing or withdrawn. */
export async function openPosition(db: DB, id: number) {
  return (await positionWithCompany(db, { id }))[0];
}

// the operations on one position open it from every list row: compiled once
const positionWithCompany = compiledOnce((db, q: { id: number }) =>
  db
    .selectFrom('positions as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select([
      'p.id',
      'p.title',
      'p.company_id',
      'c.name as companyname',
      'c.introduction',
      'c.contact as company_contact',
      'c.phone as company_phone',
      'p.job_type_code',
      'p.job_payment_code',
      'p.job_welfare_code',
      'p.job_education_code',
      'p.job_experience_code',
      'p.people',
      'p.description',
      'p.contact',
      'p.phone',
      'p.address',
      'p.city',
      'p.citycode',
      'p.longitude',
      'p.latitude',
      'p.updated_at',
    ])
    .where('p.id', '=', q.id)
    .where('p.status', '=', 'open'),
);

/** The most other positions of its company a detail lists. */
export const OTHER_POSITIONS = 20;

/** One of the company's other positions, as the detail lists it. */
export interface OtherPosition {
  id: number;
  title: string;
}

/**
 * A position with what the detail shows of its company and the company's other open positions
 * (newest first, at most `OTHER_POSITIONS`); undefined when missing or withdrawn. On SQLite
 * one statement answers it all, the other positions gathered as JSON text beside the
 * position: each statement costs a read transaction of its own, as long as reading the
 * position itself. PostgreSQL asks for the two in turn.
 */
export async function positionWithOthers(db: DB, id: number) {
  if (isPostgres(db)) {
    const [position] = await detailOf(db, { id });
    if (!position) return undefined;
    const others = await otherPositions(db, position.company_id, position.id, OTHER_POSITIONS);
    return { position, others };
  }
  const [position] = await detailAndOthers(db, { id });
  if (!position) return undefined;
  // the row is handed on as it came, its JSON text beside it: copying it costs more than the rest
  return { position, others: JSON.parse(position.otherjobs) as OtherPosition[] };
}

/** the position's own contact or phone, else the company's (left empty, it means none) */
const ownElseCompany = (column: 'contact' | 'phone') =>
  sql<string>`CASE WHEN ${p(column)} <> '' THEN ${p(column)} ELSE ${sql.ref(`c.${column}`)} END`;

/** only the columns the detail shows: every column read costs as much as a tenth of the read */
const detailColumns = (db: DB, id: number) =>
  db
    .selectFrom('positions as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select([
      'p.id',
      'p.title',
      'p.company_id',
      'c.name as companyname',
      'c.introduction',
      'p.job_type_code',
      'p.job_payment_code',
      'p.job_welfare_code',
      'p.job_education_code',
      'p.job_experience_code',
      'p.people',
      'p.description',
      'p.address',
      'p.longitude',
      'p.latitude',
      ownElseCompany('contact').as('contact'),
      ownElseCompany('phone').as('phone'),
      'c.verified',
      'p.fee_flag',
    ])
    .where('p.id', '=', id)
    .where('p.status', '=', 'open');

const detailOf = compiledOnce((db, q: { id: number }) => detailColumns(db, q.id));

/**
 * The detail's columns with the company's other open positions as one JSON array of
 * { id, title }, newest first ('[]' for none). The company index holds all the inner
 * statement reads, in its order; the aggregate keeps that order explicitly, as SQLite
 * otherwise promises none.
 */
const detailAndOthers = compiledOnce((db, q: { id: number }) =>
  detailColumns(db, q.id).select(
    sql<string>`(SELECT json_group_array(json_object('id', o.id, 'title', o.title)
        ORDER BY o.updated_at DESC, o.id DESC)
      FROM (SELECT o.id, o.title, o.updated_at FROM positions o
        WHERE o.company_id = p.company_id AND o.status = 'open' AND o.id <> p.id
        ORDER BY o.updated_at DESC, o.id DESC LIMIT ${sql.lit(OTHER_POSITIONS)}) o)`.as(
      'otherjobs',
    ),
  ),
);

/** The company's other open positions, newest first. */
export async function otherPositions(
  db: DB,
  companyId: number,
  exceptId: number,
  limit = OTHER_POSITIONS,
) {
  return companyPositions(db, { companyId, exceptId, limit });
}

const companyPositions = compiledOnce(
  (db, q: { companyId: number; exceptId: number; limit: number }) =>
    db
      .selectFrom('positions')
      .select(['id', 'title'])
      .where('company_id', '=', q.companyId)
      .where('id', '!=', q.exceptId)
      .where('status', '=', 'open')
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limitOf(db, q.limit)),
);

export async function insertPosition(db: DB, position: NewPosition): Promise<number> {
  const row = await db
    .insertInto('positions')
    .values(position)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Several positions in one statement; each row must name every column the others name. */
export async function insertPositions(db: DB, positions: NewPosition[]): Promise<void> {
  if (positions.length > 0) await db.insertInto('positions').values(positions).execute();
}
