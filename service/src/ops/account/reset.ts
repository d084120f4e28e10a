import { checkCode } from '../../auth/codes.js';
import { accountLimits, take, TOO_OFTEN } from '../../auth/limits.js';
import { hashPassword } from '../../auth/passwords.js';
import { endUserSessions } from '../../auth/sessions.js';
import { writeTransaction } from '../../db/engine.js';
import { findUser, setPasswordHash, type UserType } from '../../db/repo/users.js';
import { ok, refuse, type Envelope } from '../../envelope.js';
import type { OpContext } from '../context.js';
import { ACCOUNT_MESSAGES, numberProblem, passwordProblem } from './shared.js';

export interface ResetRequest {
  name: string;
  identifyingcode: string;
  password: string;
}

/**
 * Password reset of a seeker or an employer through the record update: a request that
 * carries `password` is a reset, and names the account only by `name`, the number the reset
 * code (`account.resetCode`) was sent to, with that code as `identifyingcode`. A user id in
 * the request is never used. The password is set only when the code checks out; every
 * session of the account then ends, so that a phone that knew the old password is signed out.
 */
export async function resetPassword(
  ctx: OpContext,
  type: UserType,
  p: ResetRequest,
): Promise<Envelope<[]>> {
  const limits = accountLimits(ctx.config);
  if (!(await take(ctx.db, limits.resetAddress, ctx.ip, ctx.now))) return refuse(TOO_OFTEN);
  const problem = numberProblem(p.name) ?? passwordProblem(p.password);
  if (problem) return refuse(problem);
  if (!(await take(ctx.db, limits.resetNumber, p.name, ctx.now))) return refuse(TOO_OFTEN);
  const user = await findUser(ctx.db, type, p.name);
  if (!user) return refuse(ACCOUNT_MESSAGES.notRegistered);

  const passwordHash = await hashPassword(p.password);
  const refusal = await writeTransaction(ctx.db, async (trx) => {
    const wrong = await checkCode(trx, p.name, `reset:${type}`, p.identifyingcode, ctx.now);
    if (wrong) return wrong;
    await setPasswordHash(trx, user.id, passwordHash);
    // the session of the phone doing the reset, if it is the same user's, stays
    await endUserSessions(trx, user.id, ctx.user?.id === user.id ? ctx.token : undefined);
    return undefined;
  });
  return refusal ? refuse(refusal) : ok([], ACCOUNT_MESSAGES.resetOk);
}
