import { API_PATH, ROOT_NAMES, type Root } from '@zokly/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badInput, MESSAGES, type Envelope } from '../envelope.js';
import type { Operation } from '../ops/define.js';
import { answeredAsText } from '../metrics/requests.js';
import { operationTable, opKey } from '../ops/index.js';
import { admitted, keyedPara } from './opRequest.js';
import { utf8Bytes } from './utf8.js';

/** what Fastify names the answers it serialises itself */
const JSON_TYPE = 'application/json; charset=utf-8';

/** The roots of the service: GET …/{op}?para= and POST …/{op} with a form field para. */
export async function apiRoutes(
  app: FastifyInstance,
  opts: { operations?: Operation[] },
): Promise<void> {
  const table = operationTable(opts.operations);
  const paraWithKey = keyedPara(app);
  const counting = app.config.metrics.port !== undefined;

  const handler =
    (root: Root) =>
    async (
      request: FastifyRequest<{ Params: { op: string } }>,
      reply: FastifyReply,
    ): Promise<Envelope | Buffer> => {
      const keyed = paraWithKey(request);
      if ('refusal' in keyed) return keyed.refusal;
      const operation = table.get(opKey(root, request.params.op));
      if (!operation) return badInput(MESSAGES.unknownOp);
      const admission = await admitted(app, request, keyed.para, operation);
      if ('refusal' in admission) return admission.refusal;
      const answer = await operation.handle(admission.ctx, admission.fields);
      if (!operation.answerText) return answer;
      if (counting) answeredAsText(request, answer);
      // handed over as bytes, so that neither the length nor the compression reads the text again
      reply.type(JSON_TYPE);
      return utf8Bytes(operation.answerText(answer));
    };

  for (const root of ROOT_NAMES) {
    app.get(`${API_PATH}/${root}/:op`, handler(root));
    app.post(`${API_PATH}/${root}/:op`, handler(root));
  }
}
