/*
 * Extends users with more profile columns and creates the tables for verification codes, counted
 * requests and feedback. The new user columns have to suit rows that already exist, so each one
 * either has a default or allows null. The way back drops the three tables and then removes the
 * columns one at a time.
 */
import type { ColumnDataType, Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // the profile fields a user changes besides those of the first schema; SQLite adds one
  // column per statement
  const userColumns: [string, ColumnDataType, string][] = [
    ['hometown', 'varchar(40)', ''],
    ['residence', 'varchar(40)', ''],
    ['mobilLockYn', 'varchar(1)', 'N'],
    ['qoLockYn', 'varchar(1)', 'N'],
    ['channelsourcecode', 'varchar(40)', ''],
  ];
  // A NOT NULL column can join a table with rows only if it has a default: existing users get 'N'
  // in mobilLockYn and an empty hometown.
  for (const [name, type, fallback] of userColumns) {
    await db.schema
      .alterTable('users')
      .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
      .execute();
  }
  // Kept out of the loop because it allows null and has no default: existing users hold null here,
  // not a made-up number.
  await db.schema.alterTable('users').addColumn('channelsourceid', 'integer').execute();

  // one row per code sent; only a salted hash of the code is kept
  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .addColumn('purpose', 'varchar(20)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(120)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('consumed_at', 'varchar(30)')
    .execute();
  // Finds the codes of one name in order of time, so the newest is reached without sorting.
  await db.schema
    .createIndex('verification_codes_name')
    .on('verification_codes')
    .columns(['name', 'created_at'])
    .execute();

  // one row per counted request; rows older than a day are pruned
  await db.schema
    .createTable('rate_hits')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bucket', 'varchar(30)', (c) => c.notNull())
    .addColumn('key', 'varchar(100)', (c) => c.notNull())
    .addColumn('at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Bucket and key are matched exactly and at as a range, so the hits of one key since a given
  // time can be counted from the index alone.
  await db.schema
    .createIndex('rate_hits_bucket_key')
    .on('rate_hits')
    .columns(['bucket', 'key', 'at'])
    .execute();
  // Pruning goes by age across all buckets, which the index above cannot serve because at comes
  // last in it.
  await db.schema.createIndex('rate_hits_at').on('rate_hits').column('at').execute();

  // Feedback may come without a user and stays when its user is deleted. The usertype is stored in
  // the row, so it is still known once user_id is null.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('usertype', 'varchar(1)', (c) => c.notNull().defaultTo(''))
    .addColumn('contact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'varchar(400)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['feedback', 'rate_hits', 'verification_codes']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
  // One statement per column, as on the way up. There is no "if exists" here, so a column that is
  // already gone makes the rollback fail.
  for (const column of [
    'channelsourceid',
    'channelsourcecode',
    'qoLockYn',
    'mobilLockYn',
    'residence',
    'hometown',
  ]) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
