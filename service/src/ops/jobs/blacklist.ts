import { JOB_WRITE, jobs } from '@zokly/protocol';
import { answer, ok, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { addToBlacklist, blacklistOf, removeBlacklistEntry } from '../../db/repo/blacklist.js';
import { companyExists } from '../../db/repo/companies.js';
import { id } from '../../validate.js';
import { defineOp } from '../define.js';

/** Status 1 added, 0 refused with the reason; the company's positions leave the seeker's searches. */
export const blacklistCompany = defineOp(
  jobs.blacklist,
  {
    needsUser: 'P',
    refusalStatus: JOB_WRITE.failed,
    input: { personaluserid: id(), companyid: id() },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid, JOB_WRITE.failed);
    if (refused) return refused;
    if (!(await companyExists(ctx.db, p.companyid))) {
      return refuse('该公司不存在', JOB_WRITE.failed);
    }
    const added = await addToBlacklist(ctx.db, ctx.user.id, p.companyid, ctx.now.toISOString());
    if (!added) return refuse('该公司已经在您的黑名单中了', JOB_WRITE.failed);
    return answer(JOB_WRITE.done, '添加黑名单成功');
  },
);

/** The seeker's blacklist: `id` of the entry and `name` of the company, latest first. */
export const blacklistEntries = defineOp(
  jobs.blacklistEntries,
  {
    needsUser: 'P',
    input: { personaluserid: id() },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid);
    if (refused) return refused;
    return ok(await blacklistOf(ctx.db, ctx.user.id));
  },
);

/** Takes an entry off the seeker's own blacklist. */
export const removeBlacklisted = defineOp(
  jobs.removeBlacklistEntry,
  {
    needsUser: 'P',
    input: { id: id() },
  },
  async (ctx, p) => {
    const removed = await removeBlacklistEntry(ctx.db, ctx.user.id, p.id);
    return removed ? ok([], '删除成功') : refuse('该黑名单记录不存在', 1);
  },
);
