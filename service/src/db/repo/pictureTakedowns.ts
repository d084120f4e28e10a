import type { DB } from '../database.js';

/** Whether staff took down the picture at this path under /zok/img/. */
export async function isPictureTakenDown(db: DB, path: string): Promise<boolean> {
  const row = await db
    .selectFrom('picture_takedowns')
    .select('path')
    .where('path', '=', path)
    .executeTakeFirst();
  return row !== undefined;
}

export async function takeDownPicture(
  db: DB,
  q: { path: string; reason: string; at: string },
): Promise<void> {
  await db
    .insertInto('picture_takedowns')
    .values(q)
    .onConflict((oc) => oc.column('path').doUpdateSet({ reason: q.reason, at: q.at }))
    .execute();
}

/** Brings a picture back; false when it was not taken down. */
export async function restorePicture(db: DB, path: string): Promise<boolean> {
  const gone = await db.deleteFrom('picture_takedowns').where('path', '=', path).executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

export async function pictureTakedown(db: DB, path: string) {
  return db
    .selectFrom('picture_takedowns')
    .select(['reason', 'at'])
    .where('path', '=', path)
    .executeTakeFirst();
}
