import { API_PATH, SESSION_ENDED } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TOO_OFTEN } from '../auth/limits.js';
import { MESSAGES } from '../envelope.js';
import { UPLOAD_MESSAGES } from '../media/upload.js';
import { REFUSALS } from '../routes/refusals.js';
import { refusals, requests, requestSeconds } from './figures.js';

/** the operation routes' pattern: `${API_PATH}/{root}/:op` */
const OPERATION_ROUTE = new RegExp(`^${API_PATH.replace(/\./g, '\\.')}/([^/]+)/:op$`);
/** requests no route took: any address at all, so they share one label */
const NO_ROUTE = 'no route';

/** Each text of a table of messages, as the kind named by its key. */
const kindsOf = (
  table: Record<string, unknown>,
  prefix = '',
  left: string[] = [],
): Array<[string, string]> =>
  Object.entries(table).flatMap(([kind, text]) =>
    typeof text === 'string' && !left.includes(kind)
      ? [[text, `${prefix}${kind}`] as [string, string]]
      : [],
  );

/**
 * The refusals the service words itself, by their text: each text is one kind. A fault of
 * the service (MESSAGES.internal) and a kept video are no refusals.
 */
const KIND_OF_MESSAGE = new Map<string, string>([
  ...kindsOf(REFUSALS),
  ...kindsOf(MESSAGES, '', ['internal']),
  [TOO_OFTEN, 'tooOften'],
  ...kindsOf(UPLOAD_MESSAGES, 'upload.', ['saved']),
]);

/** What an answer says of itself before it is written: its envelope status and message. */
interface Said {
  result: string;
  refusal?: string;
}

function said(payload: unknown): Said {
  if (!payload || typeof payload !== 'object') return { result: 'none' };
  const { resultStatus, resultMessage, result, message } = payload as Record<string, unknown>;
  if (typeof resultStatus === 'number') {
    if (resultStatus === 0) return { result: '0' };
    const known =
      typeof resultMessage === 'string' ? KIND_OF_MESSAGE.get(resultMessage) : undefined;
    // -1 with a text of its own is a field its operation's checks refused
    const refusal =
      resultStatus === SESSION_ENDED.status
        ? 'sessionEnded'
        : (known ?? (resultStatus === -1 ? 'fields' : undefined));
    return { result: String(resultStatus), refusal };
  }
  // the video upload answers with a result of its own
  if (result === 'OK' || result === 'ERROR') {
    const known = typeof message === 'string' ? KIND_OF_MESSAGE.get(message) : undefined;
    return { result, refusal: result === 'ERROR' ? (known ?? 'upload') : undefined };
  }
  return { result: 'none' };
}

/**
 * The label of a request: `root/name` of an operation the service has, else the pattern of
 * the route that took it (an unknown operation's name is whatever a phone typed).
 */
function opOf(request: FastifyRequest, operations: ReadonlySet<string>): string {
  const route = request.routeOptions.url;
  if (route === undefined) return NO_ROUTE;
  const root = OPERATION_ROUTE.exec(route)?.[1];
  const name = (request.params as { op?: unknown } | undefined)?.op;
  if (root && typeof name === 'string' && operations.has(`${root}/${name}`)) {
    return `${root}/${name}`;
  }
  return route;
}

/**
 * The answers that leave as the text their operation wrote (see `answerText`): written as
 * bytes, they pass no serialisation hook, so the route names them here to be counted.
 */
const written = new WeakMap<FastifyRequest, unknown>();

export function answeredAsText(request: FastifyRequest, answer: unknown): void {
  written.set(request, answer);
}

/**
 * Counts every request as its answer goes: by operation, HTTP status and envelope status, its
 * time, and the refusals among them by kind. `operations` holds the `root/name` of each
 * operation of the service.
 */
export function countRequests(app: FastifyInstance, operations: ReadonlySet<string>): void {
  const saidOf = new WeakMap<FastifyRequest, Said>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    saidOf.set(request, said(payload));
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const op = opOf(request, operations);
    const status = String(reply.statusCode);
    const answer = saidOf.get(request) ?? said(written.get(request));
    requests.inc({ op, status, result: answer.result });
    requestSeconds.observe({ op, status }, reply.elapsedTime / 1000);
    if (answer.refusal) refusals.inc({ kind: answer.refusal });
  });
}
