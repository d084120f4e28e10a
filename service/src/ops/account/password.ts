import { countGuess, forgiveGuess, guessTarget, waitText } from '../../auth/guesses.js';
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from '../../auth/passwords.js';
import { endUserSessions } from '../../auth/sessions.js';
import { findUserById, setPasswordHash, type UserType } from '../../db/repo/users.js';
import { account } from '@zokly/protocol';
import { MESSAGES, ok, refuse } from '../../envelope.js';
import { optional, text } from '../../validate.js';
import { defineOp } from '../define.js';
import { MAX_PASSWORD_LENGTH } from './shared.js';

/**
 * The signed-in user changes the password: `name` (the user's own number), `password` (the
 * old one) and `passwordchange` (the new one). The other sessions of the user end; the one
 * that made the change stays.
 */
function changePassword(ref: typeof account.seekerPassword, type: UserType) {
  return defineOp(
    ref,
    {
      needsUser: type,
      refusalStatus: 1,
      input: {
        name: optional(text({ max: 40 }), ''),
        password: optional(text({ max: 200 }), ''),
        passwordchange: optional(text({ max: 200 }), ''),
      },
    },
    async (ctx, p) => {
      if (p.name && p.name !== ctx.user.name) return refuse(MESSAGES.notYou);
      const fresh = [...p.passwordchange].length;
      if (!p.password) return refuse('请输入原密码');
      if (fresh === 0) return refuse('请输入新密码');
      if (fresh < MIN_PASSWORD_LENGTH) return refuse(`新密码长度不能少于${MIN_PASSWORD_LENGTH}位`);
      if (fresh > MAX_PASSWORD_LENGTH) return refuse(`新密码长度不能超过${MAX_PASSWORD_LENGTH}位`);
      if (p.passwordchange === p.password) return refuse('新密码与原密码不能一致');

      // guessing the old password with a stolen session is limited like guessing at login
      const guess = await countGuess(
        ctx.db,
        ctx.config.limits,
        guessTarget(type, ctx.user.name),
        ctx.ip,
        ctx.now,
      );
      if ('waitMs' in guess) return refuse(`原密码错误次数过多，请${waitText(guess.waitMs)}后再试`);
      const user = await findUserById(ctx.db, ctx.user.id);
      if (!user || !(await verifyPassword(p.password, user.password_hash))) {
        return refuse('原密码不正确');
      }
      await forgiveGuess(ctx.db, guess);
      await setPasswordHash(ctx.db, user.id, await hashPassword(p.passwordchange));
      await endUserSessions(ctx.db, user.id, ctx.token);
      return ok([], '密码修改成功');
    },
  );
}

export const employerPassword = changePassword(account.employerPassword, 'B');
export const seekerPassword = changePassword(account.seekerPassword, 'P');
