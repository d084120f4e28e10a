/*
 * Creates a job seeker's notebook of interviews and the interview invitations employers send, with
 * the indexes for listing both. Notebook entries belong to a user alone, while an invitation ties
 * together a position, a seeker and an employer. The way back drops both tables, and their indexes
 * go with them.
 */
import type { Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Company and job are plain text with no link to a position, so an entry stays when a position
  // is deleted, and one user may have several entries for the same job.
  await db.schema
    .createTable('notebook_entries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('companyname', 'varchar(100)', (c) => c.notNull())
    .addColumn('jobtitle', 'varchar(60)', (c) => c.notNull())
    .addColumn('interviewdatetime', 'varchar(40)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // With id second, one user's entries come out in the order they were added, without a sort.
  await db.schema
    .createIndex('notebook_entries_user')
    .on('notebook_entries')
    .columns(['personal_user_id', 'id'])
    .execute();

  // An invitation goes when its position, its seeker or its sender is deleted. A new one starts
  // with answerresult '0' unless the insert says otherwise.
  await db.schema
    .createTable('invitations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('position_id', 'integer', (c) =>
      c.notNull().references('positions.id').onDelete('cascade'),
    )
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    // the employer who sent it, who alone may change it
    .addColumn('business_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('jobtitle', 'varchar(60)', (c) => c.notNull())
    .addColumn('companyname', 'varchar(100)', (c) => c.notNull())
    .addColumn('interviewdatetime', 'varchar(40)', (c) => c.notNull())
    .addColumn('interviewcontents', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('answerresult', 'varchar(2)', (c) => c.notNull().defaultTo('0'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    // one invitation per position and seeker; a second one is a change of the first
    .addUniqueConstraint('invitations_position_user', ['position_id', 'personal_user_id'])
    .execute();
  // The unique constraint's index starts with the position, so a seeker's own list, ordered by
  // time, needs this one.
  await db.schema
    .createIndex('invitations_user')
    .on('invitations')
    .columns(['personal_user_id', 'created_at'])
    .execute();
  // Finds what an employer has sent, also for the cascade when that user is deleted.
  await db.schema
    .createIndex('invitations_sender')
    .on('invitations')
    .column('business_user_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['invitations', 'notebook_entries']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
