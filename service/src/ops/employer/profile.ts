import { employer } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { employerProfileOf } from '../../db/repo/users.js';
import { ok, refuse } from '../../envelope.js';
import { id } from '../../validate.js';
import { defineOp } from '../define.js';

/**
 * The signed-in employer's own profile. The phone names the user by `id`; the session decides
 * whose record it is, so another id is refused rather than read.
 */
export const employerProfileRead = defineOp(
  employer.profileRead,
  {
    needsUser: 'B',
    refusalStatus: 1,
    input: { id: id() },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.id, 1);
    if (refused) return refused;
    const profile = await employerProfileOf(ctx.db, ctx.user.id);
    // only an account removed while its session was still open finds nothing
    if (!profile) return refuse('用户不存在', 1);
    return ok([profile]);
  },
);
