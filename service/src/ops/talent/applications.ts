/*
 * Gives an employer one page of the applications to a position, after confirming that the position
 * is theirs.
 */
import { talent } from '@zokly/protocol';
import { employerPosition, receivedApplications } from '../../db/repo/applications.js';
import { ok, refuse } from '../../envelope.js';
import { id, num } from '../../validate.js';
import { defineOp } from '../define.js';

export const RECEIVED_MESSAGES = {
  notYourPosition: '没有找到该职位',
  none: '该职位还没有收到求职申请',
} as const;

/** One page of the applications to one of the employer's own positions, also a withdrawn one. */
export const receivedApplicationsOp = defineOp(
  talent.applications,
  {
    needsUser: 'B',
    input: { jobid: id(), startIndex: num({ integer: true, min: 0, max: 100_000 }) },
  },
  async (ctx, p) => {
    // This has to come first: the query for the rows is given no user id, so ownership is settled
    // here.
    const position = await employerPosition(ctx.db, ctx.user.id, p.jobid);
    if (!position) return refuse(RECEIVED_MESSAGES.notYourPosition);
    const rows = await receivedApplications(ctx.db, p.jobid, p.startIndex);
    // Only an empty first page is refused; with startIndex 20 and no rows the answer is an empty
    // success.
    if (rows.length === 0 && p.startIndex === 0) return refuse(RECEIVED_MESSAGES.none);
    return ok(rows);
  },
);
