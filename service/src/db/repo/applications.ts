import { RECEIVED_PAGE } from '@zokly/protocol';
import { sql } from 'kysely';
import { compiledOnce } from '../compiled.js';
import type { DB } from '../database.js';

export interface NewApplication {
  userId: number;
  positionId: number;
  companyname: string;
  jobtitle: string;
  contact: string;
  resumetype: string;
  applydatetime: string;
  createdAt: string;
}

/** Whether the seeker applied to the position (asked by every detail). */
export async function hasApplied(db: DB, userId: number, positionId: number): Promise<boolean> {
  return (await application(db, { userId, positionId })).length > 0;
}

const application = compiledOnce((db, q: { userId: number; positionId: number }) =>
  db
    .selectFrom('applications')
    .select('id')
    .where('personal_user_id', '=', q.userId)
    .where('position_id', '=', q.positionId),
);

/** Records an application; false when the seeker had applied already (also concurrently). */
export async function addApplication(db: DB, a: NewApplication): Promise<boolean> {
  const result = await db
    .insertInto('applications')
    .values({
      personal_user_id: a.userId,
      position_id: a.positionId,
      companyname: a.companyname,
      jobtitle: a.jobtitle,
      jobrecruitmentcontact: a.contact,
      resumetype: a.resumetype,
      applydatetime: a.applydatetime,
      created_at: a.createdAt,
    })
    .onConflict((oc) => oc.columns(['personal_user_id', 'position_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** What the seeker's list says of an application: whether the employer invited them since. */
export const TELL = { invited: '已邀请', sent: '已投递' } as const;

/** The seeker's applications, the latest first, each with what became of it. */
export async function applicationsOf(db: DB, userId: number) {
  return applicationsOfUser(db, { userId });
}

// read each time the seeker opens the list: compiled once
const applicationsOfUser = compiledOnce((db, q: { userId: number }) =>
  db
    .selectFrom('applications as a')
    .leftJoin('invitations as i', (join) =>
      join
        .onRef('i.position_id', '=', 'a.position_id')
        .onRef('i.personal_user_id', '=', 'a.personal_user_id'),
    )
    .select((eb) => [
      'a.id',
      'a.position_id as jobid',
      'a.jobtitle',
      'a.companyname',
      'a.applydatetime',
      eb.case().when('i.id', 'is', null).then(TELL.sent).else(TELL.invited).end().as('tellcallyn'),
    ])
    .where('a.personal_user_id', '=', q.userId)
    .orderBy('a.applydatetime', 'desc')
    .orderBy('a.id', 'desc'),
);

/** Removes one of the seeker's own applications; false when the seeker has no such record. */
export async function removeApplication(db: DB, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('applications')
    .where('id', '=', id)
    .where('personal_user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * An employer's own position (open, withdrawn or taken down) with its company's name; else
 * undefined.
 */
export async function employerPosition(db: DB, employerId: number, positionId: number) {
  return db
    .selectFrom('positions as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select(['p.id', 'p.title', 'p.status', 'c.name as companyname'])
    .where('p.id', '=', positionId)
    .where('c.user_id', '=', employerId)
    .executeTakeFirst();
}

/** One page of the applications to a position, the latest first, with the applicant's resume. */
export async function receivedApplications(db: DB, positionId: number, offset: number) {
  return db
    .selectFrom('applications as a')
    .innerJoin('users as u', 'u.id', 'a.personal_user_id')
    .leftJoin('resumes as r', 'r.personal_user_id', 'a.personal_user_id')
    .select((eb) => [
      'a.personal_user_id as personaluserid',
      eb.fn.coalesce('r.name', 'u.nikename').as('name'),
      eb.fn.coalesce('r.resume_experience_code', sql.lit('')).as('resume_experience_code'),
      'a.applydatetime',
    ])
    .where('a.position_id', '=', positionId)
    .orderBy('a.applydatetime', 'desc')
    .orderBy('a.id', 'desc')
    .limit(RECEIVED_PAGE)
    .offset(offset)
    .execute();
}
