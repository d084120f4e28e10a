import { account } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { seekerProfileOf } from '../../db/repo/users.js';
import { ok, refuse } from '../../envelope.js';
import { id } from '../../validate.js';
import { defineOp } from '../define.js';

/**
 * The signed-in seeker's own profile. The phone names the user by `id`; the session decides
 * whose record it is, so another id is refused rather than read.
 */
export const seekerProfileRead = defineOp(
  account.seekerProfileRead,
  {
    needsUser: 'P',
    refusalStatus: 1,
    input: { id: id() },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.id, 1);
    if (refused) return refused;
    const profile = await seekerProfileOf(ctx.db, ctx.user.id);
    // only an account removed while its session was still open finds nothing
    if (!profile) return refuse('用户不存在', 1);
    return ok([profile]);
  },
);
