import { MESSAGES, refuse, type Refusal } from '../envelope.js';
import type { SessionUser } from './sessions.js';

/**
 * Requests name the acting user in many fields (id, personaluserid, userid …). The acting
 * user is the session's; a request that names anybody else is refused.
 */
export function notYou(
  ctx: { user: SessionUser },
  named: unknown,
  status = -1,
): Refusal | undefined {
  if (named === undefined || named === null || named === '') return undefined;
  return Number(named) === ctx.user.id ? undefined : refuse(MESSAGES.notYou, status);
}
