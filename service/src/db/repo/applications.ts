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
