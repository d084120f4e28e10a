/*
 * Assembles what staff read: the queue of waiting work, the full view of one item, and the lines
 * of the action log. The queue merges up to three sources into entries of one shape and orders
 * them by a raw timestamp that is removed before returning. The view of an item starts from a part
 * that depends on its kind, then gains owner, reports and history, which are fetched the same way
 * for each kind. Times meant for display go through one formatter, while sorting uses the stored
 * strings.
 */
import {
  JOB_PAYMENT,
  unescapeText,
  type AuditEntry,
  type ItemView,
  type ModeratedKind,
  type QueueCause,
  type QueueEntry,
  type StaffAction,
} from '@zokly/protocol';
import { nameOf } from '../codeNames.js';
import type { DB } from '../db/database.js';
import {
  companyForStaff,
  conversationForStaff,
  flaggedPositions,
  positionForStaff,
  replyForStaff,
  topicForStaff,
  userForStaff,
} from '../db/repo/moderation.js';
import { pictureTakedown } from '../db/repo/pictureTakedowns.js';
import { openReportGroups, reportsOf } from '../db/repo/reports.js';
import { historyOf } from '../db/repo/staff.js';
import { pendingVerifications } from '../db/repo/verifications.js';
import { chinaTime } from '../time.js';
import { numericId, picturePathOf } from './act.js';

/**
 * Applied twice: passed to each source's query, and again to the merged list, which could
 * otherwise hold entries from all three sources.
 */
const QUEUE_MAX = 200;
const at = (iso: string) => chinaTime(new Date(iso));
/**
 * Gives a list of one path or none, so callers can spread or flatMap it and empty names drop out.
 */
const img = (folder: string, name: string) => (name ? [`/zok/img/${folder}/${name}`] : []);
/**
 * Spreading splits by code point, so an emoji made of two UTF-16 units counts as one of the 30 and
 * is not cut in half.
 */
const firstWords = (text: string) => [...text].slice(0, 30).join('');

/** A line that names an item for the queue; '' when it is gone. */
async function titleOf(db: DB, kind: ModeratedKind, itemId: string): Promise<string> {
  // An id that is not numeric, such as a picture's path, becomes 0 here; the picture case returns
  // itemId and does not use the number.
  const id = numericId(itemId) ?? 0;
  switch (kind) {
    case 'position':
      return (await positionForStaff(db, id))?.title ?? '';
    case 'topic': {
      const topic = await topicForStaff(db, id);
      return topic ? unescapeText(topic.title) : '';
    }
    case 'reply': {
      const reply = await replyForStaff(db, id);
      return reply ? firstWords(unescapeText(reply.content)) : '';
    }
    case 'user':
    case 'chat': {
      const user = await userForStaff(db, id);
      // Uses || and not ??, so an empty nikename falls back to name as well as a missing one.
      return user ? user.nikename || user.name : '';
    }
    case 'company':
      return (await companyForStaff(db, id))?.name ?? '';
    case 'picture':
      return itemId;
  }
}

/** What waits for staff, oldest first: reports by item, flagged positions, verification requests. */
export async function queue(db: DB, cause: QueueCause | null): Promise<QueueEntry[]> {
  // `first` is the raw time an entry is sorted by; it is not part of QueueEntry and is stripped in
  // the return.
  const entries: Array<QueueEntry & { first: string }> = [];
  if (cause === null || cause === 'report') {
    // Rows come per item and reason, and are folded here into one entry per item. Rows of 3 and 2
    // reports for the same item under two reasons give one entry with reports 5 and two reasons.
    const groups = new Map<string, QueueEntry & { first: string }>();
    for (const row of await openReportGroups(db, QUEUE_MAX)) {
      const key = `${row.kind}\n${row.item_id}`;
      const entry = groups.get(key) ?? {
        cause: 'report' as const,
        kind: row.kind as ModeratedKind,
        itemId: row.item_id,
        title: '',
        reports: 0,
        reasons: [],
        latestAt: '',
        first: row.first,
      };
      entry.reports += row.n;
      entry.reasons.push({ reason: row.reason, count: row.n });
      // The empty starting latestAt compares below any formatted time, so the first row of an item
      // sets it.
      entry.latestAt = entry.latestAt > at(row.latest) ? entry.latestAt : at(row.latest);
      // The earliest report decides the item's place in the queue, so new reports on an old item
      // do not push it back.
      entry.first = entry.first < row.first ? entry.first : row.first;
      groups.set(key, entry);
    }
    for (const entry of groups.values()) {
      entry.reasons.sort((a, b) => b.count - a.count);
      // Looked up after the folding, so an item reported for several reasons costs one title
      // lookup.
      entry.title = await titleOf(db, entry.kind, entry.itemId);
      entries.push(entry);
    }
  }
  if (cause === null || cause === 'flag') {
    for (const p of await flaggedPositions(db, QUEUE_MAX)) {
      // Flagged positions and verification requests have no reports behind them, so the count is 0
      // and updated_at serves both as the shown time and as the sort key. An item that is both
      // reported and flagged appears once for each cause.
      entries.push({
        cause: 'flag',
        kind: 'position',
        itemId: String(p.id),
        title: p.title,
        reports: 0,
        reasons: [],
        latestAt: at(p.updated_at),
        first: p.updated_at,
      });
    }
  }
  if (cause === null || cause === 'verification') {
    for (const v of await pendingVerifications(db, QUEUE_MAX)) {
      entries.push({
        cause: 'verification',
        kind: 'company',
        itemId: String(v.company_id),
        title: v.name,
        reports: 0,
        reasons: [],
        latestAt: at(v.updated_at),
        first: v.updated_at,
      });
    }
  }
  // The sort must come before the cut, so that the 200 entries kept are the oldest across all
  // causes. Ties keep the order in which the sources were added.
  entries.sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0));
  return entries.slice(0, QUEUE_MAX).map(({ first: _first, ...entry }) => entry);
}

