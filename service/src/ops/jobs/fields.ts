import { codes, num, optional, text } from '../../validate.js';
import { JOB_TYPE_CODES, WELFARE_CODES } from '../../codeNames.js';

/** A text the phone sends along for the records; the service keeps its own copy instead. */
export const echoed = () => optional(text({ max: 200 }), '');

/** The phone's clock, milliseconds since 1970; the service stamps records with its own. */
export const phoneTime = () => optional(num({ min: 0 }), null);

export const codeList = () => codes('-');

/** Every entry of a table ticked is no restriction at all (and costs the database nothing). */
const unlessAll = (all: string[]) => (list: string[]) =>
  all.every((code) => list.includes(code)) ? [] : list;

export const welfareFilter = unlessAll(WELFARE_CODES);
export const jobTypeFilter = unlessAll(JOB_TYPE_CODES);
