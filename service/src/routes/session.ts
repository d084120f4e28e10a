import { LOGOUT_PATH } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import { isAccessKey } from '../auth/accessKey.js';
import { bearerToken, endSession } from '../auth/sessions.js';
import { badInput, MESSAGES, ok, parsePara } from '../envelope.js';
import { paraOf } from './api.js';

/**
 * Logout: POST with the session's bearer token and the form field `para` holding the access
 * key. The token is revoked; an unknown or missing one is answered alike, since the phone
 * forgets its token whatever the answer.
 */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  app.post(LOGOUT_PATH, async (request) => {
    const parsed = parsePara(paraOf(request));
    if ('error' in parsed) return parsed.error;
    if (!isAccessKey(parsed.para.key, app.config.accessKey)) return badInput(MESSAGES.badKey);
    const token = bearerToken(request.headers.authorization);
    if (token) await endSession(app.db, token);
    return ok([], '已退出登录');
  });
}
