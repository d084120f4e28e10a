import { codeNames, JOB_WELFARE, type CodeTableName } from '@zokly/protocol';
import type { Check } from '../../validate.js';

const fail = (name: string) => ({ error: `参数${name}取值不正确` });

/** One code of a table, as a choice list of the position form gives it. */
export function codeOf(table: CodeTableName): Check<string> {
  const names = codeNames(table);
  return (v, name) => (typeof v === 'string' && names.has(v) ? { value: v } : fail(name));
}

/** Welfare codes joined by blanks: at least one, each of the table, kept once in their order. */
export function welfareCodes(): Check<string> {
  const names = codeNames(JOB_WELFARE);
  return (v, name) => {
    if (typeof v !== 'string') return fail(name);
    const parts = [...new Set(v.split(' ').filter(Boolean))];
    if (parts.length === 0 || !parts.every((code) => names.has(code))) return fail(name);
    return { value: parts.join(' ') };
  };
}