/** A log line; a staff member removed since is still told apart by the id the log keeps. */
export const auditEntry = (row: {
  id: number;
  at: string;
  staff_id: number;
  staff: string | null;
  action: string;
  kind: string;
  item_id: string;
  reason: string;
}): AuditEntry => ({
  id: row.id,
  at: at(row.at),
  staff: row.staff ?? `已移除的账号#${row.staff_id}`,
  action: row.action as StaffAction,
  kind: row.kind as ModeratedKind,
  itemId: row.item_id,
  reason: row.reason,
});

/**
 * The omitted fields are the ones itemView fills in itself. An ownerId of 0 means no known owner.
 */
type Seen = Omit<ItemView, 'kind' | 'itemId' | 'reports' | 'history' | 'suspendedUntil'> & {
  ownerId: number;
};

/**
 * Defaults for kinds without flags. Spread `live` before `shown(...)`: in the other order it would
 * reset a taken-down item to live.
 */
const live = { state: 'live' as const, takenDownReason: '', flagged: false, flagWords: [] };
/**
 * The reason doubles as the marker: a non-empty one means taken down, an empty one means live.
 */
const shown = (reason: string) =>
  reason
    ? { state: 'takenDown' as const, takenDownReason: reason }
    : { state: 'live' as const, takenDownReason: '' };

