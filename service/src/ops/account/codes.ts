import { CODE_MESSAGES, sendCode } from '../../auth/codes.js';
import { accountLimits, take, TOO_OFTEN } from '../../auth/limits.js';
import { findUser } from '../../db/repo/users.js';
import { account } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { oneOf, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';
import { ACCOUNT_MESSAGES, numberProblem } from './shared.js';

const input = {
  name: optional(text({ max: 40 }), ''),
  usertype: oneOf('P', 'B'),
};

/**
 * A code for a number that is to become an account's: a registration, or a user's change
 * to a new number. The answer carries no code; the code comes back with the request.
 */
export const registerCode = defineOp(
  account.registerCode,
  { needsUser: false, refusalStatus: 1, input },
  async (ctx, p) => {
    const limits = accountLimits(ctx.config);
    if (!(await take(ctx.db, limits.codeAddress, ctx.ip, ctx.now))) return refuse(TOO_OFTEN);
    const problem = numberProblem(p.name);
    if (problem) return refuse(problem);
    if (await findUser(ctx.db, p.usertype, p.name)) return refuse(ACCOUNT_MESSAGES.registered);
    const refusal = await sendCode(ctx, p.name, 'register');
    return refusal ? refuse(refusal) : ok([], CODE_MESSAGES.sent);
  },
);

/** A code for resetting the password of the account of a number; no code, no user id back. */
export const resetCode = defineOp(
  account.resetCode,
  { needsUser: false, refusalStatus: 1, input },
  async (ctx, p) => {
    const limits = accountLimits(ctx.config);
    if (!(await take(ctx.db, limits.codeAddress, ctx.ip, ctx.now))) return refuse(TOO_OFTEN);
    const problem = numberProblem(p.name);
    if (problem) return refuse(problem);
    if (!(await findUser(ctx.db, p.usertype, p.name))) {
      return refuse(ACCOUNT_MESSAGES.notRegistered);
    }
    const refusal = await sendCode(ctx, p.name, `reset:${p.usertype}`);
    return refusal ? refuse(refusal) : ok([], CODE_MESSAGES.sent);
  },
);
