import type { Check } from '../src/validate.js';

/**
 * What a careless or hostile client sends in a field: ids past what an integer column holds,
 * texts the databases refuse, names of JavaScript's own objects, values of the wrong kind.
 */
export const BAD_VALUES: Array<[string, unknown]> = [
  ['2^31', 2 ** 31],
  ['2^31 as text', '2147483648'],
  ['2^53', 2 ** 53],
  ['1e21', 1e21],
  ['-1e21', -1e21],
  ['-2^31 - 1', -(2 ** 31) - 1],
  ['a mobile number', '13800000001'],
  ['a NUL', 'ab\u0000cde'],
  ['a NUL in a long keyword', '中餐厨师\u0000面点师傅'],
  ['a lone surrogate', '中餐\ud800厨师'],
  ['an escaped NUL', 'ab%00cde'],
  ['an escaped NUL of a long form', '%u4E2D%u0000%u6587abc'],
  ['__proto__', '__proto__'],
  ['constructor toString', 'constructor toString'],
  ['toString', 'toString'],
  ['constructor', 'constructor'],
  ['an array', [1, 2]],
  ['an object', { a: 1 }],
  ['true', true],
  ['1.5', 1.5],
  ['-1', -1],
];

export const accepts = (check: Check<unknown>, value: unknown, name: string) =>
  !('error' in check(value, name));

/** the longest run of one character a text field still takes, up to 20,000 */
export function longest(check: Check<unknown>, name: string): string | undefined {
  for (const unit of ['厨', 'x', '1']) {
    if (!accepts(check, unit, name)) continue;
    let low = 1;
    let high = 20_000;
    if (accepts(check, unit.repeat(high), name)) return unit.repeat(high);
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (accepts(check, unit.repeat(mid), name)) low = mid;
      else high = mid;
    }
    if (low > 1) return unit.repeat(low);
  }
  return undefined;
}

export interface Outcome {
  label: string;
  status: number;
  body: string;
}

/** an answer in the envelope, and no fault of the service */
export const wellFormed = (o: Outcome) => {
  if (o.status >= 500) return false;
  try {
    const body = JSON.parse(o.body) as { resultStatus?: unknown; resultMessage?: unknown };
    return typeof body.resultStatus === 'number' && typeof body.resultMessage === 'string';
  } catch {
    return false;
  }
};
