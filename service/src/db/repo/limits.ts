import type { DB } from '../database.js';
import { exclusive, isPostgres } from '../engine.js';

/**
 * The counted requests of the rate limits: one row per request, by bucket and key. Keys are
 * cut to the column's 100 characters.
 */
const cut = (key: string) => key.slice(0, 100);

export interface Hits {
  count: number;
  /** when the first and the last counted request of the window came; null without any */
  first: string | null;
  last: string | null;
}

/** The requests counted for a key since a time. */
export async function hitsSince(db: DB, bucket: string, key: string, since: string): Promise<Hits> {
  const row = await db
    .selectFrom('rate_hits')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.min<string | null>('at').as('first'),
      eb.fn.max<string | null>('at').as('last'),
    ])
    .where('bucket', '=', bucket)
    .where('key', '=', cut(key))
    .where('at', '>', since)
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), first: row?.first ?? null, last: row?.last ?? null };
}

export async function countHits(
  db: DB,
  bucket: string,
  key: string,
  since: string,
): Promise<number> {
  return (await hitsSince(db, bucket, key, since)).count;
}

/** Counts one request; gives the row's id, so that a request found harmless can be taken back. */
export async function addHit(db: DB, bucket: string, key: string, at: string): Promise<number> {
  const row = await db
    .insertInto('rate_hits')
    .values({ bucket, key: cut(key), at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts one request unless `max` are counted since `since`: one statement, so that requests
 * arriving together cannot all read the same count and all pass. SQLite runs one writer at a
 * time; PostgreSQL lets concurrent statements read the same count, so there the statement
 * runs under a lock on the bucket and key.
 */
export async function addHitBelow(
  db: DB,
  hit: { bucket: string; key: string; at: string },
  since: string,
  max: number,
): Promise<boolean> {
  const key = cut(hit.key);
  if (isPostgres(db)) {
    return exclusive(db, `hits:${hit.bucket}:${key}`, (trx) => insertBelow(trx, hit, since, max));
  }
  return insertBelow(db, hit, since, max);
}

async function insertBelow(
  db: DB,
  hit: { bucket: string; key: string; at: string },
  since: string,
  max: number,
): Promise<boolean> {
  const key = cut(hit.key);
  const counted = db
    .selectFrom('rate_hits')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('bucket', '=', hit.bucket)
    .where('key', '=', key)
    .where('at', '>', since);
  const row = db
    .selectNoFrom((eb) => [
      eb.val(hit.bucket).as('bucket'),
      eb.val(key).as('key'),
      eb.val(hit.at).as('at'),
    ])
    .where(counted, '<', max);
  const result = await db
    .insertInto('rate_hits')
    .columns(['bucket', 'key', 'at'])
    .expression(row)
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function removeHits(db: DB, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('rate_hits').where('id', 'in', ids).execute();
}

/** Rows older than every window are of no further use. */
export async function pruneHits(db: DB, before: string): Promise<void> {
  await db.deleteFrom('rate_hits').where('at', '<', before).execute();
}
