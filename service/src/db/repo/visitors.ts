import type { Insertable } from 'kysely';
import type { DB } from '../database.js';
import type { VisitorsTable } from '../schema.js';

/**
 * One row per device: a device seen before keeps its first channel and time and takes the
 * latest position. One statement, so two announcements at once cannot make two rows.
 */
export async function recordVisitor(db: DB, visitor: Insertable<VisitorsTable>): Promise<void> {
  await db
    .insertInto('visitors')
    .values(visitor)
    .onConflict((oc) =>
      oc.column('imsi').doUpdateSet((eb) => ({
        longitude: eb.ref('excluded.longitude'),
        latitude: eb.ref('excluded.latitude'),
      })),
    )
    .execute();
}
