import { LOGOUT_PATH } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import { bearerToken, endSession } from '../auth/sessions.js';
import { ok } from '../envelope.js';
import { keyedPara } from './opRequest.js';

/**
 * Logout: POST with the session's bearer token and the form field `para` holding the access
 * key. The token is revoked; an unknown or missing one is answered alike, since the phone
 * forgets its token whatever the answer.
 */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const paraWithKey = keyedPara(app);
  app.post(LOGOUT_PATH, async (request) => {
    const keyed = paraWithKey(request);
    if ('refusal' in keyed) return keyed.refusal;
    const token = bearerToken(request.headers.authorization);
    if (token) await endSession(app.db, token);
    return ok([], '已退出登录');
  });
}
