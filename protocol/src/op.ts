import { POST_ROOTS, type Root } from './api.js';
import type { Value } from './envelope.js';

/** How an operation travels: GET with `para` in the query, or POST with `para` in a form. */
export type Method = 'GET' | 'POST';

/**
 * One operation of the catalogue: where it is served and, as types only, what it takes and
 * what it answers. Both sides name an operation by its reference, never by a spelled path.
 */
export interface OpRef<Req extends object = object, Ans = unknown> {
  readonly root: Root;
  readonly name: string;
  readonly method: Method;
  /** POST roots stamp the sender's identity on the request (`requestUserId` …) */
  readonly stamped: boolean;
  /** carries only types; never set */
  readonly types?: { request: Req; answer: Ans };
}

export type RequestOf<R> = R extends OpRef<infer Req, unknown> ? Req : never;
export type AnswerOf<R> = R extends OpRef<object, infer Ans> ? Ans : never;

export interface OpOptions {
  /** an operation of a GET root that carries a password travels by POST all the same */
  method?: Method;
}

export function op<Req extends object, Ans = unknown[]>(
  root: Root,
  name: string,
  options: OpOptions = {},
): OpRef<Req, Ans> {
  const stamped = POST_ROOTS.includes(root);
  return Object.freeze({
    root,
    name,
    method: options.method ?? (stamped ? 'POST' : 'GET'),
    stamped,
  });
}

/** A field the phone sends as it has it: a number, or the text it read from its store. */
export type Field = Value;
