import { sql } from 'kysely';
import type { DB } from '../database.js';
import { pairOf } from './messages.js';

/** What a report names, checked before it is kept. */
export type ReportedKind = 'position' | 'topic' | 'reply' | 'user' | 'chat';

/**
 * Whether what a report names is there for users to see: an open position, a topic or reply
 * not taken down, another user, or a conversation the reporter had with another user.
 */
export async function reportable(
  db: DB,
  q: { kind: ReportedKind; id: number; reporterId: number },
): Promise<boolean> {
  switch (q.kind) {
    case 'position':
      return exists(
        db.selectFrom('positions').select('id').where('id', '=', q.id).where('status', '=', 'open'),
      );
    case 'topic':
      return exists(
        db
          .selectFrom('topics')
          .select('id')
          .where('id', '=', q.id)
          .where('takedown_reason', '=', ''),
      );
    case 'reply':
      return exists(
        db
          .selectFrom('replies')
          .select('id')
          .where('id', '=', q.id)
          .where('takedown_reason', '=', ''),
      );
    case 'user':
      return (
        q.id !== q.reporterId && exists(db.selectFrom('users').select('id').where('id', '=', q.id))
      );
    case 'chat': {
      if (q.id === q.reporterId) return false;
      const pair = pairOf(q.reporterId, q.id);
      return exists(
        db
          .selectFrom('messages')
          .select('id')
          .where('low_user_id', '=', pair.low)
          .where('high_user_id', '=', pair.high),
      );
    }
  }
}

async function exists(query: { limit(n: number): { executeTakeFirst(): Promise<unknown> } }) {
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

/** Whether the user already has an open report of the item. */
export async function hasOpenReport(
  db: DB,
  q: { reporterId: number; kind: string; itemId: string },
): Promise<boolean> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', q.reporterId)
    .where('kind', '=', q.kind)
    .where('item_id', '=', q.itemId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** How many reports the user made since the moment given. */
export async function reportsSince(db: DB, reporterId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('reporter_id', '=', reporterId)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function insertReport(
  db: DB,
  report: {
    reporter_id: number;
    kind: string;
    item_id: string;
    reason: string;
    note: string;
    created_at: string;
  },
): Promise<void> {
  await db.insertInto('reports').values(report).execute();
}

/** Whether anybody's report of the item is open. */
export async function hasOpenReports(db: DB, kind: string, itemId: string): Promise<boolean> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** Closes an item's open reports; `at` and the staff member who closed them are kept. */
export async function closeReports(
  db: DB,
  q: { kind: string; itemId: string; staffId: number; at: string },
): Promise<void> {
  await db
    .updateTable('reports')
    .set({ closed_at: q.at, closed_by: q.staffId })
    .where('kind', '=', q.kind)
    .where('item_id', '=', q.itemId)
    .where('closed_at', 'is', null)
    .execute();
}

/** The reports of an item, newest first (at most 200). */
export async function reportsOf(db: DB, kind: string, itemId: string) {
  return db
    .selectFrom('reports')
    .select(['reason', 'note', 'created_at', 'reporter_id', 'closed_at'])
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
}

/** Items with open reports: each item's count, reasons and latest report, oldest first. */
export async function openReportGroups(db: DB, limit: number) {
  const rows = await db
    .selectFrom('reports')
    .select((eb) => [
      'kind',
      'item_id',
      'reason',
      eb.fn.countAll<number>().as('n'),
      eb.fn.max('created_at').as('latest'),
      eb.fn.min('created_at').as('first'),
    ])
    .where('closed_at', 'is', null)
    .groupBy(['kind', 'item_id', 'reason'])
    .orderBy(sql`min(created_at)`)
    .limit(limit * 6)
    .execute();
  return rows.map((r) => ({ ...r, n: Number(r.n) }));
}
