import { isIdCard, isQq, type CodeEntry } from '@zokly/protocol';
import { GENDERS, JOB_TYPES, PAYMENTS } from '@/core/resumeCodes';

/** The nine fields of the text resume as the form holds them. */
export interface ResumeFields {
  name: string;
  gender: string;
  birthday: string;
  job_type_code: string;
  resume_experience_code: string;
  job_payment_code: string;
  contactphone: string;
  qq: string;
  idcard: string;
}

/** The editor's own experience list: six entries, not the eight employers read codes by. */
export const EXPERIENCES: readonly CodeEntry[] = [
  { Code: '01', Name: '无经验' },
  { Code: '02', Name: '1年以内' },
  { Code: '03', Name: '1-2年' },
  { Code: '04', Name: '3-5年' },
  { Code: '05', Name: '6-8年' },
  { Code: '06', Name: '8年以上' },
];

/** A value selects its entry; one that matches none leaves the first entry selected. */
export const choose = (list: readonly CodeEntry[], value: unknown): string =>
  list.find((e) => e.Code === value)?.Code ?? list[0].Code;

export const emptyFields = (): ResumeFields => ({
  name: '',
  gender: GENDERS[0].Code,
  birthday: '',
  job_type_code: JOB_TYPES[0].Code,
  resume_experience_code: EXPERIENCES[0].Code,
  job_payment_code: PAYMENTS[0].Code,
  contactphone: '',
  qq: '',
  idcard: '',
});

/** The first reason a resume cannot be saved, in the order the seeker is told them. */
export function resumeProblem(f: ResumeFields): string | undefined {
  if (!f.name) return '请输入姓名！';
  if (!f.birthday) return '请输入出生日期！';
  if (!f.contactphone) return '请输入联系电话！';
  if (f.qq && !isQq(f.qq)) return 'QQ号输入有误！';
  // 17 digits and a check digit or X, or the old 15 digits; see isIdCard
  if (f.idcard && !isIdCard(f.idcard)) return '身份证号输入有误';
  return undefined;
}
