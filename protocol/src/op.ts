import { POST_ROOTS, type Root } from './api.js';
import type { Value } from './envelope.js';
import type { AnyShape, Shape } from './shape.js';

/** How an operation travels: GET with `para` in the query, or POST with `para` in a form. */
export type Method = 'GET' | 'POST';

/**
 * One operation of the catalogue: where it is served and, as types only, what it takes and
 * what it answers: `Ans` is the answer's `resultData` (`[]` for an operation that answers no
 * data), `Extra` the fields the answer carries beside it (a login's session token, the topic
 * detail's record).
 * Both sides name an operation by its reference, never by a spelled path.
 */
export interface OpRef<Req extends object = object, Ans = unknown, Extra extends object = object> {
  readonly root: Root;
  readonly name: string;
  readonly method: Method;
  /** POST roots stamp the sender's identity on the request (`requestUserId` …) */
  readonly stamped: boolean;
  /** what `resultData` holds, read at run time; absent when the operation answers no data */
  readonly answer?: AnyShape;
  /** what the answer carries beside its status, read at run time, when the operation says */
  readonly extra?: AnyShape;
  /** carries only types; never set */
  readonly types?: { request: Req; answer: Ans; extra: Extra };
}

export type RequestOf<R> = R extends OpRef<infer Req, unknown> ? Req : never;
export type AnswerOf<R> = R extends OpRef<object, infer Ans> ? Ans : never;
export type ExtraOf<R> =
  R extends OpRef<object, unknown, infer Extra extends object> ? Extra : never;

export interface OpOptions<Extra = object> {
  /** an operation of a GET root that carries a password travels by POST all the same */
  method?: Method;
  /** the fields beside the status, exactly as the reference's `Extra` names them */
  extra?: Shape<Extra>;
}

/**
 * An operation that answers data describes it, exactly as its answer type says; one that
 * answers none (`[]`, or `never` when its fields travel beside the status) describes nothing.
 */
type AnswerOptions<Ans, Extra> = [Ans] extends [never]
  ? [options?: OpOptions<Extra>]
  : [Ans] extends [[]]
    ? [options?: OpOptions<Extra>]
    : [options: OpOptions<Extra> & { answer: Shape<Ans> }];

/** A reference names what the operation takes and what it answers: neither has a default. */
export function op<Req extends object, Ans, Extra extends object = object>(
  root: Root,
  name: string,
  ...[options]: AnswerOptions<Ans, Extra>
): OpRef<Req, Ans, Extra> {
  const stamped = POST_ROOTS.includes(root);
  const answer = options && 'answer' in options ? options.answer : undefined;
  return Object.freeze({
    root,
    name,
    method: options?.method ?? (stamped ? 'POST' : 'GET'),
    stamped,
    ...(answer && { answer }),
    ...(options?.extra && { extra: options.extra }),
  });
}

/** A field the phone sends as it has it: a number, or the text it read from its store. */
export type Field = Value;
