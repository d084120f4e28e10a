import { FAILURE, isIdCard, isQq, isRecordingName, resume, RESUME_SAVED } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { resumeOf, saveResume, setResumeVideo, type ResumeText } from '../../db/repo/resumes.js';
import { employerMayRead } from '../../db/repo/talent.js';
import { cancelVideoUploads, withSeekerVideo } from '../../db/repo/videoUploads.js';
import { findUserById } from '../../db/repo/users.js';
import type { Resume } from '../../db/schema.js';
import { answer, ok, refuse, type Envelope } from '../../envelope.js';
import { removePicture, storePhonePicture } from '../../media/pictures.js';
import { removeVideo } from '../../media/videos.js';
import { id, oneOf, optional, text } from '../../validate.js';
import type { UserContext } from '../context.js';
import { defineOp } from '../define.js';

export const RESUME_MESSAGES = {
  saved: '保存成功',
  noName: '请输入姓名！',
  noPhone: '请输入联系电话！',
  badPhone: '联系电话输入有误',
  badBirthday: '出生日期输入有误',
  badQq: 'QQ号输入有误！',
  badIdCard: '身份证号输入有误',
  notYourResume: '无权修改其他用户的简历',
  noVideo: '视频简历不存在',
  videoDeleted: '视频已删除',
  notYours: '无权查看该求职者的简历',
} as const;

/** The record as phones read it. */
export const resumeRecord = (r: Resume) => ({
  id: r.id,
  personaluserid: r.personal_user_id,
  photo: r.photo,
  name: r.name,
  gender: r.gender,
  birthday: r.birthday,
  job_type_code: r.job_type_code,
  resume_experience_code: r.resume_experience_code,
  job_payment_code: r.job_payment_code,
  contactphone: r.contactphone,
  qq: r.qq,
  idcard: r.idcard,
  videoName: r.videoName,
});

/**
 * A seeker reads their own resume. An employer reads the resume of a seeker who applied to one
 * of the employer's positions or whom the employer's talent search found, without the mobile
 * number or the QQ the seeker locked. Anyone else, and a seeker without one, gets an empty list.
 */
export const resumeRead = defineOp(
  resume.resumeOf,
  { needsUser: true, input: { personaluserid: id() } },
  async (ctx, p) => {
    if (ctx.user.type === 'P') {
      const denied = notYou(ctx, p.personaluserid);
      if (denied) return denied;
    } else if (!(await employerMayRead(ctx.db, ctx.user.id, p.personaluserid))) {
      return refuse(RESUME_MESSAGES.notYours);
    }
    const found = await resumeOf(ctx.db, p.personaluserid);
    if (!found) return ok([]);
    if (ctx.user.type === 'P') return ok([resumeRecord(found)]);
    const seeker = await findUserById(ctx.db, p.personaluserid);
    return ok([withLocks(resumeRecord(found), seeker)]);
  },
);

/** What an employer sees of a resume: a locked mobile number or QQ stays hidden. */
function withLocks(
  record: ReturnType<typeof resumeRecord>,
  seeker: { mobilLockYn: string; qoLockYn: string } | undefined,
) {
  return {
    ...record,
    contactphone: seeker?.mobilLockYn === 'Y' ? '' : record.contactphone,
    qq: seeker?.qoLockYn === 'Y' ? '' : record.qq,
  };
}

const free = (max: number) => optional(text({ max }), '');
const code = optional(text({ pattern: /^\d{2}$/ }), '');

const saveInput = {
  id: optional(id(), null),
  personaluserid: optional(id(), null),
  photo: free(200),
  photoData: free(12 * 1024 * 1024),
  name: free(40),
  gender: optional(oneOf('1', '2'), ''),
  birthday: free(10),
  job_type_code: code,
  resume_experience_code: code,
  job_payment_code: code,
  contactphone: free(40),
  qq: free(60),
  idcard: free(40),
};

type SaveFields = {
  [K in keyof typeof saveInput]: K extends 'id' | 'personaluserid' ? number | null : string;
};

const isDate = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(Date.parse(s));

