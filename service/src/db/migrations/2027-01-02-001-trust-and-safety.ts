/*
 * Extends existing tables with columns that carry a default, creates the new tables with their
 * indexes, and last puts the triggers on the log table. The schema calls are the same on both
 * engines; only the trigger part branches on the adapter, since SQLite and PostgreSQL write
 * triggers differently. `down` goes the other way: tables first, then the PostgreSQL trigger
 * function, then the added columns.
 */
import { sql, SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * Trust and safety: users' reports, what staff took down or flagged, company verification,
 * suspended accounts, staff accounts and their sessions, and the moderation log. The log is
 * append-only: triggers refuse any UPDATE or DELETE on either engine, so that nobody, staff
 * included, can rewrite what was done.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default is what lets a NOT NULL column be added to a table that already holds rows: they
  // all read '' afterwards, never null.
  const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
  for (const table of ['positions', 'topics', 'replies']) {
    await db.schema.alterTable(table).addColumn('takedown_reason', 'text', text).execute();
  }
  await db.schema.alterTable('positions').addColumn('fee_flag', 'text', text).execute();
  await db.schema
    .alterTable('companies')
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('users').addColumn('suspended_until', 'text', text).execute();

  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reporter_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('item_id', 'varchar(200)', (c) => c.notNull())
    .addColumn('reason', 'varchar(40)', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('closed_at', 'varchar(30)')
    .addColumn('closed_by', 'integer')
    .execute();
  // one open report per user and item, also when two taps arrive at once
  await sql`CREATE UNIQUE INDEX reports_one_open ON reports (reporter_id, kind, item_id)
    WHERE closed_at IS NULL`.execute(db);
  // The unique index above starts with the reporter, so it cannot find an item's open reports
  // across reporters; this one can.
  await sql`CREATE INDEX reports_open_item ON reports (kind, item_id) WHERE closed_at IS NULL`.execute(
    db,
  );
  // Covers closed reports too, unlike the two partial indexes, so a user's reports since a given
  // time can be counted whatever became of them.
  await db.schema
    .createIndex('reports_reporter_day')
    .on('reports')
    .columns(['reporter_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('picture_takedowns')
    .addColumn('path', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // `company_id` is unique, so a company has one row at most: a second submission has to change
  // that row, as a plain insert would fail.
  await db.schema
    .createTable('company_verifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().unique())
    .addColumn('credit_code', 'varchar(18)', (c) => c.notNull())
    .addColumn('licence_photo', 'varchar(100)', (c) => c.notNull())
    .addColumn('state', 'varchar(10)', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('totp_secret', 'text', (c) => c.notNull())
    .addColumn('totp_last_step', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Comes after `staff`, which it references. Deleting a staff row takes its sessions along;
  // SQLite does this only on connections with foreign keys switched on.
  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // `staff_id` has no foreign key here: a cascade from `staff` would have to delete log rows,
  // which the triggers below refuse.
  await db.schema
    .createTable('moderation_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('at', 'varchar(30)', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('action', 'varchar(30)', (c) => c.notNull())
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('item_id', 'varchar(200)', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .execute();
  // With `id` last, one item's entries come out in the order they were written, without a sort.
  await db.schema
    .createIndex('moderation_log_item')
    .on('moderation_log')
    .columns(['kind', 'item_id', 'id'])
    .execute();

  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    // A SQLite trigger names a single event, so there are two: `moderation_log_no_update` and
    // `moderation_log_no_delete`.
    for (const event of ['UPDATE', 'DELETE']) {
      await sql`CREATE TRIGGER ${sql.id(`moderation_log_no_${event.toLowerCase()}`)}
        BEFORE ${sql.raw(event)} ON moderation_log
        BEGIN SELECT RAISE(ABORT, 'the moderation log is append-only'); END`.execute(db);
    }
    // SQLite stops here, as it knows neither CREATE FUNCTION nor TRUNCATE.
    return;
  }
  // Must exist before the two triggers that call it. It needs no RETURN, because it always raises.
  await sql`CREATE FUNCTION moderation_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'the moderation log is append-only'; END $$`.execute(db);
  await sql`CREATE TRIGGER moderation_log_append_only BEFORE UPDATE OR DELETE ON moderation_log
    FOR EACH ROW EXECUTE FUNCTION moderation_log_append_only()`.execute(db);
  // TRUNCATE fires no row triggers, so without this one it would empty the log unhindered;
  // PostgreSQL allows it only per statement.
  await sql`CREATE TRIGGER moderation_log_no_truncate BEFORE TRUNCATE ON moderation_log
    FOR EACH STATEMENT EXECUTE FUNCTION moderation_log_append_only()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `staff_sessions` goes before the `staff` it references. Dropping a table also removes its
  // indexes and triggers, and the log's triggers do not block the drop.
  for (const table of [
    'moderation_log',
    'staff_sessions',
    'staff',
    'company_verifications',
    'picture_takedowns',
    'reports',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
  // Only after the log table is gone: PostgreSQL refuses to drop a function that triggers still
  // use.
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    await sql`DROP FUNCTION IF EXISTS moderation_log_append_only()`.execute(db);
  }
  await db.schema.alterTable('users').dropColumn('suspended_until').execute();
  await db.schema.alterTable('companies').dropColumn('verified').execute();
  await db.schema.alterTable('positions').dropColumn('fee_flag').execute();
  for (const table of ['positions', 'topics', 'replies']) {
    await db.schema.alterTable(table).dropColumn('takedown_reason').execute();
  }
}
