import { APPLY, jobs } from '@zokly/protocol';
import { answer, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { addApplication, hasApplied } from '../../db/repo/applications.js';
import { openPosition } from '../../db/repo/positions.js';
import { hasTextResume, hasVideoResume, resumeOf } from '../../db/repo/resumes.js';
import { id, oneOf } from '../../validate.js';
import { defineOp } from '../define.js';
import { echoed, phoneTime } from './fields.js';
import { chinaTime } from '../../time.js';

/**
 * A seeker applies to a position with the text resume ("1"), the video resume ("2") or both
 * ("3"). The records keep the service's copy of the company, title and contact, and its clock.
 */
export const applyToPosition = defineOp(
  jobs.apply,
  {
    needsUser: 'P',
    refusalStatus: APPLY.failed,
    input: {
      personaluserid: id(),
      jobid: id(),
      companyname: echoed(),
      jobtitle: echoed(),
      jobrecruitmentcontact: echoed(),
      applydatetime: phoneTime(),
      resumetype: oneOf('1', '2', '3'),
    },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid, APPLY.failed);
    if (refused) return refused;
    const position = await openPosition(ctx.db, p.jobid);
    if (!position) return refuse('该职位已下架，无法投递', APPLY.failed);
    if (await hasApplied(ctx.db, ctx.user.id, position.id)) {
      return answer(APPLY.already, '您已经投递过该职位了，请静候企业回复。');
    }
    const resume = await resumeOf(ctx.db, ctx.user.id);
    if (!hasTextResume(resume)) return answer(APPLY.noTextResume, '您还没有创建文本简历');
    if (p.resumetype !== '1' && !hasVideoResume(resume)) {
      return answer(APPLY.noVideoResume, '您还没有上传视频简历');
    }
    const added = await addApplication(ctx.db, {
      userId: ctx.user.id,
      positionId: position.id,
      companyname: position.companyname,
      jobtitle: position.title,
      contact: position.contact || position.company_contact,
      resumetype: p.resumetype,
      applydatetime: chinaTime(ctx.now),
      createdAt: ctx.now.toISOString(),
    });
    // two taps at once: the second finds the first one's record
    if (!added) return answer(APPLY.already, '您已经投递过该职位了，请静候企业回复。');
    return answer(APPLY.applied, '简历投递成功');
  },
);
