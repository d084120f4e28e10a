import { FAVOURITE, JOB_PAYMENT, JOB_WRITE, jobs } from '@zokly/protocol';
import { answer, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { addFavourite, removeFavourite } from '../../db/repo/favourites.js';
import { openPosition } from '../../db/repo/positions.js';
import { id, optional } from '../../validate.js';
import { defineOp } from '../define.js';
import { nameOf } from '../../codeNames.js';
import { echoed, phoneTime } from './fields.js';
import { chinaTime } from '../../time.js';

/** Status 1 added (the message is the new record's id), 2 a favourite already, 0 failed. */
export const addToFavourites = defineOp(
  jobs.favourite,
  {
    needsUser: 'P',
    refusalStatus: FAVOURITE.failed,
    input: {
      personaluserid: id(),
      jobid: id(),
      companyname: echoed(),
      jobtitle: echoed(),
      job_payment_name: echoed(),
      favoritedatetime: phoneTime(),
    },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid, FAVOURITE.failed);
    if (refused) return refused;
    const position = await openPosition(ctx.db, p.jobid);
    if (!position) return refuse('该职位已下架，无法收藏', FAVOURITE.failed);
    const recordId = await addFavourite(ctx.db, {
      userId: ctx.user.id,
      positionId: position.id,
      companyname: position.companyname,
      jobtitle: position.title,
      paymentName: nameOf(JOB_PAYMENT, position.job_payment_code),
      favoritedatetime: chinaTime(ctx.now),
      createdAt: ctx.now.toISOString(),
    });
    if (recordId === undefined) return answer(FAVOURITE.already, '该职位已经在您的收藏中了');
    return answer(FAVOURITE.added, String(recordId));
  },
);

/**
 * Removes a favourite by the position (or, without one, by the record id the phone holds).
 * Status 1 removed, 0 failed.
 */
export const removeFromFavourites = defineOp(
  jobs.unfavourite,
  {
    needsUser: 'P',
    refusalStatus: JOB_WRITE.failed,
    input: {
      id: optional(id(), null),
      personaluserid: id(),
      jobid: optional(id(), null),
    },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid, JOB_WRITE.failed);
    if (refused) return refused;
    // the phone may still hold the record id of a position it showed before: the position decides
    const by = p.jobid !== null ? { positionId: p.jobid } : p.id !== null ? { id: p.id } : null;
    if (!by) return refuse('参数jobid不能为空', JOB_WRITE.failed);
    const removed = await removeFavourite(ctx.db, ctx.user.id, by);
    return removed
      ? answer(JOB_WRITE.done, '已取消收藏')
      : refuse('该职位不在您的收藏中', JOB_WRITE.failed);
  },
);
