import type { Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('companies')
    .addColumn('contactemail', 'varchar(60)', (c) => c.notNull().defaultTo(''))
    .execute();

  // a company picture is uploaded before the form that names it is sent, sometimes before the
  // company exists: the uploader is kept so that nobody can name another employer's picture
  await db.schema
    .createTable('company_pictures')
    .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('company_pictures_user')
    .on('company_pictures')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('company_pictures').ifExists().execute();
  await db.schema.alterTable('companies').dropColumn('contactemail').execute();
}
