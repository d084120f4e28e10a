import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessKeyCheck } from '../auth/accessKey.js';
import { notYou } from '../auth/rules.js';
import { bearerToken, sessionOfToken } from '../auth/sessions.js';
import { badInput, MESSAGES, parsePara, refuse, sessionEnded, suspended } from '../envelope.js';
import type { Para, Refusal } from '../envelope.js';
import type { Needs, OpContext, UserContext } from '../ops/context.js';
import { parse, type Parsed, type Schema } from '../validate.js';

/**
 * The steps every request under the prefix takes before the work it asks for, in one place for
 * the operations, the chat stream and the logout: `para` read and checked, the access key, the
 * session, who may ask, the fields, and the acting user named in the request.
 */

/** The text of `para`: the query's for a GET, the form field's for a POST. */
export function paraOf(request: FastifyRequest): unknown {
  if (request.method === 'GET') return (request.query as Record<string, unknown> | undefined)?.para;
  const body = request.body;
  if (body && typeof body === 'object') return (body as Record<string, unknown>).para;
  return undefined;
}

export type Refused = { refusal: Refusal };

/** `para` as an object carrying the service's access key, or the refusal. */
export function keyedPara(
  app: FastifyInstance,
): (request: FastifyRequest) => { para: Para } | Refused {
  const isAccessKey = accessKeyCheck(app.config.accessKey);
  return (request) => {
    const parsed = parsePara(paraOf(request));
    if ('error' in parsed) return { refusal: parsed.error };
    if (!isAccessKey(parsed.para.key)) return { refusal: badInput(MESSAGES.badKey) };
    return parsed;
  };
}

export interface Admission<S extends Schema, N extends Needs> {
  /** who may ask: anybody, any signed-in user, or seekers ('P') or employers ('B') only */
  needsUser: N;
  input: S;
  /** the status a refusal answers with (most use -1) */
  refusalStatus?: number;
}

/** The context and fields of a request whose `para` passed `keyedPara`, or the refusal. */
export async function admitted<S extends Schema, N extends Needs>(
  app: FastifyInstance,
  request: FastifyRequest,
  para: Para,
  rules: Admission<S, N>,
): Promise<{ ctx: N extends false ? OpContext : UserContext; fields: Parsed<S> } | Refused> {
  const token = bearerToken(request.headers.authorization);
  // most requests are visitors': without a token there is no session to look up
  const session = token === undefined ? null : await sessionOfToken(app.db, token);
  // a suspended account's session asks as a visitor where no user is needed
  const user = session && 'user' in session ? session.user : null;
  const status = rules.refusalStatus ?? -1;
  if (rules.needsUser) {
    if (session && 'suspendedUntil' in session) {
      return { refusal: suspended(session.suspendedUntil) };
    }
    // a phone that sends no token but believes itself signed in is told the same
    if (!user) return { refusal: sessionEnded() };
    if (rules.needsUser !== true && user.type !== rules.needsUser) {
      return { refusal: refuse(MESSAGES.wrongType, status) };
    }
  }
  const fields = parse(rules.input, para);
  if ('error' in fields) return { refusal: badInput(fields.error) };
  const ctx: OpContext = {
    db: app.db,
    config: app.config,
    media: app.media,
    user,
    token,
    ip: request.ip,
    log: request.log,
    now: new Date(),
    raw: para,
  };
  if (user) {
    const denied = notYou({ ...ctx, user }, para.requestUserId, status);
    if (denied) return { refusal: denied };
  }
  // a request that needs a user has one by now
  return { ctx: ctx as N extends false ? OpContext : UserContext, fields: fields.value };
}
