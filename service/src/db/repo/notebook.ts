import { compiledOnce } from '../compiled.js';
import type { DB } from '../database.js';

export interface NewNote {
  userId: number;
  companyname: string;
  jobtitle: string;
  interviewdatetime: string;
  createdAt: string;
}

/** The seeker's notebook, in the order the entries were made. */
export async function notesOf(db: DB, userId: number) {
  return notesOfUser(db, { userId });
}

const notesOfUser = compiledOnce((db, q: { userId: number }) =>
  db
    .selectFrom('notebook_entries')
    .select(['id', 'companyname', 'jobtitle', 'interviewdatetime'])
    .where('personal_user_id', '=', q.userId)
    .orderBy('id', 'asc'),
);

/** The number of entries the seeker keeps. */
export async function noteCount(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notebook_entries')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('personal_user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The new entry's id. */
export async function addNote(db: DB, n: NewNote): Promise<number> {
  const row = await db
    .insertInto('notebook_entries')
    .values({
      personal_user_id: n.userId,
      companyname: n.companyname,
      jobtitle: n.jobtitle,
      interviewdatetime: n.interviewdatetime,
      created_at: n.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes the time of one of the seeker's own entries; false when the seeker has no such entry. */
export async function changeNoteTime(
  db: DB,
  userId: number,
  id: number,
  interviewdatetime: string,
): Promise<boolean> {
  const result = await db
    .updateTable('notebook_entries')
    .set({ interviewdatetime })
    .where('id', '=', id)
    .where('personal_user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Removes one of the seeker's own entries; false when the seeker has no such entry. */
export async function removeNote(db: DB, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('notebook_entries')
    .where('id', '=', id)
    .where('personal_user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
