import { compiledOnce } from '../compiled.js';
import type { DB } from '../database.js';

export interface NewFavourite {
  userId: number;
  positionId: number;
  companyname: string;
  jobtitle: string;
  paymentName: string;
  favoritedatetime: string;
  createdAt: string;
}

/** The seeker's favourite record of the position, if any (asked by every detail). */
export async function favouriteOf(db: DB, userId: number, positionId: number) {
  return (await favourite(db, { userId, positionId }))[0];
}

const favourite = compiledOnce((db, q: { userId: number; positionId: number }) =>
  db
    .selectFrom('favourites')
    .select('id')
    .where('personal_user_id', '=', q.userId)
    .where('position_id', '=', q.positionId),
);

/** The new record's id, or undefined when the position was a favourite already. */
export async function addFavourite(db: DB, f: NewFavourite): Promise<number | undefined> {
  const row = await db
    .insertInto('favourites')
    .values({
      personal_user_id: f.userId,
      position_id: f.positionId,
      companyname: f.companyname,
      jobtitle: f.jobtitle,
      job_payment_name: f.paymentName,
      favoritedatetime: f.favoritedatetime,
      created_at: f.createdAt,
    })
    .onConflict((oc) => oc.columns(['personal_user_id', 'position_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Removes the seeker's favourite, by position or else by record id; true when one went. */
export async function removeFavourite(
  db: DB,
  userId: number,
  by: { positionId: number } | { id: number },
): Promise<boolean> {
  let query = db.deleteFrom('favourites').where('personal_user_id', '=', userId);
  query =
    'positionId' in by
      ? query.where('position_id', '=', by.positionId)
      : query.where('id', '=', by.id);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The seeker's favourites, the latest first. */
export async function favouritesOf(db: DB, userId: number) {
  return favouritesOfUser(db, { userId });
}

// read each time the seeker opens the list: compiled once
const favouritesOfUser = compiledOnce((db, q: { userId: number }) =>
  db
    .selectFrom('favourites')
    .select(['id', 'position_id as jobid', 'jobtitle', 'companyname'])
    .where('personal_user_id', '=', q.userId)
    .orderBy('favoritedatetime', 'desc')
    .orderBy('id', 'desc'),
);
