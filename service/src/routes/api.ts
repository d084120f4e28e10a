/*
 * Registers a GET and a POST route for each root and sends both through the same steps: `para`
 * with the access key, the operation lookup, admission, then the operation's own handler. The
 * first step that refuses ends the request, and its envelope is the answer.
 */
import { API_PATH, ROOT_NAMES, type Root } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badInput, MESSAGES, type Envelope } from '../envelope.js';
import type { Operation } from '../ops/define.js';
import { operationTable, opKey } from '../ops/index.js';
import { admitted, keyedPara } from './opRequest.js';

/** The roots of the service: GET …/{op}?para= and POST …/{op} with a form field para. */
export async function apiRoutes(
  app: FastifyInstance,
  opts: { operations?: Operation[] },
): Promise<void> {
  const table = operationTable(opts.operations);
  const paraWithKey = keyedPara(app);

  const handler =
    (root: Root) =>
    async (request: FastifyRequest<{ Params: { op: string } }>): Promise<Envelope> => {
      const keyed = paraWithKey(request);
      if ('refusal' in keyed) return keyed.refusal;
      // Found before admission because the operation is itself the rule set: its `needsUser`,
      // `input` and `refusalStatus` steer `admitted`.
      const operation = table.get(opKey(root, request.params.op));
      if (!operation) return badInput(MESSAGES.unknownOp);
      const admission = await admitted(app, request, keyed.para, operation);
      if ('refusal' in admission) return admission.refusal;
      return operation.handle(admission.ctx, admission.fields);
    };

  for (const root of ROOT_NAMES) {
    app.get(`${API_PATH}/${root}/:op`, handler(root));
    app.post(`${API_PATH}/${root}/:op`, handler(root));
  }
}
