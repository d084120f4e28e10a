/*
 * Saves sections in bulk, all rows in one INSERT.
 */
import type { Insertable } from 'kysely';
import type { DB } from '../database.js';
import type { SectionsTable } from '../schema.js';

export async function insertSections(db: DB, sections: Insertable<SectionsTable>[]): Promise<void> {
  // An empty list has no rows for VALUES, so no statement is sent.
  if (sections.length > 0) await db.insertInto('sections').values(sections).execute();
}
