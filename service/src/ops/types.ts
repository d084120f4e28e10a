import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import type { Envelope, Para } from '../envelope.js';
import type { SessionUser } from '../auth/sessions.js';
import type { Parsed, Schema } from '../validate.js';

export type Root =
  | 'jobget'
  | 'chatget'
  | 'userget'
  | 'hrget'
  | 'chatpost'
  | 'userpost'
  | 'otherget'
  | 'otherpost'
  | 'jobpost';

export const ROOTS: readonly Root[] = [
  'jobget',
  'chatget',
  'userget',
  'hrget',
  'chatpost',
  'userpost',
  'otherget',
  'otherpost',
  'jobpost',
];

/** What a handler gets besides its fields. */
export interface OpContext {
  db: DB;
  config: Config;
  /** the signed-in user from the bearer token; null for a visitor */
  user: SessionUser | null;
  /** the raw bearer token, for operations that end a session */
  token: string | undefined;
  ip: string;
  log: FastifyBaseLogger;
  now: Date;
  /** the whole para, for the few operations that read fields beyond their schema */
  raw: Para;
}

/** A signed-in user's context; what needsUser operations get. */
export interface UserContext extends OpContext {
  user: SessionUser;
}

/** 'P' or 'B' restricts an operation to seekers or employers */
export type Needs = false | true | 'P' | 'B';

export interface OpMeta<S extends Schema = Schema, N extends Needs = Needs> {
  root: Root;
  name: string;
  needsUser: N;
  input: S;
  /** the status a refusal of this operation answers with (most use -1) */
  refusalStatus?: number;
}

export type Handler<S extends Schema, N extends Needs> = (
  ctx: N extends false ? OpContext : UserContext,
  para: Parsed<S>,
) => Promise<Envelope> | Envelope;

export interface Operation extends OpMeta {
  handle(ctx: OpContext, para: Record<string, unknown>): Promise<Envelope> | Envelope;
}

/** An operation: its root, name, who may call it, its fields, and the handler. */
export function defineOp<S extends Schema, N extends Needs>(
  meta: OpMeta<S, N>,
  handle: Handler<S, N>,
): Operation {
  return { ...meta, handle: handle as Operation['handle'] };
}
