import type { Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // the last development text message per number, read by any service process
  await db.schema
    .createTable('dev_outbox')
    .addColumn('name', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('code', 'varchar(6)', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'varchar(30)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('dev_outbox').ifExists().execute();
}