/** The text of a save, or the first reason it cannot be kept, in the order phones check them. */
function textOf(p: SaveFields): { text: ResumeText } | { refusal: string } {
  const name = p.name.trim();
  const contactphone = p.contactphone.trim();
  const qq = p.qq.trim();
  const idcard = p.idcard.trim();
  if (!name) return { refusal: RESUME_MESSAGES.noName };
  if (p.birthday && !isDate(p.birthday)) return { refusal: RESUME_MESSAGES.badBirthday };
  if (!contactphone) return { refusal: RESUME_MESSAGES.noPhone };
  if (!/^[\d+\- ]{3,20}$/.test(contactphone)) return { refusal: RESUME_MESSAGES.badPhone };
  if (qq && !isQq(qq)) return { refusal: RESUME_MESSAGES.badQq };
  if (idcard && !isIdCard(idcard)) return { refusal: RESUME_MESSAGES.badIdCard };
  return {
    text: {
      name,
      gender: p.gender,
      birthday: p.birthday,
      job_type_code: p.job_type_code,
      resume_experience_code: p.resume_experience_code,
      job_payment_code: p.job_payment_code,
      contactphone,
      qq,
      idcard,
    },
  };
}

const refused = (message: string) => refuse(message, FAILURE);

/**
 * Creating and updating are one save: a phone keeps creating until the screen opens again, and
 * that second create is the same seeker's resume. A picture is kept only when the phone names
 * a new one: every save carries the picture on show, which is mostly the one already stored.
 */
async function save(ctx: UserContext, p: SaveFields): Promise<Envelope<[]>> {
  const denied = notYou(ctx, p.personaluserid);
  if (denied) return denied;
  const current = await resumeOf(ctx.db, ctx.user.id);
  if (p.id !== null && p.id !== current?.id) return refused(RESUME_MESSAGES.notYourResume);
  const checked = textOf(p);
  if ('refusal' in checked) return refused(checked.refusal);

  const oldPhoto = current?.photo ?? '';
  let photo = oldPhoto;
  if (p.photoData && p.photo && p.photo !== oldPhoto) {
    const stored = await storePhonePicture(ctx.config, ctx.media, 'resume', p.photoData);
    if ('refusal' in stored) return refused(stored.refusal);
    photo = stored.name;
  }
  await saveResume(ctx.db, ctx.user.id, { ...checked.text, photo }, ctx.now.toISOString());
  if (photo !== oldPhoto && oldPhoto) await removePicture(ctx.media, 'resume', oldPhoto, ctx.log);
  return answer(RESUME_SAVED, RESUME_MESSAGES.saved);
}

/**
 * The seeker's own video only: a name that is neither the recorded one nor one coming in
 * changes nothing. A video still coming in is cancelled, so that its upload, when it ends,
 * does not bring it back.
 */
async function deleteVideo(
  ctx: UserContext,
  p: { personaluserid: number | null; videoName: string },
) {
  const denied = notYou(ctx, p.personaluserid);
  if (denied) return denied;
  if (!p.videoName) return refused(RESUME_MESSAGES.noVideo);
  const removed = await withSeekerVideo(ctx.db, ctx.user.id, async (trx) => {
    // uploads are noted only under names of the seeker's recordings
    const cancelled = isRecordingName(p.videoName, ctx.user.id)
      ? await cancelVideoUploads(trx, ctx.user.id, p.videoName)
      : 0;
    const current = await resumeOf(trx, ctx.user.id);
    if (current?.videoName === p.videoName) {
      await setResumeVideo(trx, ctx.user.id, '', ctx.now.toISOString());
      return { file: current.videoName };
    }
    return cancelled > 0 ? { file: '' } : undefined;
  });
  if (!removed) return refused(RESUME_MESSAGES.noVideo);
  if (removed.file) await removeVideo(ctx.media, ctx.user.id, removed.file, ctx.log);
  return answer(RESUME_SAVED, RESUME_MESSAGES.videoDeleted);
}

export const resumeCreate = defineOp(
  resume.createResume,
  { needsUser: 'P', refusalStatus: FAILURE, input: saveInput },
  (ctx, p) => save(ctx, p),
);

export const resumeUpdate = defineOp(
  resume.updateResume,
  {
    needsUser: 'P',
    refusalStatus: FAILURE,
    input: { ...saveInput, action: optional(oneOf('delVideo'), ''), videoName: free(120) },
  },
  (ctx, p) => (p.action === 'delVideo' ? deleteVideo(ctx, p) : save(ctx, p)),
);
