import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import type { MediaStore } from '../media/store/index.js';
import type { Para } from '../envelope.js';
import type { SessionUser } from '../auth/sessions.js';
import type { Parsed, Schema } from '../validate.js';

/** What a handler gets besides its fields. */
export interface OpContext {
  db: DB;
  config: Config;
  /** where pictures and videos are kept */
  media: MediaStore;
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

/** A handler: its context and fields, and the answer `E` it gives. */
export type Handler<S extends Schema, N extends Needs, E> = (
  ctx: N extends false ? OpContext : UserContext,
  para: Parsed<S>,
) => Promise<E> | E;
