import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * Where each seeker was last seen (the point their phone sent with a login), with the same
 * kind of spatial index the job search has: an R*Tree on SQLite, a PostGIS point with a GiST
 * index on PostgreSQL when PostGIS can be had, else the latitude/longitude index. And which
 * seekers each employer's talent search has shown, since those are the resumes the employer
 * may read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('seeker_places')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('talent_finds')
    .addColumn('business_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('personal_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('talent_finds_pair', ['business_user_id', 'personal_user_id'])
    .execute();

  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql`CREATE VIRTUAL TABLE seeker_places_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
      db,
    );
    await sql`CREATE TRIGGER seeker_places_rtree_insert AFTER INSERT ON seeker_places BEGIN
      INSERT INTO seeker_places_rtree (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (new.user_id, new.latitude, new.latitude, new.longitude, new.longitude);
    END`.execute(db);
    await sql`CREATE TRIGGER seeker_places_rtree_update AFTER UPDATE OF user_id, latitude, longitude ON seeker_places BEGIN
      DELETE FROM seeker_places_rtree WHERE id = old.user_id;
      INSERT INTO seeker_places_rtree (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (new.user_id, new.latitude, new.latitude, new.longitude, new.longitude);
    END`.execute(db);
    await sql`CREATE TRIGGER seeker_places_rtree_delete AFTER DELETE ON seeker_places BEGIN
      DELETE FROM seeker_places_rtree WHERE id = old.user_id;
    END`.execute(db);
    return;
  }
  await db.schema
    .createIndex('seeker_places_lat_lng')
    .on('seeker_places')
    .columns(['latitude', 'longitude'])
    .execute();
  const { rows } = await sql<{
    found: boolean;
  }>`SELECT to_regtype('geography') IS NOT NULL AS found`.execute(db);
  if (rows[0]?.found === true) {
    await sql`ALTER TABLE seeker_places ADD COLUMN geog geography(Point, 4326)
      GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography) STORED`.execute(
      db,
    );
    await sql`CREATE INDEX seeker_places_geog ON seeker_places USING gist (geog)`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`DROP TRIGGER IF EXISTS ${sql.id(`seeker_places_rtree_${event}`)}`.execute(db);
    }
    await sql`DROP TABLE IF EXISTS seeker_places_rtree`.execute(db);
  }
  for (const table of ['talent_finds', 'seeker_places']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
