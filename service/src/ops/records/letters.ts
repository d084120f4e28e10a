import { INVITATION, records } from '@zokly/protocol';
import { answer, ok, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { employerPosition } from '../../db/repo/applications.js';
import { invitationFor, lettersOf } from '../../db/repo/invitations.js';
import { id, num } from '../../validate.js';
import type { UserContext } from '../context.js';
import { defineOp } from '../define.js';

/** One page of the invitations the seeker received. */
export const companyLetters = defineOp(
  records.letters,
  {
    needsUser: 'P',
    input: { personaluserid: id(), startIndex: num({ integer: true, min: 0, max: 100_000 }) },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid);
    if (refused) return refused;
    return ok(await lettersOf(ctx.db, ctx.user.id, p.startIndex));
  },
);

/**
 * Who may read an invitation: the seeker it was sent to, and the employer who owns the
 * position, who asks before inviting again.
 */
async function mayRead(
  ctx: UserContext,
  invitation: { personaluserid: number; jobid: number },
): Promise<boolean> {
  if (ctx.user.type === 'P') return invitation.personaluserid === ctx.user.id;
  return !!(await employerPosition(ctx.db, ctx.user.id, invitation.jobid));
}

/** The invitation for a position and a seeker: 1 with it, 0 when there is none to show. */
export const invitationForPosition = defineOp(
  records.invitation,
  {
    needsUser: true,
    refusalStatus: INVITATION.none,
    input: { jobid: id(), personaluserid: id() },
  },
  async (ctx, p) => {
    // a seeker asks only for their own; nothing tells them whether another was invited
    if (ctx.user.type === 'P') {
      const refused = notYou(ctx, p.personaluserid, INVITATION.none);
      if (refused) return refused;
    }
    const found = await invitationFor(ctx.db, p.jobid, p.personaluserid);
    if (!found || !(await mayRead(ctx, found)))
      return refuse('没有找到该面试邀请', INVITATION.none);
    return answer(INVITATION.found, '', [found]);
  },
);
