/**
 * Small field schemas for `para`. Clients send numbers either as JSON numbers or as decimal
 * text (values read from the phone's store travel as text), and absent values as null.
 */
export type Check<T> = (value: unknown, name: string) => { value: T } | { error: string };

const fail = (name: string, what: string) => ({ error: `参数${name}${what}` });
const missing = (v: unknown) => v === undefined || v === null;

/**
 * What an integer column holds on both engines: PostgreSQL's `integer` is 32 bits, and a
 * larger number (a mobile number sent as an id) makes it fail the whole statement.
 */
export const INT_MAX = 2_147_483_647;
export const INT_MIN = -2_147_483_648;

/** No list a phone pages through is longer; a start past it is not a page of anything. */
export const PAGE_START_MAX = 1_000_000;

/** PostgreSQL's text cannot hold the NUL character, and SQLite's full-text queries fail on it. */
const NUL = '\u0000';

/** A text that holds what no database column can: refused before it reaches one. */
export const unstorable = (s: string, name: string): { error: string } | undefined =>
  s.includes(NUL) ? fail(name, '不能包含空字符') : undefined;

export interface TextOptions {
  max?: number;
  min?: number;
  pattern?: RegExp;
}

/**
 * Whether a text holds more, or fewer, characters than a limit (an emoji counts once). They
 * are counted only when its length in UTF-16 units leaves it in doubt: a text holds at least
 * half as many characters as units and at most as many, and most texts are checked on every
 * request.
 */
function longerThan(s: string, max: number): boolean {
  if (s.length <= max) return false;
  if (Math.ceil(s.length / 2) > max) return true;
  return characters(s) > max;
}

function shorterThan(s: string, min: number): boolean {
  if (s.length < min) return true;
  if (Math.ceil(s.length / 2) >= min) return false;
  return characters(s) < min;
}

function characters(s: string): number {
  let count = 0;
  for (let i = 0; i < s.length; i++, count++) {
    const unit = s.charCodeAt(i);
    // a high surrogate followed by a low one is one character; a lone one counts alone
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < s.length) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return count;
}

/** required text (numbers are taken as their decimal text) */
export function text(options: TextOptions = {}): Check<string> {
  return (v, name) => {
    if (missing(v)) return fail(name, '不能为空');
    if (typeof v !== 'string' && typeof v !== 'number') return fail(name, '格式不正确');
    const s = String(v);
    const refused = unstorable(s, name);
    if (refused) return refused;
    if (options.max !== undefined && longerThan(s, options.max)) return fail(name, '过长');
    if (options.min !== undefined && shorterThan(s, options.min)) return fail(name, '过短');
    if (options.pattern && !options.pattern.test(s)) return fail(name, '格式不正确');
    return { value: s };
  };
}

/**
 * A finite number, given as a number or as decimal text. Integers are kept to what an integer
 * column holds unless told otherwise.
 */
export function num(
  options: { min?: number; max?: number; integer?: boolean } = {},
): Check<number> {
  const min = options.min ?? (options.integer ? INT_MIN : undefined);
  const max = options.max ?? (options.integer ? INT_MAX : undefined);
  return (v, name) => {
    if (missing(v) || v === '') return fail(name, '不能为空');
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
    if (!Number.isFinite(n)) return fail(name, '必须是数字');
    if (options.integer && !Number.isInteger(n)) return fail(name, '必须是整数');
    if (min !== undefined && n < min) return fail(name, '超出范围');
    if (max !== undefined && n > max) return fail(name, '超出范围');
    return { value: n };
  };
}

/** a row's id: a positive integer an id column can hold */
export const id = () => num({ integer: true, min: 1, max: INT_MAX });

/** where a page starts */
export const pageStart = () => num({ integer: true, min: 0, max: PAGE_START_MAX });

/** an absent, null or empty value gives the fallback */
export function optional<T, F>(check: Check<T>, fallback: F): Check<T | F> {
  return (v, name) => (missing(v) || v === '' ? { value: fallback } : check(v, name));
}

export function oneOf<const T extends string>(...values: T[]): Check<T> {
  return (v, name) =>
    typeof v === 'string' && (values as string[]).includes(v)
      ? { value: v as T }
      : fail(name, '取值不正确');
}

/** two-digit codes joined by a separator ("01-03"); empty means no restriction */
export function codes(separator = '-'): Check<string[]> {
  return (v, name) => {
    if (missing(v) || v === '') return { value: [] };
    if (typeof v !== 'string') return fail(name, '格式不正确');
    const parts = v
      .split(separator)
      .map((p) => p.trim())
      .filter(Boolean);
    if (!parts.every((p) => /^\d{2}$/.test(p))) return fail(name, '格式不正确');
    return { value: [...new Set(parts)] };
  };
}

export type Schema = Record<string, Check<unknown>>;
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

export function parse<S extends Schema>(
  schema: S,
  para: Record<string, unknown>,
): { value: Parsed<S> } | { error: string } {
  const out: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(schema)) {
    const result = check(para[name], name);
    if ('error' in result) return { error: result.error };
    out[name] = result.value;
  }
  return { value: out as Parsed<S> };
}
