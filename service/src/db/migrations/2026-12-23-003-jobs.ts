/*
 * Creates the tables for a job seeker's resume, applications, favourites, blacklisted companies
 * and calls, and on SQLite a spatial index over positions. The tables hang on users, positions or
 * companies by cascading foreign keys, so their rows vanish with what they refer to. The spatial
 * index is a separate virtual table: it is filled once from the existing positions, and three
 * triggers then repeat each later change of a position in it. The way back has to remove those
 * triggers itself, because positions belongs to an earlier migration and stays.
 */
import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique user id allows one resume per user, so saving again has to update the row; it also
  // gives the lookup by user its index. An insert needs the user, a name and both times, while the
  // rest defaults to empty text.
  await db.schema
    .createTable('resumes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('photo', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'varchar(40)', (c) => c.notNull())
    .addColumn('gender', 'varchar(1)', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('job_type_code', 'varchar(2)', (c) => c.notNull().defaultTo(''))
    .addColumn('resume_experience_code', 'varchar(2)', (c) => c.notNull().defaultTo(''))
    .addColumn('job_payment_code', 'varchar(2)', (c) => c.notNull().defaultTo(''))
    .addColumn('contactphone', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('qq', 'varchar(60)', (c) => c.notNull().defaultTo(''))
    .addColumn('idcard', 'varchar(18)', (c) => c.notNull().defaultTo(''))
    .addColumn('videoName', 'varchar(120)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // Company name, job title and contact are stored as text of their own, so a later edit of the
  // position leaves the application as it was. Deleting the position still removes it.
  await db.schema
    .createTable('applications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('position_id', 'integer', (c) =>
      c.notNull().references('positions.id').onDelete('cascade'),
    )
    .addColumn('companyname', 'varchar(100)', (c) => c.notNull())
    .addColumn('jobtitle', 'varchar(60)', (c) => c.notNull())
    .addColumn('jobrecruitmentcontact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('resumetype', 'varchar(1)', (c) => c.notNull())
    .addColumn('applydatetime', 'varchar(19)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    // one application per seeker and position, also when two arrive at once
    .addUniqueConstraint('applications_user_position', ['personal_user_id', 'position_id'])
    .execute();
  // The unique constraint's index starts with the user, so it cannot find applications by
  // position. This one does, also for the cascade when a position is deleted.
  await db.schema
    .createIndex('applications_position')
    .on('applications')
    .column('position_id')
    .execute();

  // The pair of user and position is unique: if user 5 marks position 12 twice, the second insert
  // fails unless the caller handles the conflict. The same index lists one user's favourites, as
  // the user comes first in it.
  await db.schema
    .createTable('favourites')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('position_id', 'integer', (c) =>
      c.notNull().references('positions.id').onDelete('cascade'),
    )
    .addColumn('companyname', 'varchar(100)', (c) => c.notNull())
    .addColumn('jobtitle', 'varchar(60)', (c) => c.notNull())
    .addColumn('job_payment_name', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('favoritedatetime', 'varchar(19)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('favourites_user_position', ['personal_user_id', 'position_id'])
    .execute();

  // Holds only the pair and its time; a company's name has to be read from companies. Deleting
  // either the user or the company removes the entry.
  await db.schema
    .createTable('company_blacklist')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('company_id', 'integer', (c) =>
      c.notNull().references('companies.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('company_blacklist_user_company', ['personal_user_id', 'company_id'])
    .execute();

  // No unique constraint here: three calls by one user about the same position are three rows. The
  // phone number is stored with the call, so it remains the one recorded even if the position's
  // number changes.
  await db.schema
    .createTable('calls')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('position_id', 'integer', (c) =>
      c.notNull().references('positions.id').onDelete('cascade'),
    )
    .addColumn('companyname', 'varchar(100)', (c) => c.notNull())
    .addColumn('jobtitle', 'varchar(60)', (c) => c.notNull())
    .addColumn('jobrecruitmentcontact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('jobrecruitmentphonenum', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('calldatetime', 'varchar(19)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Lists one user's calls in order of time without a sort.
  await db.schema
    .createIndex('calls_user')
    .on('calls')
    .columns(['personal_user_id', 'created_at'])
    .execute();

  // Searches around a point go through an R*Tree on SQLite; on another engine the
  // bounding-box prefilter uses the positions_lat_lng index of the first schema (or the
  // engine's own spatial index, added by that engine's migration).
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    // An R*Tree stores boxes, so a point becomes a box whose minimum and maximum are equal:
    // latitude 31.23 and longitude 121.47 give 31.23, 31.23, 121.47, 121.47. It keeps 32-bit
    // floats and rounds outwards, so a box may reach slightly past its point; hits are candidates,
    // and exact limits need the coordinates in positions.
    await sql`CREATE VIRTUAL TABLE positions_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
      db,
    );
    // Positions stored before this migration never fire the triggers below, so they are copied
    // here once.
    await sql`INSERT INTO positions_rtree (id, min_lat, max_lat, min_lng, max_lng)
      SELECT id, latitude, latitude, longitude, longitude FROM positions`.execute(db);
    await sql`CREATE TRIGGER positions_rtree_insert AFTER INSERT ON positions BEGIN
      INSERT INTO positions_rtree (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
    END`.execute(db);
    // Fires only when an update sets id, latitude or longitude, so raising views leaves the tree
    // alone. The entry is removed under the old id and written under the new one; without the
    // delete, an unchanged id would collide with its own entry.
    await sql`CREATE TRIGGER positions_rtree_update AFTER UPDATE OF id, latitude, longitude ON positions BEGIN
      DELETE FROM positions_rtree WHERE id = old.id;
      INSERT INTO positions_rtree (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
    END`.execute(db);
    // Also runs for positions that go by cascade when their company is deleted, so no entry is
    // left behind.
    await sql`CREATE TRIGGER positions_rtree_delete AFTER DELETE ON positions BEGIN
      DELETE FROM positions_rtree WHERE id = old.id;
    END`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    // The triggers go before the tree they write to: one left on positions would make the next
    // insert or delete there fail for want of the table.
    for (const trigger of [
      'positions_rtree_insert',
      'positions_rtree_update',
      'positions_rtree_delete',
    ]) {
      // A trigger's name cannot be a bound parameter, so it is put into the statement as it
      // stands; the names come from the fixed list above.
      await sql`DROP TRIGGER IF EXISTS ${sql.raw(trigger)}`.execute(db);
    }
    await sql`DROP TABLE IF EXISTS positions_rtree`.execute(db);
  }
  // None of these five refers to another, so their order is free; they only have to go before the
  // tables of the first schema.
  for (const table of ['calls', 'company_blacklist', 'favourites', 'applications', 'resumes']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
