import { sql, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * An employer describes one company. Two "发布" taps sent at once could both find none yet and
 * make two; a unique index in place of the plain one makes the second fail instead. Should
 * such a pair already be kept, the newest stays the employer's (it is the one the employer has
 * been shown) and the older ones keep their positions but no longer belong to the account.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`UPDATE companies SET user_id = NULL
    WHERE user_id IS NOT NULL
      AND id NOT IN (SELECT MAX(id) FROM companies WHERE user_id IS NOT NULL GROUP BY user_id)`.execute(
    db,
  );
  await db.schema.dropIndex('companies_user').execute();
  await db.schema
    .createIndex('companies_one_per_user')
    .on('companies')
    .column('user_id')
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('companies_one_per_user').execute();
  await db.schema.createIndex('companies_user').on('companies').column('user_id').execute();
}
