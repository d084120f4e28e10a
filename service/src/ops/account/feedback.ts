import { accountLimits, take, TOO_OFTEN } from '../../auth/limits.js';
import { notYou } from '../../auth/rules.js';
import { insertFeedback } from '../../db/repo/feedback.js';
import { account } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { num, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';

export const FEEDBACK_MAX = 100;

/**
 * Criticism and suggestions from the about screen. Visitors may send them too; the sender
 * recorded is the session's user (a request naming someone else is refused), never the
 * `userid` or `usertype` the phone names.
 */
export const feedback = defineOp(
  account.feedback,
  {
    needsUser: false,
    refusalStatus: 1,
    input: {
      content: optional(text({ max: 2000 }), ''),
      contact: optional(text({ max: 40 }), ''),
      userid: optional(num({ integer: true, min: 1 }), null),
    },
  },
  async (ctx, p) => {
    if (ctx.user) {
      const denied = notYou({ ...ctx, user: ctx.user }, p.userid, 1);
      if (denied) return denied;
    }
    const content = p.content.trim();
    if (!content) return refuse('请填写批评和建议');
    if ([...content].length > FEEDBACK_MAX) return refuse('内容字数过长，请重新输入');
    const limit = accountLimits(ctx.config).feedbackAddress;
    if (!(await take(ctx.db, limit, ctx.ip, ctx.now))) return refuse(TOO_OFTEN);
    await insertFeedback(ctx.db, {
      user_id: ctx.user?.id ?? null,
      usertype: ctx.user?.type ?? '',
      contact: p.contact.trim(),
      content,
      created_at: ctx.now.toISOString(),
    });
    return ok([], '感谢您的意见和建议！');
  },
);
