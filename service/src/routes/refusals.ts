import type { Socket } from 'node:net';
import { API_PREFIX, STAFF_PATH } from '@zokly/protocol';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { badInput, MESSAGES } from '../envelope.js';
import { redactedUrl } from '../auth/logging.js';
import { refusals } from '../metrics/figures.js';

/**
 * Refusals the transport makes before an operation is reached. A phone reads every answer
 * that is not HTTP 200 as "the service is busy", so under the API prefix each of them is the
 * error envelope with a message of its own; only a fault of the service itself is a 5xx.
 */
export const REFUSALS = {
  noSuchAddress: '请求的地址不存在',
  wrongMethod: '不支持的请求方式，请使用GET或POST',
  tooLarge: '请求内容过大',
  wrongContentType: '不支持的请求内容类型，请以表单提交参数para',
  /** the console's operations take JSON, not the phones' form */
  notJson: '请求内容必须是JSON对象',
  malformed: '请求格式不正确',
  tooLong: '请求过长，请缩短填写的内容后重试',
  timeout: '请求超时，请稍后再试',
} as const;

/**
 * Headers (with the request line, which holds a GET's `para`) up to this size are read. An
 * employer's longest company texts through GET come to some 22 KB once URL-encoded (a
 * Chinese character takes nine bytes), a long escaped reply about as much.
 */
export const MAX_HEADER_SIZE = 64 * 1024;

const API_PATHS = `/${API_PREFIX}/`;
export const isApiRequest = (url: string): boolean => url.startsWith(API_PATHS);

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: REFUSALS.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: REFUSALS.wrongContentType,
  // an operation name longer than the router reads is the name of no operation
  FST_ERR_MAX_PARAM_LENGTH: REFUSALS.noSuchAddress,
};

/** Errors of the request and of the router (an address it cannot read) alike. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status < 500 && isApiRequest(request.url)) {
    const fromConsole = request.url.startsWith(`${STAFF_PATH}/`);
    const message =
      fromConsole && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? REFUSALS.notJson
        : (BY_CODE[error.code] ?? REFUSALS.malformed);
    return reply.code(200).send(badInput(message));
  }
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply
    .code(status)
    .send(status >= 500 ? badInput(MESSAGES.internal) : { message: error.message });
}

const METHODS = ['GET', 'HEAD', 'POST'];

export function answerNotFound(request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ url: redactedUrl(request.url) }, 'no route');
  if (!isApiRequest(request.url)) return reply.code(404).send({ message: REFUSALS.noSuchAddress });
  const known = METHODS.includes(request.method);
  return reply.code(200).send(badInput(known ? REFUSALS.noSuchAddress : REFUSALS.wrongMethod));
}

/**
 * Errors of the HTTP parser, before there is a request. The packet that overflowed does not
 * say where the request was going, and the only requests this long are the phones' GETs, so
 * a request past the header limit is answered with the envelope. Nothing of the packet is
 * logged: it holds the address, and with it `para`.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, kind] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? ([200, 'OK', 'tooLong'] as const)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ([408, 'Request Timeout', 'timeout'] as const)
        : ([400, 'Bad Request', 'malformed'] as const);
  // no request reaches the service's hooks, so the refusal is counted here
  refusals.inc({ kind });
  const body = JSON.stringify(badInput(REFUSALS[kind]));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
