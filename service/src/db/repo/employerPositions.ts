import { sql, type SqlBool } from 'kysely';
import type { DB } from '../database.js';

/** A position as its employer lists and changes it. */
export interface OwnPosition {
  id: number;
  company_id: number;
  title: string;
  companyname: string;
  job_type_code: string;
  job_payment_code: string;
  job_welfare_code: string;
  job_education_code: string;
  job_experience_code: string;
  description: string;
  address: string;
  /** why staff took it down; '' while it is live */
  takedown_reason: string;
}

/** What an employer writes into a position, whether new or changed. */
export interface PositionWrite {
  title: string;
  job_type_code: string;
  job_payment_code: string;
  /** welfare codes joined by one blank */
  job_welfare_code: string;
  job_education_code: string;
  job_experience_code: string;
  description: string;
  address: string;
  longitude: number;
  latitude: number;
  /** the money words its texts hold, joined by ','; '' for none (the demo seed leaves it out) */
  fee_flag?: string;
}

/** only rows of a company the employer describes */
const ownedBy = (userId: number) =>
  sql<SqlBool>`company_id IN (SELECT id FROM companies WHERE user_id = ${userId})`;

/**
 * The employer's open positions and those staff took down (with the reason), newest first;
 * withdrawn ones are gone from the list.
 */
export async function positionsOfEmployer(db: DB, userId: number): Promise<OwnPosition[]> {
  return db
    .selectFrom('positions as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select([
      'p.id',
      'p.company_id',
      'p.title',
      'c.name as companyname',
      'p.job_type_code',
      'p.job_payment_code',
      'p.job_welfare_code',
      'p.job_education_code',
      'p.job_experience_code',
      'p.description',
      'p.address',
      'p.takedown_reason',
    ])
    .where('c.user_id', '=', userId)
    .where('p.status', 'in', ['open', 'down'])
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
}

/**
 * A new open position of the company, in the company's city; the R*Tree, the title index and
 * the PostGIS point follow the row in the same statement, so searches find it at once.
 */
export async function publishPosition(
  db: DB,
  q: { companyId: number; city: string; citycode: string; at: string; fields: PositionWrite },
): Promise<number> {
  const row = await db
    .insertInto('positions')
    .values({
      company_id: q.companyId,
      ...q.fields,
      people: 0,
      contact: '',
      phone: '',
      city: q.city,
      citycode: q.citycode,
      status: 'open',
      views: 0,
      created_at: q.at,
      updated_at: q.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes one of the employer's open positions; false when it is not one of them. */
export async function changePosition(
  db: DB,
  q: { userId: number; id: number; at: string; fields: PositionWrite },
): Promise<boolean> {
  const { longitude, latitude, ...rest } = q.fields;
  // the phone finds the point of the address again on every change, and a geocoder may answer
  // coarser than the point stored; an address left as it was keeps its point
  const keptUnlessMoved = (column: 'longitude' | 'latitude', sent: number) =>
    sql<number>`CASE WHEN address = ${q.fields.address} THEN ${sql.ref(column)} ELSE ${sent} END`;
  const result = await db
    .updateTable('positions')
    .set({
      ...rest,
      longitude: keptUnlessMoved('longitude', longitude),
      latitude: keptUnlessMoved('latitude', latitude),
      updated_at: q.at,
    })
    .where('id', '=', q.id)
    .where('status', '=', 'open')
    .where(ownedBy(q.userId))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Whether the position is one of the employer's that staff took down. */
export async function isOwnTakenDown(db: DB, userId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('positions')
    .select('id')
    .where('id', '=', id)
    .where('status', '=', 'down')
    .where(ownedBy(userId))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Withdraws one of the employer's open (or taken down) positions; false when it is not one of
 * them. The row stays, so that the applications made to it can still be read.
 */
export async function withdrawPosition(
  db: DB,
  q: { userId: number; id: number; at: string },
): Promise<boolean> {
  const result = await db
    .updateTable('positions')
    .set({ status: 'withdrawn', updated_at: q.at })
    .where('id', '=', q.id)
    .where('status', 'in', ['open', 'down'])
    .where(ownedBy(q.userId))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
