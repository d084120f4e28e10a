import { codeName, RESUME_EXPERIENCE, type AnswerOf, type talent } from '@zokly/protocol';

/** A seeker's experience as employers' lists read it: by the resume experience table. */
export const experienceText = (code: string): string =>
  `工作经验：${codeName(RESUME_EXPERIENCE, code) ?? '不明'}`;

/** One seeker in a list: who, their experience, and a note at the right. */
export interface SeekerRow {
  personaluserid: string;
  name: string;
  experience: string;
  aside: string;
}

/** A seeker the talent search found: the distance at the right, in metres as received. */
export const toTalentRow = (r: AnswerOf<typeof talent.search>[number]): SeekerRow => ({
  personaluserid: String(r.personaluserid),
  name: r.name,
  experience: experienceText(r.resume_experience_code),
  // a distance the service could not give shows the unit alone
  aside: `${Number.isNaN(r.distance) ? '' : r.distance}米`,
});

/** An application received: the month and day it came at the right. */
export const toApplicationRow = (r: AnswerOf<typeof talent.applications>[number]): SeekerRow => ({
  personaluserid: String(r.personaluserid),
  name: r.name,
  experience: experienceText(r.resume_experience_code),
  aside: r.applydatetime.slice(5, 10),
});
