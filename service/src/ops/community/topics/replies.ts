import { COMMUNITY_PAGE, community, unescapeText } from '@zokly/protocol';
import { BLOCKED_TEXT, holdsBlockedWord } from '../../../safety/words.js';
import { take, TOO_OFTEN, type Limit } from '../../../auth/limits.js';
import { answer, ok, refuse } from '../../../envelope.js';
import { addReply, deleteOwnReply, repliesBefore, topicReplies } from '../../../db/repo/replies.js';
import { findUserById } from '../../../db/repo/users.js';
import { id, oneOf, optional } from '../../../validate.js';
import { chinaTime } from '../../../time.js';
import { defineOp } from '../../define.js';
import { displayName, escaped, plain, replyRecord, rowNumber, startIndex } from './fields.js';

/**
 * Replies are limited per user: a lively talk runs at a reply every half minute, so twenty in
 * ten minutes and two hundred a day leave room for it and none for a flood.
 */
export const REPLY_LIMITS: Limit[] = [
  { bucket: 'reply:user', max: 20, windowMs: 10 * 60_000 },
  { bucket: 'reply:user:day', max: 200, windowMs: 24 * 3600_000 },
];

/** The replies' page size: a reply saved now is marked so that the next page follows it. */
const PAGE = 10;

/** A page of a topic's replies, oldest first; status 1 when there are no (more). */
export const replyList = defineOp(
  community.replies,
  { needsUser: false, input: { id: id(), startIndex: startIndex(), rowNumber: rowNumber(PAGE) } },
  async (ctx, p) => {
    const rows = await topicReplies(ctx.db, {
      topicId: p.id,
      offset: p.startIndex,
      rows: p.rowNumber,
    });
    if (rows.length === 0) return answer(COMMUNITY_PAGE.nothing, '已经是最后一条记录啦', []);
    return ok(rows.map((r) => replyRecord(r, p.startIndex)));
  },
);

/** The session user replies to a topic, or to someone on it. */
export const replyToTopic = defineOp(
  community.reply,
  {
    needsUser: true,
    input: {
      topicId: id(),
      replyContent: escaped({ max: 500, emptyMessage: '回复内容不能为空' }),
      toUserId: optional(id(), null),
      toUserType: optional(oneOf('P', 'B'), ''),
      toUserName: plain(40),
    },
  },
  async (ctx, p) => {
    if (holdsBlockedWord(ctx.config.dataDir, unescapeText(p.replyContent))) {
      return refuse(BLOCKED_TEXT);
    }
    for (const limit of REPLY_LIMITS) {
      if (!(await take(ctx.db, limit, String(ctx.user.id), ctx.now))) return refuse(TOO_OFTEN);
    }
    // the name answered is the one others see that user by, not whatever the phone sent
    const answered = p.toUserId === null ? undefined : await findUserById(ctx.db, p.toUserId);
    if (p.toUserId !== null && !answered) return refuse('回复的用户不存在');
    const saved = await addReply(ctx.db, {
      topicId: p.topicId,
      userId: ctx.user.id,
      toUserId: answered?.id ?? null,
      toUserType: answered?.type ?? '',
      toUserName: answered ? displayName(answered.nikename, answered.name) : '',
      content: p.replyContent,
      createTime: chinaTime(ctx.now),
      createdAt: ctx.now.toISOString(),
    });
    if (!saved) return refuse('此贴可能已被删除.');
    // the marker puts the next page right behind this reply, wherever the list stood
    const before = await repliesBefore(ctx.db, p.topicId, saved.id);
    return ok([replyRecord(saved, before + 1 - PAGE)], '回复成功');
  },
);

/** The session user deletes one of his own replies; anybody else's stays. */
export const deleteReply = defineOp(
  community.deleteReply,
  { needsUser: true, input: { id: id() } },
  async (ctx, p) =>
    (await deleteOwnReply(ctx.db, ctx.user.id, p.id))
      ? ok([], '删除回复成功')
      : refuse('删除回复失败'),
);
