import type { Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * The resume videos coming in: one row while an upload streams, under the name the phone
 * sends it with, so that a delete of that video in the meantime can cancel it in whichever
 * service process receives it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('video_uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(120)', (c) => c.notNull())
    .addColumn('started_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('video_uploads_user')
    .on('video_uploads')
    .columns(['personal_user_id', 'name'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('video_uploads').ifExists().execute();
}
