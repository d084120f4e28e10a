import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Frozen: a later change of the schema is a new migration.

/**
 * Topics, their replies, likes and favourites. Titles, contents and replies are kept in the
 * escaped form the phones send and read; `search_title` holds the plain title for the title
 * search. The counts a list shows on every card (replies, likes, a section's topics) are kept
 * on the rows by triggers, which change them in the statement that adds or removes what they
 * count, so that a page of cards never counts rows and no count drifts.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sections')
    .addColumn('topic_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sections')
    .addColumn('focus_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('topics')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('section_id', 'integer', (c) =>
      c.notNull().references('sections.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('search_title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo1', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo2', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo3', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo4', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo5', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('photo6', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_essential', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open_times', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('praise_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reply_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('update_time', 'varchar(19)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // a section's list: pinned first, then newest; the essential switch has its own
  await db.schema
    .createIndex('topics_section')
    .on('topics')
    .columns(['section_id', 'is_top', 'id'])
    .execute();
  await db.schema
    .createIndex('topics_section_essential')
    .on('topics')
    .columns(['section_id', 'is_essential', 'is_top', 'id'])
    .execute();
  await db.schema.createIndex('topics_user').on('topics').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('replies')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('topic_id', 'integer', (c) =>
      c.notNull().references('topics.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'integer')
    .addColumn('to_user_type', 'varchar(1)', (c) => c.notNull().defaultTo(''))
    .addColumn('to_user_name', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'varchar(19)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('replies_topic').on('replies').columns(['topic_id', 'id']).execute();
  await db.schema
    .createIndex('replies_user')
    .on('replies')
    .columns(['user_id', 'topic_id'])
    .execute();

  // one like and one favourite per user and topic: the key refuses a second
  for (const table of ['topic_likes', 'topic_favourites']) {
    await db.schema
      .createTable(table)
      .addColumn('topic_id', 'integer', (c) =>
        c.notNull().references('topics.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_key`, ['topic_id', 'user_id'])
      .execute();
    await db.schema
      .createIndex(`${table}_user`)
      .on(table)
      .columns(['user_id', 'topic_id'])
      .execute();
  }

  await counters(db);
  await titleSearch(db);
}

/** What each counter counts: the table whose rows it counts, the row that keeps it, its column. */
export const COUNTERS = [
  {
    name: 'sections_topic_count',
    rows: 'topics',
    key: 'section_id',
    owner: 'sections',
    column: 'topic_count',
  },
  {
    name: 'topics_reply_count',
    rows: 'replies',
    key: 'topic_id',
    owner: 'topics',
    column: 'reply_count',
  },
  {
    name: 'topics_praise_count',
    rows: 'topic_likes',
    key: 'topic_id',
    owner: 'topics',
    column: 'praise_count',
  },
] as const;

/** The counting triggers, one pair (insert, delete) per counter. */
export async function counters(db: Kysely<unknown>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  for (const c of COUNTERS) {
    const owner = sql.id(c.owner);
    const column = sql.id(c.column);
    const key = sql.id(c.key);
    const rows = sql.id(c.rows);
    if (sqlite) {
      await sql`CREATE TRIGGER ${sql.id(`${c.name}_insert`)} AFTER INSERT ON ${rows} BEGIN
        UPDATE ${owner} SET ${column} = ${column} + 1 WHERE id = new.${key};
      END`.execute(db);
      await sql`CREATE TRIGGER ${sql.id(`${c.name}_delete`)} AFTER DELETE ON ${rows} BEGIN
        UPDATE ${owner} SET ${column} = ${column} - 1 WHERE id = old.${key};
      END`.execute(db);
      continue;
    }
    await sql`CREATE FUNCTION ${sql.id(`${c.name}_count`)}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          UPDATE ${owner} SET ${column} = ${column} + 1 WHERE id = NEW.${key};
          RETURN NEW;
        END IF;
        UPDATE ${owner} SET ${column} = ${column} - 1 WHERE id = OLD.${key};
        RETURN OLD;
      END $$`.execute(db);
    await sql`CREATE TRIGGER ${sql.id(`${c.name}_change`)} AFTER INSERT OR DELETE ON ${rows}
      FOR EACH ROW EXECUTE FUNCTION ${sql.id(`${c.name}_count`)}()`.execute(db);
  }
}

/** Drops the counting triggers (a bulk fill adds them afterwards, counting once). */
export async function dropCounters(db: Kysely<unknown>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  for (const c of COUNTERS) {
    if (sqlite) {
      for (const event of ['insert', 'delete']) {
        await sql`DROP TRIGGER IF EXISTS ${sql.id(`${c.name}_${event}`)}`.execute(db);
      }
      continue;
    }
    await sql`DROP TRIGGER IF EXISTS ${sql.id(`${c.name}_change`)} ON ${sql.id(c.rows)}`.execute(
      db,
    );
    await sql`DROP FUNCTION IF EXISTS ${sql.id(`${c.name}_count`)}()`.execute(db);
  }
}

/**
 * The title search looks for a piece of the plain title (`LIKE '%…%'`). SQLite keeps an FTS5
 * trigram table beside the topics, kept in step by triggers; it serves pieces of three
 * characters or more. PostgreSQL uses a pg_trgm GIN index when the extension can be had.
 */
async function titleSearch(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql`CREATE VIRTUAL TABLE topics_title_fts USING fts5(search_title, content='topics',
      content_rowid='id', tokenize='trigram')`.execute(db);
    await sql`CREATE TRIGGER topics_title_fts_insert AFTER INSERT ON topics BEGIN
      INSERT INTO topics_title_fts (rowid, search_title) VALUES (new.id, new.search_title);
    END`.execute(db);
    await sql`CREATE TRIGGER topics_title_fts_update AFTER UPDATE OF search_title ON topics BEGIN
      INSERT INTO topics_title_fts (topics_title_fts, rowid, search_title)
        VALUES ('delete', old.id, old.search_title);
      INSERT INTO topics_title_fts (rowid, search_title) VALUES (new.id, new.search_title);
    END`.execute(db);
    await sql`CREATE TRIGGER topics_title_fts_delete AFTER DELETE ON topics BEGIN
      INSERT INTO topics_title_fts (topics_title_fts, rowid, search_title)
        VALUES ('delete', old.id, old.search_title);
    END`.execute(db);
    return;
  }
  await sql`SAVEPOINT extension`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`RELEASE SAVEPOINT extension`.execute(db);
  } catch {
    // creating an extension usually takes a superuser: the search then reads the section
    await sql`ROLLBACK TO SAVEPOINT extension`.execute(db);
  }
  const { rows } = await sql<{ found: boolean }>`SELECT EXISTS (SELECT 1 FROM pg_opclass
    WHERE opcname = 'gin_trgm_ops' AND pg_opclass_is_visible(oid)) AS found`.execute(db);
  if (rows[0]?.found === true) {
    await sql`CREATE INDEX topics_title_trgm ON topics USING gin (search_title gin_trgm_ops)`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropCounters(db);
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`DROP TRIGGER IF EXISTS ${sql.id(`topics_title_fts_${event}`)}`.execute(db);
    }
    await sql`DROP TABLE IF EXISTS topics_title_fts`.execute(db);
  }
  for (const table of ['topic_favourites', 'topic_likes', 'replies', 'topics']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
  await db.schema.alterTable('sections').dropColumn('focus_count').execute();
  await db.schema.alterTable('sections').dropColumn('topic_count').execute();
}
