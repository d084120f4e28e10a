import type { DB } from '../database.js';

/** How many requests were counted for a bucket and key after a time. */
export async function countHits(
  db: DB,
  bucket: string,
  key: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('rate_hits')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('bucket', '=', bucket)
    .where('key', '=', key)
    .where('at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Counts one request; hits older than `pruneBefore` are of no window's use and go. */
export async function addHit(
  db: DB,
  hit: { bucket: string; key: string; at: string },
  pruneBefore: string,
): Promise<void> {
  await db.deleteFrom('rate_hits').where('at', '<', pruneBefore).execute();
  await db.insertInto('rate_hits').values(hit).execute();
}
