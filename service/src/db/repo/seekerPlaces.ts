import type { LngLat } from '@zokly/protocol';
import type { DB } from '../database.js';

/** Keeps the point a seeker's phone last sent; the talent search measures from there. */
export async function rememberSeekerPlace(
  db: DB,
  userId: number,
  point: LngLat,
  at: string,
): Promise<void> {
  await db
    .insertInto('seeker_places')
    .values({ user_id: userId, longitude: point.lng, latitude: point.lat, updated_at: at })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        longitude: point.lng,
        latitude: point.lat,
        updated_at: at,
      }),
    )
    .execute();
}

/** Many places in one statement, for the demo data and the benchmark. */
export async function insertSeekerPlaces(
  db: DB,
  places: Array<{ userId: number; point: LngLat; at: string }>,
): Promise<void> {
  if (places.length === 0) return;
  await db
    .insertInto('seeker_places')
    .values(
      places.map((p) => ({
        user_id: p.userId,
        longitude: p.point.lng,
        latitude: p.point.lat,
        updated_at: p.at,
      })),
    )
    .execute();
}
