/*
 * Records a phone call to a position's employer, once the caller and the position have passed
 * their checks. Of the phone's input only the two ids are used; the stored texts come from the
 * position row and the times from the service's clock.
 */
import { JOB_WRITE, jobs } from '@zokly/protocol';
import { answer, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { recordCall } from '../../db/repo/calls.js';
import { openPosition } from '../../db/repo/positions.js';
import { id } from '../../validate.js';
import { defineOp } from '../define.js';
import { echoed, phoneTime } from './fields.js';
import { chinaTime } from '../../time.js';

/** A seeker phoned a position's employer. Status 1 recorded, 0 not. */
export const recordPhoneCall = defineOp(
  jobs.callRecord,
  {
    needsUser: 'P',
    refusalStatus: JOB_WRITE.failed,
    input: {
      personaluserid: id(),
      jobid: id(),
      companyname: echoed(),
      jobtitle: echoed(),
      jobrecruitmentcontact: echoed(),
      jobrecruitmentphonenum: echoed(),
      applydatetime: phoneTime(),
    },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid, JOB_WRITE.failed);
    if (refused) return refused;
    // The lookup comes before the write because the record copies its texts from this row.
    const position = await openPosition(ctx.db, p.jobid);
    if (!position) return refuse('该职位已下架', JOB_WRITE.failed);
    // Contact and phone fall back to the company's separately, so a position with only its own
    // phone is stored with the company's contact.
    await recordCall(ctx.db, {
      userId: ctx.user.id,
      positionId: position.id,
      companyname: position.companyname,
      jobtitle: position.title,
      contact: position.contact || position.company_contact,
      phone: position.phone || position.company_phone,
      calldatetime: chinaTime(ctx.now),
      createdAt: ctx.now.toISOString(),
    });
    return answer(JOB_WRITE.done, '已记录');
  },
);
