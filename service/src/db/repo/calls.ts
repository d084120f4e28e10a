/*
 * Inserts one row into calls, keeping the company, job title, contact and phone as text passed by
 * the caller beside the position's id.
 */
import type { DB } from '../database.js';

export interface NewCall {
  userId: number;
  positionId: number;
  companyname: string;
  jobtitle: string;
  contact: string;
  phone: string;
  calldatetime: string;
  createdAt: string;
}

/**
 * Has no conflict clause, unlike addApplication: an insert the database refuses rejects the
 * promise and is not skipped quietly.
 */
export async function recordCall(db: DB, c: NewCall): Promise<void> {
  await db
    .insertInto('calls')
    .values({
      personal_user_id: c.userId,
      position_id: c.positionId,
      companyname: c.companyname,
      jobtitle: c.jobtitle,
      jobrecruitmentcontact: c.contact,
      jobrecruitmentphonenum: c.phone,
      calldatetime: c.calldatetime,
      created_at: c.createdAt,
    })
    .execute();
}
