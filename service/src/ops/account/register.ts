/*
 * Builds the two registration operations from one factory, differing only in protocol reference
 * and user type. A request passes the address limit, the format checks, the number limit and the
 * lookup for an existing account before its password is hashed. One write transaction then checks
 * the code and creates the user.
 */
import { checkCode } from '../../auth/codes.js';
import { accountLimits, take, TOO_OFTEN } from '../../auth/limits.js';
import { hashPassword } from '../../auth/passwords.js';
import { writeTransaction } from '../../db/engine.js';
import { createUser, findUser, type UserType } from '../../db/repo/users.js';
import { account } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { num, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';
import { ACCOUNT_MESSAGES, numberProblem, passwordProblem } from './shared.js';

/**
 * Registration of a seeker or an employer: the number, the code sent to it (`account.registerCode`) as
 * `identifyingcode`, and the password. The phone logs in afterwards with number and password.
 */
function register(ref: typeof account.seekerRegister, type: UserType) {
  return defineOp(
    ref,
    {
      needsUser: false,
      refusalStatus: 1,
      input: {
        name: optional(text({ max: 40 }), ''),
        password: optional(text({ max: 200 }), ''),
        identifyingcode: optional(text({ max: 20 }), ''),
        channelsourceid: optional(num({ integer: true, min: 0, max: 1e9 }), null),
        channelsourcecode: optional(text({ max: 40 }), ''),
      },
    },
    async (ctx, p) => {
      const limits = accountLimits(ctx.config);
      // Taken before the fields are checked, so malformed requests count against the address too.
      if (!(await take(ctx.db, limits.registerAddress, ctx.ip, ctx.now))) {
        return refuse(TOO_OFTEN);
      }
      // The number's problem wins: 12345678901 fails on its second digit, and the password is not
      // looked at.
      const problem = numberProblem(p.name) ?? passwordProblem(p.password);
      if (problem) return refuse(problem);
      // Keyed by the number alone, so seeker and employer attempts draw on the same limit.
      if (!(await take(ctx.db, limits.registerNumber, p.name, ctx.now))) return refuse(TOO_OFTEN);
      if (await findUser(ctx.db, type, p.name)) return refuse(ACCOUNT_MESSAGES.registered);

      // hashing takes a while: not inside the transaction, which holds the connection
      const passwordHash = await hashPassword(p.password);
      const refusal = await writeTransaction(ctx.db, async (trx) => {
        // The purpose must equal the one registerCode sends with. A wrong code returns its message
        // before createUser runs.
        const wrong = await checkCode(trx, p.name, 'register', p.identifyingcode, ctx.now);
        if (wrong) return wrong;
        await createUser(trx, {
          type,
          name: p.name,
          password_hash: passwordHash,
          channelsourceid: p.channelsourceid,
          channelsourcecode: p.channelsourcecode,
          created_at: ctx.now.toISOString(),
        });
        return undefined;
      });
      // An undefined refusal means the user was created.
      return refusal ? refuse(refusal) : ok([], ACCOUNT_MESSAGES.registeredOk);
    },
  );
}

export const seekerRegister = register(account.seekerRegister, 'P');
export const employerRegister = register(account.employerRegister, 'B');
