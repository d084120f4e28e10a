import type { Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * Every detail lists the company's other open positions, newest first: this index answers
 * that in its own order and holds the titles, so the rows themselves (with their long
 * descriptions) are not read and nothing is sorted. It begins with the company, so it also
 * serves what the narrower company index served, which goes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('positions_company_open')
    .on('positions')
    .columns(['company_id', 'status', 'updated_at', 'id', 'title'])
    .execute();
  await db.schema.dropIndex('positions_company').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('positions_company').on('positions').column('company_id').execute();
  await db.schema.dropIndex('positions_company_open').execute();
}
