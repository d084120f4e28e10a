/*
 * Holds one development message per name: a later write overwrites it in place, and a lookup by
 * name reads it back.
 */
import type { DB } from '../database.js';
import type { DevOutboxTable } from '../schema.js';

/** Keeps the development text message as the last one sent to its number. */
export async function putOutbox(db: DB, entry: DevOutboxTable): Promise<void> {
  // The conflict clause needs a unique key on name; excluded is the row that was refused.
  await db
    .insertInto('dev_outbox')
    .values(entry)
    .onConflict((oc) =>
      oc.column('name').doUpdateSet((eb) => ({
        code: eb.ref('excluded.code'),
        text: eb.ref('excluded.text'),
        sent_at: eb.ref('excluded.sent_at'),
      })),
    )
    .execute();
}

/**
 * Gives undefined when the name has no row.
 */
export async function outboxOf(db: DB, name: string): Promise<DevOutboxTable | undefined> {
  return db.selectFrom('dev_outbox').selectAll().where('name', '=', name).executeTakeFirst();
}
