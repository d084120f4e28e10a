import type { AnswerOf, ExtraOf, OpRef, RequestOf } from '@zokly/protocol';
import type { Envelope, Refusal } from '../envelope.js';
import type { Schema } from '../validate.js';
import type { Handler, Needs, OpContext } from './context.js';

export interface OpMeta<S extends Schema = Schema, N extends Needs = Needs> {
  needsUser: N;
  input: S;
  /** the status a refusal of this operation answers with (most use -1) */
  refusalStatus?: number;
  /**
   * The text of its answers, where JSON.stringify is too slow for a hot operation; it must
   * write exactly what JSON.stringify writes
   */
  answerText?: (answer: Envelope) => string;
}

/** A field the handler reads must be a field of the operation's request. */
type NotInRequest<R extends OpRef, S> = {
  [K in Exclude<keyof S, keyof RequestOf<R>>]: never;
};

/** What the reference says the operation answers: its data and the fields beside the data. */
type Named<R extends OpRef> = Envelope<AnswerOf<R>, ExtraOf<R>>;

/** What a handler may answer: what its reference names, or a refusal. */
export type OpAnswer<R extends OpRef> = Named<R> | Refusal;

type ItemOf<T> = T extends readonly (infer Item)[] ? Item : never;

/**
 * The fields, at any depth, that an answer `A` carries and the type `T` it is to have does not
 * name. Assignability lets them through wherever the answer is not a fresh object literal (a
 * row mapped from the database, a spread record), and every field answered goes on the wire.
 */
type Unnamed<A, T> = A extends readonly (infer Item)[]
  ? Unnamed<Item, ItemOf<T>>
  : A extends object
    ? UnnamedKeys<A, Extract<T, object>>
    : never;

type UnnamedKeys<A, T> = [T] extends [never]
  ? keyof A
  : { [K in keyof A]-?: K extends keyof T ? Unnamed<A[K], T[K]> : K }[keyof A];

/** Nothing more for a handler that answers only what its reference names; else the fields. */
type NamedOnly<R extends OpRef, E> = [Unnamed<E, Named<R>>] extends [never]
  ? unknown
  : { 'answers fields its reference does not name': Unnamed<E, Named<R>> };

export interface Operation extends OpMeta {
  /** where the operation is served, and what the phones send and get */
  ref: OpRef;
  handle(ctx: OpContext, para: Record<string, unknown>): Promise<Envelope> | Envelope;
}

/**
 * An operation: the protocol's reference, who may call it, its fields, and the handler. A field
 * that the reference's request does not name is a compile error, and so is an answer that is
 * not what the reference's answer names, a field more included.
 */
export function defineOp<
  R extends OpRef,
  S extends Schema & NotInRequest<R, S>,
  N extends Needs,
  E extends OpAnswer<R>,
>(ref: R, meta: OpMeta<S, N>, handle: Handler<S, N, E> & NoInfer<NamedOnly<R, E>>): Operation {
  return { ref, ...meta, handle: handle as Operation['handle'] };
}
