import { talent } from '@zokly/protocol';
import { employerPosition } from '../../db/repo/applications.js';
import {
  addInvitation,
  changeInvitation,
  type InvitationFields,
} from '../../db/repo/invitations.js';
import { employerMayRead } from '../../db/repo/talent.js';
import { ok, refuse, type Refusal } from '../../envelope.js';
import { id, optional, text } from '../../validate.js';
import type { UserContext } from '../context.js';
import { defineOp } from '../define.js';

export const INVITATION_MESSAGES = {
  sent: '面试邀请已发送',
  changed: '面试邀请已修改',
  notYourPosition: '只能邀请求职者参加您自己职位的面试',
  takenDown: '该职位已被下架，不能发送面试邀请',
  unknownSeeker: '只能邀请向您求职或您找到的求职者',
  badTime: '面试日期或时间输入有误',
  twice: '该职位您已邀请过他/她了！',
  missing: '没有找到该面试邀请',
} as const;

const input = {
  jobid: id(),
  jobtitle: optional(text({ max: 60 }), ''),
  companyname: optional(text({ max: 100 }), ''),
  personaluserid: id(),
  interviewdatetime: text({ max: 40 }),
  interviewcontents: optional(text({ max: 1000 }), ''),
  answerresult: optional(text({ max: 2 }), '0'),
};

const two = (n: string) => n.padStart(2, '0');

/**
 * The date as the phone's picker writes it (2014-3-5) and the time (09:05, seconds allowed),
 * kept as YYYY-MM-DD HH:mm so that every list reads the month and day at the same place.
 */
export function interviewTime(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return undefined;
  if (Number(h) > 23 || Number(mi) > 59) return undefined;
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${mi}`;
}

type Send = {
  jobid: number;
  personaluserid: number;
  interviewdatetime: string;
  interviewcontents: string;
};

/**
 * What an invitation holds once the employer may send it: for the employer's own position,
 * to a seeker who applied or was found. The position's title and company are the service's.
 */
async function checked(
  ctx: UserContext,
  p: Send,
): Promise<{ fields: InvitationFields } | { refusal: Refusal }> {
  const position = await employerPosition(ctx.db, ctx.user.id, p.jobid);
  if (!position) return { refusal: refuse(INVITATION_MESSAGES.notYourPosition) };
  // the seeker could not open the position the letter names
  if (position.status === 'down') return { refusal: refuse(INVITATION_MESSAGES.takenDown) };
  if (!(await employerMayRead(ctx.db, ctx.user.id, p.personaluserid))) {
    return { refusal: refuse(INVITATION_MESSAGES.unknownSeeker) };
  }
  const when = interviewTime(p.interviewdatetime);
  if (!when) return { refusal: refuse(INVITATION_MESSAGES.badTime) };
  return {
    fields: {
      positionId: position.id,
      seekerId: p.personaluserid,
      senderId: ctx.user.id,
      jobtitle: position.title,
      companyname: position.companyname,
      interviewdatetime: when,
      interviewcontents: p.interviewcontents,
      // what the seeker answers is theirs to set
      answerresult: '0',
      at: ctx.now.toISOString(),
    },
  };
}

/** A new invitation: one per position and seeker; a second is refused, to be changed instead. */
export const sendInvitation = defineOp(talent.invite, { needsUser: 'B', input }, async (ctx, p) => {
  const c = await checked(ctx, p);
  if ('refusal' in c) return c.refusal;
  if (!(await addInvitation(ctx.db, c.fields))) return refuse(INVITATION_MESSAGES.twice);
  return ok([], INVITATION_MESSAGES.sent);
});

/** A change of the employer's own invitation for the position and seeker. */
export const changeInvitationOp = defineOp(
  talent.changeInvitation,
  { needsUser: 'B', input },
  async (ctx, p) => {
    const c = await checked(ctx, p);
    if ('refusal' in c) return c.refusal;
    if (!(await changeInvitation(ctx.db, c.fields))) return refuse(INVITATION_MESSAGES.missing);
    return ok([], INVITATION_MESSAGES.changed);
  },
);
