import { unescapeText } from '@zokly/protocol';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DB } from '../database.js';
import { isPostgres } from '../engine.js';
import type { NewTopic } from '../schema.js';

/** A topic as every list shows it, with its poster and whether the viewer liked it. */
export interface TopicRow {
  id: number;
  section_id: number;
  user_id: number;
  user_type: string;
  user_name: string;
  user_nikename: string;
  user_photo: string;
  title: string;
  content: string;
  longitude: number | null;
  latitude: number | null;
  address: string;
  photo1: string;
  photo2: string;
  photo3: string;
  photo4: string;
  photo5: string;
  photo6: string;
  is_top: number;
  is_essential: number;
  open_times: number;
  praise_count: number;
  reply_count: number;
  update_time: string;
  /** 1 when the viewer liked the topic */
  praised: number;
}

export interface TopicDetailRow extends TopicRow {
  section_title: string;
  /** 1 when the viewer keeps the topic among his favourites */
  favourite: number;
}

/**
 * A new topic, its title and content escaped as the phones send them; its section's count
 * goes up with it (by trigger). The plain title for the search is read from the escaped one unless given.
 * Gives the new id.
 */
export async function insertTopic(
  db: DB,
  topic: Omit<NewTopic, 'search_title'> & { search_title?: string },
): Promise<number> {
  const values = { ...topic, search_title: topic.search_title ?? unescapeText(topic.title) };
  // the section's count follows by trigger
  const row = await db
    .insertInto('topics')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function sectionExists(db: DB, id: number): Promise<boolean> {
  const row = await db.selectFrom('sections').select('id').where('id', '=', id).executeTakeFirst();
  return !!row;
}

/** Whether the topic is there and not taken down (replies, likes and favourites need one). */
export async function topicExists(db: DB, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('topics')
    .select('id')
    .where('id', '=', id)
    .where('takedown_reason', '=', '')
    .executeTakeFirst();
  return !!row;
}

export async function listSections(db: DB) {
  return db
    .selectFrom('sections')
    .select(['id', 'name', 'topic_count', 'focus_count'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Topics as users see them: one staff took down is gone from every list and detail. */
function listed(db: DB, viewer: number) {
  return db
    .selectFrom('topics as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .where('t.takedown_reason', '=', '')
    .select((eb) => [
      't.id',
      't.section_id',
      't.user_id',
      'u.type as user_type',
      'u.name as user_name',
      'u.nikename as user_nikename',
      'u.photo as user_photo',
      't.title',
      't.content',
      't.longitude',
      't.latitude',
      't.address',
      't.photo1',
      't.photo2',
      't.photo3',
      't.photo4',
      't.photo5',
      't.photo6',
      't.is_top',
      't.is_essential',
      't.open_times',
      't.praise_count',
      't.reply_count',
      't.update_time',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('topic_likes as l')
              .select('l.topic_id')
              .whereRef('l.topic_id', '=', 't.id')
              .where('l.user_id', '=', viewer),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('praised'),
    ]);
}

/**
 * The newest topics of all sections, newest first; with `newerThan`, the ones posted after
 * that topic, the oldest of them first taken, so that pulling again never skips any.
 */
export async function latestTopics(
  db: DB,
  q: { viewer: number; rows: number; newerThan: number | null },
): Promise<TopicRow[]> {
  if (q.newerThan === null) {
    return shownPictures(
      db,
      await listed(db, q.viewer).orderBy('t.id', 'desc').limit(q.rows).execute(),
    );
  }
  const rows = await listed(db, q.viewer)
    .where('t.id', '>', q.newerThan)
    .orderBy('t.id', 'asc')
    .limit(q.rows)
    .execute();
  return shownPictures(db, rows.reverse());
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
const TRIGRAM = 3;

/**
 * Titles that hold a piece, as `LIKE '%piece%'` finds them. PostgreSQL: ILIKE, which the
 * pg_trgm index serves. SQLite: a piece of three characters or more is first looked up in
 * the trigram table; a shorter one is checked on the section's rows.
 */
function titleHolds(db: DB, piece: string): RawBuilder<SqlBool> {
  const pattern = `%${escapeLike(piece)}%`;
  const column = sql.ref('t.search_title');
  if (isPostgres(db)) return sql<SqlBool>`${column} ILIKE ${pattern} ESCAPE '\\'`;
  const like = sql<SqlBool>`${column} LIKE ${pattern} ESCAPE '\\'`;
  if ([...piece].length < TRIGRAM) return like;
  const phrase = `"${piece.replace(/"/g, '""')}"`;
  return sql<SqlBool>`(${sql.ref('t.id')} IN (SELECT rowid FROM topics_title_fts
    WHERE topics_title_fts MATCH ${phrase}) AND ${like})`;
}

export interface SectionQuery {
  viewer: number;
  sectionId: number;
  essential: boolean;
  /** the piece of a title searched for; null for all */
  title: string | null;
  offset: number;
  rows: number;
}

/** A page of a section's topics: pinned ones first, then the newest. */
export async function sectionTopics(db: DB, q: SectionQuery): Promise<TopicRow[]> {
  let query = listed(db, q.viewer).where('t.section_id', '=', q.sectionId);
  if (q.essential) query = query.where('t.is_essential', '=', 1);
  if (q.title !== null) query = query.where(titleHolds(db, q.title));
  const rows = await query
    .orderBy('t.is_top', 'desc')
    .orderBy('t.id', 'desc')
    .limit(q.rows)
    .offset(q.offset)
    .execute();
  return shownPictures(db, rows);
}

/** How many topics of a section match; without a filter the section's own count serves. */
export async function countSectionTopics(
  db: DB,
  q: Omit<SectionQuery, 'viewer' | 'offset' | 'rows'>,
): Promise<number> {
  if (!q.essential && q.title === null) {
    const row = await db
      .selectFrom('sections')
      .select('topic_count')
      .where('id', '=', q.sectionId)
      .executeTakeFirst();
    return row?.topic_count ?? 0;
  }
  let query = db
    .selectFrom('topics as t')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('t.section_id', '=', q.sectionId)
    .where('t.takedown_reason', '=', '');
  if (q.essential) query = query.where('t.is_essential', '=', 1);
  if (q.title !== null) query = query.where(titleHolds(db, q.title));
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** One topic in full for the viewer; undefined when it is gone. */
export async function topicDetail(
  db: DB,
  id: number,
  viewer: number,
): Promise<TopicDetailRow | undefined> {
  const row = await listed(db, viewer)
    .innerJoin('sections as s', 's.id', 't.section_id')
    .select((eb) => [
      's.name as section_title',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('topic_favourites as f')
              .select('f.topic_id')
              .whereRef('f.topic_id', '=', 't.id')
              .where('f.user_id', '=', viewer),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('favourite'),
    ])
    .where('t.id', '=', id)
    .executeTakeFirst();
  return row && (await shownPictures(db, [row]))[0];
}

/** Counts one more view of a topic. */
export async function countView(db: DB, id: number): Promise<void> {
  await db
    .updateTable('topics')
    .set((eb) => ({ open_times: eb('open_times', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export type Relation = 'posted' | 'replied' | 'favourites' | 'liked';

/** A page of the topics a user posted, replied to, keeps or liked, the latest first. */
export async function relatedTopics(
  db: DB,
  q: { userId: number; relation: Relation; offset: number; rows: number },
): Promise<TopicRow[]> {
  return shownPictures(db, await relatedRows(db, q));
}

async function relatedRows(
  db: DB,
  q: { userId: number; relation: Relation; offset: number; rows: number },
): Promise<TopicRow[]> {
  const base = listed(db, q.userId);
  switch (q.relation) {
    case 'posted':
      return base
        .where('t.user_id', '=', q.userId)
        .orderBy('t.id', 'desc')
        .limit(q.rows)
        .offset(q.offset)
        .execute();
    case 'replied':
      return base
        .innerJoin(
          (eb) =>
            eb
              .selectFrom('replies')
              .select((r) => ['topic_id', r.fn.max('id').as('last_reply')])
              .where('user_id', '=', q.userId)
              .groupBy('topic_id')
              .as('mine'),
          (join) => join.onRef('mine.topic_id', '=', 't.id'),
        )
        .orderBy('mine.last_reply', 'desc')
        .limit(q.rows)
        .offset(q.offset)
        .execute();
    case 'favourites':
    case 'liked':
      return base
        .innerJoin(
          q.relation === 'liked' ? 'topic_likes as m' : 'topic_favourites as m',
          'm.topic_id',
          't.id',
        )
        .where('m.user_id', '=', q.userId)
        .orderBy('m.created_at', 'desc')
        .orderBy('t.id', 'desc')
        .limit(q.rows)
        .offset(q.offset)
        .execute();
  }
}

const PHOTOS = ['photo1', 'photo2', 'photo3', 'photo4', 'photo5', 'photo6'] as const;

/** The topic folders a picture name is kept in, as its paths under /zok/img/. */
export const topicPicturePaths = (name: string): string[] => [
  `topic/normal/${name}`,
  `topic/small/${name}`,
];

/**
 * The rows with the pictures staff took down left out (the others move up, so that the
 * phones show them as a topic with fewer pictures). One look at the take-downs per page.
 */
async function shownPictures<T extends Pick<TopicRow, (typeof PHOTOS)[number]>>(
  db: DB,
  rows: T[],
): Promise<T[]> {
  const names = rows.flatMap((row) => PHOTOS.map((field) => row[field]).filter((n) => n !== ''));
  if (names.length === 0) return rows;
  const down = await db
    .selectFrom('picture_takedowns')
    .select('path')
    .where('path', 'in', names.flatMap(topicPicturePaths))
    .execute();
  if (down.length === 0) return rows;
  const gone = new Set(down.map((row) => row.path.slice(row.path.lastIndexOf('/') + 1)));
  for (const row of rows) {
    const kept = PHOTOS.map((field) => row[field]).filter((n) => n !== '' && !gone.has(n));
    PHOTOS.forEach((field, i) => (row[field] = kept[i] ?? ''));
  }
  return rows;
}
