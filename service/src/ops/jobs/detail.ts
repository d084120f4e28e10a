import {
  DETAIL,
  JOB_EDUCATION,
  JOB_EXPERIENCE,
  JOB_PAYMENT,
  JOB_TYPE,
  jobs,
} from '@zokly/protocol';
import { answer, MESSAGES, refuse } from '../../envelope.js';
import { hasApplied } from '../../db/repo/applications.js';
import { favouriteOf } from '../../db/repo/favourites.js';
import { positionWithOthers } from '../../db/repo/positions.js';
import { id, optional } from '../../validate.js';
import { defineOp } from '../define.js';
import { detailAnswerText } from './detailAnswer.js';
import { nameOf, welfareNames } from '../../codeNames.js';

/**
 * One position with its company, its company's other positions, and for a signed-in seeker
 * whether it is a favourite and whether the seeker applied. Status 1 success, 0 failure.
 */
export const positionDetail = defineOp(
  jobs.detail,
  {
    needsUser: false,
    answerText: detailAnswerText,
    input: { uvo_id: optional(id(), null), id: id() },
  },
  async (ctx, p) => {
    // the stats are only ever the token's user's; a visitor naming somebody learns nothing
    if (ctx.user && p.uvo_id !== null && p.uvo_id !== ctx.user.id) {
      return refuse(MESSAGES.notYou, DETAIL.failed);
    }
    const found = await positionWithOthers(ctx.db, p.id);
    if (!found) return refuse('该职位不存在或已下架', DETAIL.failed);

    const { position, others } = found;
    const seeker = ctx.user?.type === 'P' ? ctx.user.id : null;
    // most details are opened by visitors, who have neither
    const [favourite, applied] =
      seeker === null
        ? [undefined, false]
        : await Promise.all([
            favouriteOf(ctx.db, seeker, position.id),
            hasApplied(ctx.db, seeker, position.id),
          ]);
    return answer(DETAIL.found, '操作成功', [
      {
        id: position.id,
        title: position.title,
        name: position.companyname,
        companyname: position.companyname,
        companyid: position.company_id,
        address: position.address,
        companylongitude: position.longitude,
        companylatitude: position.latitude,
        job_type_code: position.job_type_code,
        job_type_name: nameOf(JOB_TYPE, position.job_type_code),
        job_payment_code: position.job_payment_code,
        job_payment_name: nameOf(JOB_PAYMENT, position.job_payment_code),
        job_welfare_code: position.job_welfare_code,
        job_welfare_name: welfareNames(position.job_welfare_code),
        job_education_code: position.job_education_code,
        job_education_name: nameOf(JOB_EDUCATION, position.job_education_code),
        job_experience_code: position.job_experience_code,
        job_experience_name: nameOf(JOB_EXPERIENCE, position.job_experience_code),
        people: position.people,
        responsibility: position.description,
        introduction: position.introduction,
        recruitmentphonenum: position.phone,
        recruitmentcontact: position.contact,
        otherjobs: others.length > 0 ? others : '',
        favoritestat: favourite ? '1' : '0',
        resumestat: applied ? '1' : '0',
        verified: position.verified,
        // until staff clear the flag, the detail warns seekers that the texts ask for money
        feeWarning: position.fee_flag === '' ? 0 : 1,
      },
    ]);
  },
);