/** The item's own part of what staff see, as its users saw it; undefined when there is none. */
async function seen(db: DB, kind: ModeratedKind, itemId: string): Promise<Seen | undefined> {
  const id = numericId(itemId);
  // Handled before the numeric id check, because a picture is identified by its path and would
  // otherwise be turned away there.
  if (kind === 'picture') {
    const path = picturePathOf(itemId);
    if (!path) return undefined;
    // No takedown row gives an empty reason, which `shown` reads as live.
    const down = await pictureTakedown(db, path);
    return {
      ...live,
      ...shown(down?.reason ?? ''),
      title: path,
      fields: [],
      pictures: [`/zok/img/${path}`],
      ownerId: 0,
      ownerName: '',
    };
  }
  if (id === undefined) return undefined;
  switch (kind) {
    case 'position': {
      const p = await positionForStaff(db, id);
      if (!p) return undefined;
      // The empty case needs its own branch: ''.split(',') yields [''], one empty word, and the
      // position would count as flagged. A fee_flag of 'a,b' gives two words.
      const words = p.fee_flag ? p.fee_flag.split(',') : [];
      return {
        ...shown(p.takedown_reason),
        flagged: words.length > 0,
        flagWords: words,
        title: p.title,
        fields: [
          { label: '职位名称', text: p.title },
          { label: '公司名称', text: p.companyname },
          { label: '薪资', text: nameOf(JOB_PAYMENT, p.job_payment_code) },
          { label: '工作地址', text: p.address },
          { label: '职位描述', text: p.description },
          {
            label: '状态',
            text: p.status === 'withdrawn' ? '已撤销' : p.status === 'down' ? '已下架' : '招聘中',
          },
        ],
        pictures: img('company', p.company_photo),
        ownerId: p.user_id ?? 0,
        ownerName: '',
      };
    }
    case 'topic': {
      const t = await topicForStaff(db, id);
      if (!t) return undefined;
      // Six fixed slots; unused ones with an empty name vanish in the flatMap below, and the rest
      // keep their order.
      const photos = [t.photo1, t.photo2, t.photo3, t.photo4, t.photo5, t.photo6];
      return {
        ...live,
        ...shown(t.takedown_reason),
        title: unescapeText(t.title),
        fields: [
          { label: '标题', text: unescapeText(t.title) },
          { label: '内容', text: unescapeText(t.content) },
        ],
        pictures: photos.flatMap((name) => img('topic/normal', name)),
        ownerId: t.user_id,
        ownerName: '',
      };
    }
    case 'reply': {
      const r = await replyForStaff(db, id);
      if (!r) return undefined;
      return {
        ...live,
        ...shown(r.takedown_reason),
        title: firstWords(unescapeText(r.content)),
        fields: [
          { label: '回复内容', text: unescapeText(r.content) },
          { label: '所在帖子', text: unescapeText(r.topic_title) },
        ],
        pictures: [],
        ownerId: r.user_id,
        ownerName: '',
      };
    }
    case 'user':
    case 'chat': {
      // For a chat, itemId is the id of the reported user, so both kinds load the same row and
      // differ only in the messages added below.
      const u = await userForStaff(db, id);
      if (!u) return undefined;
      const fields = [
        { label: '昵称', text: u.nikename },
        { label: '手机号', text: u.name },
        { label: '类型', text: u.type === 'B' ? '企业用户' : '求职者' },
      ];
      if (kind === 'chat') {
        // the conversations of the reporters with the reported user, latest messages last
        const reporters = new Set((await reportsOf(db, kind, itemId)).map((r) => r.reporter_id));
        for (const reporter of reporters) {
          for (const m of await conversationForStaff(db, reporter, id, 20)) {
            // Any sender other than the reported user is labelled as the reporter whose
            // conversation is being read.
            const from = m.from_user_id === id ? '被举报用户' : `举报人${reporter}`;
            fields.push({ label: `${from} ${at(m.created_at)}`, text: m.message });
          }
        }
      }
      return {
        ...live,
        title: u.nikename || u.name,
        fields,
        pictures: [],
        ownerId: u.id,
        ownerName: u.nikename || u.name,
      };
    }
    case 'company': {
      const c = await companyForStaff(db, id);
      if (!c) return undefined;
      // The licence picture may be null and then adds nothing to the list. Verification is present
      // only when the company row carries a state; its own null columns become empty strings.
      return {
        ...live,
        title: c.name,
        fields: [
          { label: '公司名称', text: c.name },
          { label: '公司地址', text: c.address },
          { label: '公司介绍', text: c.introduction },
          { label: '认证', text: c.verified === 1 ? '已认证' : '未认证' },
        ],
        pictures: [...img('company', c.photo), ...img('company', c.licence_photo ?? '')],
        ownerId: c.user_id ?? 0,
        ownerName: '',
        verification: c.state
          ? {
              state: c.state,
              creditCode: c.credit_code ?? '',
              licencePicture: img('company', c.licence_photo ?? '')[0] ?? '',
              reason: c.reason ?? '',
            }
          : undefined,
      };
    }
  }
}

/** One item as its users saw it, with its owner, its reports and what staff did about it. */
export async function itemView(
  db: DB,
  kind: ModeratedKind,
  itemId: string,
): Promise<ItemView | undefined> {
  // Reports and history are read only once the item is found, so a missing item or malformed id
  // ends here with undefined.
  const item = await seen(db, kind, itemId);
  if (!item) return undefined;
  // An ownerId of 0 skips the lookup; the name then stays as `seen` gave it and suspendedUntil is
  // empty.
  const owner = item.ownerId ? await userForStaff(db, item.ownerId) : undefined;
  const reports = await reportsOf(db, kind, itemId);
  const history = await historyOf(db, kind, itemId);
  // Taken out so that the key is left off the result altogether when there is no verification,
  // instead of being present as undefined.
  const { verification, ...rest } = item;
  // `seen` sets ownerName only for users and chats; for the other kinds it comes from the owner
  // row. A report counts as open while its closed_at is null.
  return {
    ...rest,
    ...(verification && { verification }),
    kind,
    itemId,
    ownerName: item.ownerName || (owner ? owner.nikename || owner.name : ''),
    suspendedUntil: owner?.suspended_until ?? '',
    reports: reports.map((r) => ({
      reason: r.reason,
      note: r.note,
      at: at(r.created_at),
      reporterId: r.reporter_id,
      open: r.closed_at === null,
    })),
    history: history.map(auditEntry),
  };
}
