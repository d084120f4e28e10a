import { records } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { favouritesOf, removeFavourite } from '../../db/repo/favourites.js';
import { id } from '../../validate.js';
import { defineOp } from '../define.js';

/** The seeker's own favourites, the latest first. */
export const favouriteRecords = defineOp(
  records.favourites,
  { needsUser: 'P', input: { personaluserid: id() } },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid);
    if (refused) return refused;
    return ok(await favouritesOf(ctx.db, ctx.user.id));
  },
);

/** Takes a favourite off the seeker's own list, by its record id. */
export const removeFavouriteRecord = defineOp(
  records.removeFavourite,
  { needsUser: 'P', input: { id: id() } },
  async (ctx, p) => {
    const removed = await removeFavourite(ctx.db, ctx.user.id, { id: p.id });
    return removed ? ok([], '删除成功') : refuse('该收藏记录不存在');
  },
);
