import { community } from '@zokly/protocol';
import { ok, refuse } from '../../../envelope.js';
import { addTopicFavourite, removeTopicFavourite } from '../../../db/repo/topicFavourites.js';
import { topicExists } from '../../../db/repo/topics.js';
import { id } from '../../../validate.js';
import { defineOp } from '../../define.js';

/** The session user keeps a topic among his favourites, once. */
export const favouriteTopic = defineOp(
  community.favourite,
  { needsUser: true, input: { topicId: id() } },
  async (ctx, p) => {
    if (!(await topicExists(ctx.db, p.topicId))) return refuse('此贴可能已被删除.');
    const added = await addTopicFavourite(ctx.db, ctx.user.id, p.topicId, ctx.now.toISOString());
    return added ? ok([], '收藏成功') : refuse('您已经收藏过该帖');
  },
);

/** The session user takes a topic off his own favourites. */
export const unfavouriteTopic = defineOp(
  community.unfavourite,
  { needsUser: true, input: { topicId: id() } },
  async (ctx, p) =>
    (await removeTopicFavourite(ctx.db, ctx.user.id, p.topicId))
      ? ok([], '取消收藏成功')
      : refuse('该帖不在您的收藏中'),
);
