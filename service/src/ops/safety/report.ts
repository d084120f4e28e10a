import {
  REPORT_KINDS,
  REPORT_NOTE_MAX,
  REPORT_OTHER,
  REPORT_REASONS,
  SAFETY_TEXTS,
  safety,
} from '@zokly/protocol';
import { exclusive } from '../../db/engine.js';
import { hasOpenReport, insertReport, reportable, reportsSince } from '../../db/repo/reports.js';
import { ok, refuse } from '../../envelope.js';
import { chinaTime } from '../../time.js';
import { INT_MAX, oneOf, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';

/** A user files no more reports than this in one day, China time. */
export const REPORTS_PER_DAY = 20;

export const REPORT_MESSAGES = {
  again: '您已举报过，我们正在处理',
  dayFull: '今天的举报次数已用完，请明天再试',
  noteNeeded: '请填写举报说明',
  noteTooLong: `举报说明不能超过${REPORT_NOTE_MAX}个字`,
  badItem: '举报的对象不正确',
  gone: {
    position: '该职位不存在或已下架',
    topic: '该帖子不存在或已删除',
    reply: '该回复不存在或已删除',
    user: '该用户不存在',
    chat: '该会话不存在',
  },
} as const;

/** The moment the China day of `now` began, as the stored stamps are written. */
export function chinaDayStart(now: Date): string {
  return new Date(`${chinaTime(now).slice(0, 10)}T00:00:00+08:00`).toISOString();
}

/**
 * A signed-in user's report of a position, topic, reply, user or conversation (`itemId` is
 * the other user's id for both of the last two). One open report per user and item; the day's
 * reports are counted in the database, so the limit holds across service processes.
 */
export const report = defineOp(
  safety.report,
  {
    needsUser: true,
    refusalStatus: 1,
    input: {
      kind: oneOf(...REPORT_KINDS),
      itemId: text({ max: 10, pattern: /^[1-9]\d*$/ }),
      reason: oneOf(...REPORT_REASONS),
      note: optional(text({ max: 2000 }), ''),
    },
  },
  async (ctx, p) => {
    const id = Number(p.itemId);
    if (id > INT_MAX) return refuse(REPORT_MESSAGES.badItem);
    const note = p.note.trim();
    if ([...note].length > REPORT_NOTE_MAX) return refuse(REPORT_MESSAGES.noteTooLong);
    if (p.reason === REPORT_OTHER && note === '') return refuse(REPORT_MESSAGES.noteNeeded);
    const reporterId = ctx.user.id;
    if (!(await reportable(ctx.db, { kind: p.kind, id, reporterId }))) {
      return refuse(REPORT_MESSAGES.gone[p.kind]);
    }
    const item = { reporterId, kind: p.kind, itemId: String(id) };
    // the count and the insert of one user's reports run one at a time, in every process
    const refusal = await exclusive(ctx.db, `report:${reporterId}`, async (trx) => {
      if (await hasOpenReport(trx, item)) return REPORT_MESSAGES.again;
      if ((await reportsSince(trx, reporterId, chinaDayStart(ctx.now))) >= REPORTS_PER_DAY) {
        return REPORT_MESSAGES.dayFull;
      }
      await insertReport(trx, {
        reporter_id: reporterId,
        kind: p.kind,
        item_id: item.itemId,
        reason: p.reason,
        note,
        created_at: ctx.now.toISOString(),
      });
      return undefined;
    });
    return refusal ? refuse(refusal) : ok([], SAFETY_TEXTS.reported);
  },
);
