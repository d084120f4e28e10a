/**
 * Descriptions of what an answer holds, read at run time: the phone checks each answer once,
 * against the description of the operation it called, instead of every screen re-checking
 * fields. A description's type is the answer type itself (`ShapeOf`), so that the type an
 * operation names and the description it carries cannot drift apart without a compile error.
 *
 * Reading is as tolerant as the phones have always been: a number that travels as decimal
 * text is a number, a missing or null text is ''. What cannot be read is a misfit; a list
 * keeps the items that fit and leaves out the others, as the screens always skipped a bad row.
 */

/** What a description answers for a value that does not fit. */
export const MISFIT: unique symbol = Symbol('misfit');
export type Misfit = typeof MISFIT;

export interface AnyShape {
  read(value: unknown): unknown;
  /** a field that may be left out of its record */
  readonly optional?: boolean;
}

export interface Shape<T> extends AnyShape {
  read(value: unknown): T | Misfit;
  /** carries only the type, exactly (a description of a wider or narrower type is another) */
  readonly type?: (value: T) => T;
}

export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

const shape = <T>(read: (value: unknown) => T | Misfit): Shape<T> => ({ read });

/** Text; a number is its decimal text, anything else (null, a missing field) is ''. */
export const str: Shape<string> = shape((value) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '',
);

/** A number, or decimal text that reads as one. */
export const num: Shape<number> = shape((value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : MISFIT;
  if (typeof value !== 'string' || value.trim() === '') return MISFIT;
  const n = Number(value);
  return Number.isFinite(n) ? n : MISFIT;
});

/** A number or text, kept as it came; anything else is ''. */
export const numOrStr: Shape<number | string> = shape((value) =>
  typeof value === 'number' || typeof value === 'string' ? value : '',
);

/** A number, 0 when it is missing or cannot be read (a count). */
export const count: Shape<number> = shape((value) => {
  const read = num.read(value);
  return read === MISFIT ? 0 : read;
});

/** A number that counts only as a number: text, even "1", reads 0 (the flags of a topic). */
export const numOnly: Shape<number> = shape((value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0,
);

/** true only for true itself; anything else is false. */
export const bool: Shape<boolean> = shape((value) => value === true);

/** One exact value. */
export const literal = <const T extends string | number | null>(expected: T): Shape<T> =>
  shape((value) => (value === expected ? expected : MISFIT));

/** Whatever came, unread: for a field the phone only hands on. */
export const unknownValue: Shape<unknown> = shape((value) => value);

/**
 * What the phone keeps exactly as it came and reads later, field by field (a login's user
 * record, stored for every screen): not read here, so that nothing is added to it.
 */
export const asItCame = <T>(): Shape<T> => shape((value) => value as T);

/** A value as a form field holds it: text, a number, a flag or null; anything else is absent. */
export const field: Shape<string | number | boolean | null | undefined> = shape((value) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value)
    ? (value as string | number | boolean | null)
    : undefined,
);

/** The first of the descriptions that fits. */
export function oneOf<S extends AnyShape[]>(...shapes: S): Shape<ShapeOf<S[number]>> {
  return shape((value) => {
    for (const s of shapes) {
      const read = s.read(value);
      if (read !== MISFIT) return read as ShapeOf<S[number]>;
    }
    return MISFIT;
  });
}

/** A value that does not fit reads as the fallback. */
export const orElse = <T>(inner: Shape<T>, fallback: T): Shape<T> =>
  shape((value) => {
    const read = inner.read(value);
    return read === MISFIT ? fallback : read;
  });

/** A field that may be left out (or be null): it is then absent. */
export const opt = <T>(inner: Shape<T>): Shape<T | undefined> & { optional: true } => ({
  optional: true,
  read: (value) => (value === undefined || value === null ? undefined : inner.read(value)),
});

/** A list: the items that fit, in order; the others are left out. Not a list is a misfit. */
export const list = <T>(item: Shape<T>): Shape<T[]> =>
  shape((value) => {
    if (!Array.isArray(value)) return MISFIT;
    const items: T[] = [];
    for (const entry of value) {
      const read = item.read(entry);
      if (read !== MISFIT) items.push(read);
    }
    return items;
  });

type Fields = Record<string, AnyShape>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { optional: true } ? K : never;
}[keyof F];
type Flat<T> = { [K in keyof T]: T[K] };
export type RecordOf<F extends Fields> = Flat<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: ShapeOf<F[K]> } & {
    [K in OptionalKeys<F>]?: ShapeOf<F[K]>;
  }
>;

/**
 * A record with the named fields, each read by its description; fields it does not name stay
 * as they came (a login's record is kept whole). A record any of whose fields does not fit is
 * a misfit.
 */
export function record<F extends Fields>(fields: F): Shape<RecordOf<F>> & { fields: F } {
  const described = shape((value) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return MISFIT;
    const given = value as Record<string, unknown>;
    const out: Record<string, unknown> = { ...given };
    for (const [name, description] of Object.entries(fields)) {
      const read = description.read(given[name]);
      if (read === MISFIT) return MISFIT;
      if (read !== undefined || !description.optional) out[name] = read;
      else delete out[name];
    }
    return out as RecordOf<F>;
  });
  return { ...described, fields };
}
