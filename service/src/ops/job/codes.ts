import { zokDB } from '../../../../client/src/core/zokDB.js';

/**
 * The names of the codes positions carry: the phone's own code tables, so that both read the
 * same names.
 */
const table = (name: string): Record<string, string> =>
  Object.fromEntries((zokDB.getCodeList(name) ?? []).map((e) => [e.Code, e.Name]));

export const JOB_EDUCATION = table(zokDB.JOB_EDUCATION);
export const JOB_EXPERIENCE = table(zokDB.JOB_EXPERIENCE);
export const JOB_PAYMENT = table(zokDB.JOB_PAYMENT);
export const JOB_TYPE = table(zokDB.JOB_TYPE);
export const JOB_WELFARE = table(zokDB.JOB_WELFARE);

export const WELFARE_CODES = Object.keys(JOB_WELFARE);
export const JOB_TYPE_CODES = Object.keys(JOB_TYPE);

export const codeName = (names: Record<string, string>, code: string): string => names[code] ?? '';

/** A position keeps its welfare codes joined by one blank; their names are joined by ",". */
export const welfareNames = (codes: string): string =>
  codes
    .split(' ')
    .filter((code) => code in JOB_WELFARE)
    .map((code) => JOB_WELFARE[code])
    .join(',');
