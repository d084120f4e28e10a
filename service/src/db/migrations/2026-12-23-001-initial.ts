/*
 * Creates the base tables for accounts, sessions, visitors, sections, companies and job positions
 * with their indexes, and drops them again on the way back. The statements run one after another
 * because a table has to exist before a foreign key or an index names it: users come before
 * sessions and companies, and companies before positions. Later migrations add columns to users
 * and sections and refer to users, companies and positions, so they depend on the names used here.
 */
import { sql, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness covers type and name together: the same name fits once under type '1' and once
  // under type '2', but a second row with the same pair is refused. An insert has to bring type,
  // name and password_hash; the other columns have defaults. This is the one table here whose
  // created_at the database fills in itself.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('type', 'varchar(1)', (c) => c.notNull())
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('nikename', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'varchar(4)', (c) => c.notNull().defaultTo(''))
    .addColumn('qq', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('messagereceiveYn', 'varchar(1)', (c) => c.notNull().defaultTo('Y'))
    .addColumn('myinfovisibility', 'varchar(1)', (c) => c.notNull().defaultTo('1'))
    .addColumn('companyname', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('companyaddress', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('companyintroduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addUniqueConstraint('users_type_name', ['type', 'name'])
    .execute();

  // The token's hash is the key, so a session is found by hash through the primary key and a hash
  // cannot be stored twice. Deleting a user deletes the sessions too; on SQLite that works because
  // openDatabase turns foreign_keys on. An expired row stays until something deletes it, as
  // expires_at is just a stored value.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // The primary key cannot find sessions by user; this index does, and the cascade from users
  // needs the same lookup.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // The coordinates may be null, which keeps an unknown place apart from 0, a real longitude and
  // latitude.
  await db.schema
    .createTable('visitors')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('imsi', 'varchar(100)', (c) => c.notNull())
    .addColumn('channelsourceid', 'integer', (c) => c.notNull())
    .addColumn('channelsourcecode', 'varchar(40)', (c) => c.notNull())
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Not unique at this stage, so two rows may share an imsi. A later migration removes such
  // duplicates, then drops this index by name and builds a unique one under the same name.
  await db.schema.createIndex('visitors_imsi').on('visitors').column('imsi').execute();

  await db.schema
    .createTable('sections')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(40)', (c) => c.notNull())
    .addColumn('description', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // A company outlives its user: when user 7 is deleted, the company's user_id becomes null and
  // its positions stay. The coordinates are required and have no default, so an insert without
  // them fails.
  await db.schema
    .createTable('companies')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('citycode', 'varchar(12)', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('contact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('companies_user').on('companies').column('user_id').execute();

  // Positions go when their company goes. The place is stored on the position itself, not read
  // from the company, so a search by city or coordinates needs no join, and a changed company
  // address does not move its positions.
  await db.schema
    .createTable('positions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) =>
      c.notNull().references('companies.id').onDelete('cascade'),
    )
    .addColumn('title', 'varchar(60)', (c) => c.notNull())
    .addColumn('job_type_code', 'varchar(2)', (c) => c.notNull())
    .addColumn('job_payment_code', 'varchar(2)', (c) => c.notNull())
    .addColumn('job_welfare_code', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('job_education_code', 'varchar(2)', (c) => c.notNull().defaultTo('01'))
    .addColumn('job_experience_code', 'varchar(2)', (c) => c.notNull().defaultTo('01'))
    .addColumn('people', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('citycode', 'varchar(12)', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull().defaultTo('open'))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('positions_company').on('positions').column('company_id').execute();
  // Serves a search by citycode, alone or with status; a search by status alone cannot use it
  // well, since status is the second column.
  await db.schema
    .createIndex('positions_city')
    .on('positions')
    .columns(['citycode', 'status'])
    .execute();
  // bounding-box prefilter for searches around a point
  await db.schema
    .createIndex('positions_lat_lng')
    .on('positions')
    .columns(['latitude', 'longitude'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go first: positions before companies, and companies and sessions
  // before users. With users first, the foreign keys of the remaining tables would stand in the
  // way.
  for (const table of ['positions', 'companies', 'sections', 'visitors', 'sessions', 'users']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
