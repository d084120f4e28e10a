import {
  codeNames,
  JOB_EDUCATION,
  JOB_EXPERIENCE,
  JOB_PAYMENT,
  JOB_TYPE,
  JOB_WELFARE,
  type CodeTableName,
} from '@zokly/protocol';

/**
 * The names of the codes positions carry, from the code tables the phones read too; looked up
 * once per table, since a map asks for a thousand positions at a time.
 */
const NAMES = {
  [JOB_EDUCATION]: codeNames(JOB_EDUCATION),
  [JOB_EXPERIENCE]: codeNames(JOB_EXPERIENCE),
  [JOB_PAYMENT]: codeNames(JOB_PAYMENT),
  [JOB_TYPE]: codeNames(JOB_TYPE),
  [JOB_WELFARE]: codeNames(JOB_WELFARE),
} satisfies Partial<Record<CodeTableName, Readonly<Record<string, string>>>>;

type PositionTable = keyof typeof NAMES;

/** The name of a code of a position's table; '' for a code the table does not hold. */
export const nameOf = (table: PositionTable, code: string): string => NAMES[table][code] ?? '';

export const WELFARE_CODES = Object.keys(NAMES[JOB_WELFARE]);
export const JOB_TYPE_CODES = Object.keys(NAMES[JOB_TYPE]);

/** A position keeps its welfare codes joined by one blank; their names are joined by ",". */
export const welfareNames = (codes: string): string =>
  codes
    .split(' ')
    .filter((code) => code in NAMES[JOB_WELFARE])
    .map((code) => NAMES[JOB_WELFARE][code])
    .join(',');
