import { CODE_TABLES, JOB_PAYMENT, JOB_TYPE, type CodeEntry } from '@zokly/protocol';

/** The lists a resume's fields are chosen from and read back by, in the editor and the views. */
export const GENDERS: readonly CodeEntry[] = [
  { Code: '1', Name: '男' },
  { Code: '2', Name: '女' },
];

export const JOB_TYPES = CODE_TABLES[JOB_TYPE];
export const PAYMENTS = CODE_TABLES[JOB_PAYMENT];
