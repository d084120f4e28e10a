import { LETTER_PAGE } from '@zokly/protocol';
import { sql } from 'kysely';
import { compiledOnce } from '../compiled.js';
import type { DB } from '../database.js';

export interface InvitationFields {
  positionId: number;
  seekerId: number;
  /** the employer who sends it */
  senderId: number;
  jobtitle: string;
  companyname: string;
  interviewdatetime: string;
  interviewcontents: string;
  answerresult: string;
  at: string;
}

const COLUMNS = [
  'i.id',
  'i.position_id as jobid',
  'i.personal_user_id as personaluserid',
  'i.jobtitle',
  'i.companyname',
  'i.interviewdatetime',
  'i.interviewcontents',
  'i.answerresult',
] as const;

/** the invitations with whether staff verified the inviting company (1) or not (0) */
const withCompany = (db: DB) =>
  db
    .selectFrom('invitations as i')
    .leftJoin('positions as p', 'p.id', 'i.position_id')
    .leftJoin('companies as c', 'c.id', 'p.company_id')
    .select(COLUMNS)
    .select(sql<number>`coalesce(c.verified, 0)`.as('verified'));

/** One page of the invitations a seeker received, the latest first. */
export async function lettersOf(db: DB, seekerId: number, offset: number) {
  return letterPage(db, { seekerId, offset, size: LETTER_PAGE });
}

// read at every pull of the letters: compiled once
const letterPage = compiledOnce((db, q: { seekerId: number; offset: number; size: number }) =>
  withCompany(db)
    .where('i.personal_user_id', '=', q.seekerId)
    .orderBy('i.created_at', 'desc')
    .orderBy('i.id', 'desc')
    .limit(q.size)
    .offset(q.offset),
);

/** The invitation of a seeker for a position, if there is one. */
export async function invitationFor(db: DB, positionId: number, seekerId: number) {
  return withCompany(db)
    .where('i.position_id', '=', positionId)
    .where('i.personal_user_id', '=', seekerId)
    .executeTakeFirst();
}

/** Records an invitation; false when the seeker was invited for the position already. */
export async function addInvitation(db: DB, i: InvitationFields): Promise<boolean> {
  const result = await db
    .insertInto('invitations')
    .values({
      position_id: i.positionId,
      personal_user_id: i.seekerId,
      business_user_id: i.senderId,
      jobtitle: i.jobtitle,
      companyname: i.companyname,
      interviewdatetime: i.interviewdatetime,
      interviewcontents: i.interviewcontents,
      answerresult: i.answerresult,
      created_at: i.at,
      updated_at: i.at,
    })
    .onConflict((oc) => oc.columns(['position_id', 'personal_user_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Changes an invitation its sender made; false when that sender has no such invitation. */
export async function changeInvitation(db: DB, i: InvitationFields): Promise<boolean> {
  const result = await db
    .updateTable('invitations')
    .set({
      jobtitle: i.jobtitle,
      companyname: i.companyname,
      interviewdatetime: i.interviewdatetime,
      interviewcontents: i.interviewcontents,
      answerresult: i.answerresult,
      updated_at: i.at,
    })
    .where('position_id', '=', i.positionId)
    .where('personal_user_id', '=', i.seekerId)
    .where('business_user_id', '=', i.senderId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
