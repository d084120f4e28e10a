import { codeName, RESUME_EXPERIENCE } from '@zokly/protocol';
import { textOf } from '@/core/text';

/** A seeker's experience as employers' lists read it: by the resume experience table. */
export const experienceText = (code: unknown): string =>
  `工作经验：${codeName(RESUME_EXPERIENCE, textOf(code)) ?? '不明'}`;

/** One seeker in a list: who, their experience, and a note at the right. */
export interface SeekerRow {
  personaluserid: string;
  name: string;
  experience: string;
  aside: string;
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

/** A seeker the talent search found: the distance at the right, in metres as received. */
export function toTalentRow(value: unknown): SeekerRow | undefined {
  const r = record(value);
  if (!r) return undefined;
  return {
    personaluserid: textOf(r.personaluserid),
    name: textOf(r.name),
    experience: experienceText(r.resume_experience_code),
    aside: `${textOf(r.distance)}米`,
  };
}

/** An application received: the month and day it came at the right. */
export function toApplicationRow(value: unknown): SeekerRow | undefined {
  const r = record(value);
  if (!r) return undefined;
  return {
    personaluserid: textOf(r.personaluserid),
    name: textOf(r.name),
    experience: experienceText(r.resume_experience_code),
    aside: textOf(r.applydatetime).slice(5, 10),
  };
}
