import type { AnswerOf, OpRef } from '@zokly/protocol';

/** One row of what an operation answers in `resultData`. */
export type RowOf<R extends OpRef> = AnswerOf<R> extends ReadonlyArray<infer T> ? T : never;

/**
 * A row of an operation's answer, complete: the fields a test cares about, the others as the
 * phone reads them when they are missing ('' for texts, 0 for counts). A row whose required
 * numbers are missing is no row the service sends, so it is refused here, not dropped quietly.
 */
export function rowOf<R extends OpRef>(ref: R, fields: Partial<RowOf<R>>): RowOf<R> {
  const read = ref.answer?.read([fields]);
  if (!Array.isArray(read) || read.length !== 1)
    throw new Error(`a row of ${ref.root}/${ref.name} lacks a number it must have`);
  return read[0] as RowOf<R>;
}
