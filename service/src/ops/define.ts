import type { OpRef, RequestOf } from '@zokly/protocol';
import type { Envelope } from '../envelope.js';
import type { Schema } from '../validate.js';
import type { Handler, Needs, OpContext } from './context.js';

export interface OpMeta<S extends Schema = Schema, N extends Needs = Needs> {
  needsUser: N;
  input: S;
  /** the status a refusal of this operation answers with (most use -1) */
  refusalStatus?: number;
}

/** A field the handler reads must be a field of the operation's request. */
type NotInRequest<R extends OpRef, S> = {
  [K in Exclude<keyof S, keyof RequestOf<R>>]: never;
};

export interface Operation extends OpMeta {
  /** where the operation is served, and what the phones send and get */
  ref: OpRef;
  handle(ctx: OpContext, para: Record<string, unknown>): Promise<Envelope> | Envelope;
}

/**
 * An operation: the protocol's reference, who may call it, its fields, and the handler. A field
 * that the reference's request does not name is a compile error.
 */
export function defineOp<R extends OpRef, S extends Schema & NotInRequest<R, S>, N extends Needs>(
  ref: R,
  meta: OpMeta<S, N>,
  handle: Handler<S, N>,
): Operation {
  return { ref, ...meta, handle: handle as Operation['handle'] };
}
