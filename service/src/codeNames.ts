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
} satisfies Partial<Record<CodeTableName, ReadonlyMap<string, string>>>;

type PositionTable = keyof typeof NAMES;

/** The name of a code of a position's table; '' for a code the table does not hold. */
export const nameOf = (table: PositionTable, code: string): string => NAMES[table].get(code) ?? '';

export const WELFARE_CODES = [...NAMES[JOB_WELFARE].keys()];
export const JOB_TYPE_CODES = [...NAMES[JOB_TYPE].keys()];

/** A position keeps its welfare codes joined by one blank; their names are joined by ",". */
export const welfareNames = (codes: string): string =>
  codes
    .split(' ')
    .flatMap((code) => NAMES[JOB_WELFARE].get(code) ?? [])
    .join(',');
