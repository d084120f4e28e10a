/*
 * Lets a seeker read their own job applications and take one off the list. Both handlers give the
 * repository the signed-in user's id; the personaluserid sent with a listing is checked but does
 * not select the rows.
 */
import { records } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { applicationsOf, removeApplication } from '../../db/repo/applications.js';
import { id } from '../../validate.js';
import { defineOp } from '../define.js';

/** The seeker's own applications, the latest first. */
export const applicationRecords = defineOp(
  records.applications,
  { needsUser: 'P', input: { personaluserid: id() } },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid);
    if (refused) return refused;
    return ok(await applicationsOf(ctx.db, ctx.user.id));
  },
);

/** Takes an application off the seeker's own list. */
export const removeApplicationRecord = defineOp(
  records.removeApplication,
  { needsUser: 'P', input: { id: id() } },
  async (ctx, p) => {
    // The owner goes along with the record id, and a falsy result becomes the refusal.
    const removed = await removeApplication(ctx.db, ctx.user.id, p.id);
    return removed ? ok([], '删除成功') : refuse('该申请记录不存在');
  },
);
