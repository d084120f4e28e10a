import type { Insertable } from 'kysely';
import type { DB } from '../database.js';
import { groupCommitted } from '../groupCommit.js';
import type { VisitorsTable } from '../schema.js';

/** a device's announcement, every column named (the statement is compiled once) */
export type VisitorRecord = Required<Omit<Insertable<VisitorsTable>, 'id'>>;

const upsertVisitor = groupCommitted((db, visitor: VisitorRecord) =>
  db
    .insertInto('visitors')
    .values(visitor)
    .onConflict((oc) =>
      oc.column('imsi').doUpdateSet((eb) => ({
        longitude: eb.ref('excluded.longitude'),
        latitude: eb.ref('excluded.latitude'),
      })),
    ),
);

/**
 * One row per device: a device seen before keeps its first channel and time and takes the
 * latest position. One statement, so two announcements at once cannot make two rows. Devices
 * announce themselves in bursts (every phone that opens the app), so the announcements of one
 * turn are committed together, each answered once its row is written.
 */
export function recordVisitor(db: DB, visitor: VisitorRecord): Promise<void> {
  return upsertVisitor(db, visitor);
}
