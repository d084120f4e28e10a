import { sql, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // a device announced twice at once may have two rows; the first one stays
  await sql`DELETE FROM visitors WHERE id NOT IN (SELECT MIN(id) FROM visitors GROUP BY imsi)`.execute(
    db,
  );
  await db.schema.dropIndex('visitors_imsi').execute();
  await db.schema.createIndex('visitors_imsi').on('visitors').column('imsi').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('visitors_imsi').execute();
  await db.schema.createIndex('visitors_imsi').on('visitors').column('imsi').execute();
}
