import { API_PATH, ROOT_NAMES, type Root } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessKeyCheck } from '../auth/accessKey.js';
import { bearerToken, userOfToken } from '../auth/sessions.js';
import { notYou } from '../auth/rules.js';
import { badInput, MESSAGES, parsePara, refuse, sessionEnded, type Envelope } from '../envelope.js';
import type { OpContext } from '../ops/context.js';
import type { Operation } from '../ops/define.js';
import { operationTable, opKey } from '../ops/index.js';
import { parse } from '../validate.js';

export function paraOf(request: FastifyRequest): unknown {
  if (request.method === 'GET') return (request.query as Record<string, unknown> | undefined)?.para;
  const body = request.body;
  if (body && typeof body === 'object') return (body as Record<string, unknown>).para;
  return undefined;
}

/** The roots of the service: GET …/{op}?para= and POST …/{op} with a form field para. */
export async function apiRoutes(
  app: FastifyInstance,
  opts: { operations?: Operation[] },
): Promise<void> {
  const table = operationTable(opts.operations);
  const isAccessKey = accessKeyCheck(app.config.accessKey);

  const handler =
    (root: Root) =>
    async (request: FastifyRequest<{ Params: { op: string } }>): Promise<Envelope> => {
      const { op } = request.params;
      const parsed = parsePara(paraOf(request));
      if ('error' in parsed) return parsed.error;
      const para = parsed.para;
      if (!isAccessKey(para.key)) return badInput(MESSAGES.badKey);
      const operation = table.get(opKey(root, op));
      if (!operation) return badInput(MESSAGES.unknownOp);

      const token = bearerToken(request.headers.authorization);
      const user = await userOfToken(app.db, token);
      const status = operation.refusalStatus ?? -1;
      if (operation.needsUser) {
        // a phone that sends no token but believes itself signed in is told the same
        if (!user) return sessionEnded();
        if (operation.needsUser !== true && user.type !== operation.needsUser) {
          return refuse(MESSAGES.wrongType, status);
        }
      }
      const fields = parse(operation.input, para);
      if ('error' in fields) return badInput(fields.error);

      const ctx: OpContext = {
        db: app.db,
        config: app.config,
        user,
        token,
        ip: request.ip,
        log: request.log,
        now: new Date(),
        raw: para,
      };
      if (user) {
        const denied = notYou({ ...ctx, user }, para.requestUserId, status);
        if (denied) return denied;
      }
      return operation.handle(ctx, fields.value);
    };

  for (const root of ROOT_NAMES) {
    app.get(`${API_PATH}/${root}/:op`, handler(root));
    app.post(`${API_PATH}/${root}/:op`, handler(root));
  }
}
