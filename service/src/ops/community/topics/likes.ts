import { LIKE, community } from '@zokly/protocol';
import { answer } from '../../../envelope.js';
import { addLike, removeLike } from '../../../db/repo/likes.js';
import { id } from '../../../validate.js';
import { defineOp } from '../../define.js';

/** What a like or its withdrawal changed: 1, or 0 for nothing, in the status and the data. */
const changed = (done: boolean, message: string) =>
  done ? answer(LIKE.changed, message, LIKE.changed) : answer(LIKE.unchanged, '', LIKE.unchanged);

/** The session user likes a topic, once. */
export const likeTopic = defineOp(
  community.like,
  { needsUser: true, refusalStatus: LIKE.unchanged, input: { topicId: id() } },
  async (ctx, p) =>
    changed(await addLike(ctx.db, ctx.user.id, p.topicId, ctx.now.toISOString()), '点赞成功'),
);

/** The session user withdraws his own like. */
export const unlikeTopic = defineOp(
  community.unlike,
  { needsUser: true, refusalStatus: LIKE.unchanged, input: { topicId: id() } },
  async (ctx, p) => changed(await removeLike(ctx.db, ctx.user.id, p.topicId), '已取消赞'),
);
