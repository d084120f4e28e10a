import { LETTER_PAGE } from '@zokly/protocol';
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
  'id',
  'position_id as jobid',
  'personal_user_id as personaluserid',
  'jobtitle',
  'companyname',
  'interviewdatetime',
  'interviewcontents',
  'answerresult',
] as const;

/** One page of the invitations a seeker received, the latest first. */
export async function lettersOf(db: DB, seekerId: number, offset: number) {
  return letterPage(db, { seekerId, offset, size: LETTER_PAGE });
}

// read at every pull of the letters: compiled once
const letterPage = compiledOnce((db, q: { seekerId: number; offset: number; size: number }) =>
  db
    .selectFrom('invitations')
    .select(COLUMNS)
    .where('personal_user_id', '=', q.seekerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(q.size)
    .offset(q.offset),
);

/** The invitation of a seeker for a position, if there is one. */
export async function invitationFor(db: DB, positionId: number, seekerId: number) {
  return db
    .selectFrom('invitations')
    .select(COLUMNS)
    .where('position_id', '=', positionId)
    .where('personal_user_id', '=', seekerId)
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
