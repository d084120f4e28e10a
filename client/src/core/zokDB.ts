import {
  CODE_TABLES,
  codeName,
  isCodeTable,
  JOB_EDUCATION,
  JOB_EXPERIENCE,
  JOB_PAYMENT,
  JOB_TYPE,
  JOB_WELFARE,
  RESUME_EXPERIENCE,
  type CodeEntry,
} from '@zokly/protocol';

export type { CodeEntry } from '@zokly/protocol';

/** The code tables of positions and resumes, as the phone and the service share them. */
export const zokDB = {
  JOB_EDUCATION,
  JOB_EXPERIENCE,
  JOB_PAYMENT,
  JOB_TYPE,
  JOB_WELFARE,
  RESUME_EXPERIENCE,
  /** a copy of a table, so that a screen cannot change it; undefined for an unknown name */
  getCodeList(name: string): CodeEntry[] | undefined {
    return isCodeTable(name) ? CODE_TABLES[name].map((e) => ({ ...e })) : undefined;
  },
  /** the name of a code, walking the table in order; undefined when not found */
  codeName,
} as const;

/** A code table by name; empty for an unknown name. */
export const codeList = (table: string): CodeEntry[] => zokDB.getCodeList(table) ?? [];
