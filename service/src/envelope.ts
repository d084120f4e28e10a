import {
  FAILURE,
  SESSION_ENDED,
  suspendedUntil,
  type Envelope as WireEnvelope,
  type LoginAnswerExtra,
} from '@zokly/protocol';

/**
 * An answer whose data is `T`, with the fields `Extra` that its operation carries beside the
 * data. Unparameterised it is any operation's answer, a login's session token included.
 */
export type Envelope<
  T = unknown,
  Extra extends object = unknown extends T ? LoginAnswerExtra : object,
> = WireEnvelope<T> & Extra;

/** A refusal: a status and why, and no data (an empty list where the envelope carries one). */
export type Refusal = Envelope<[]>;

export type Para = Record<string, unknown>;

/** An answer with the operation's own status; without data it carries the empty list. */
export function answer(resultStatus: number, resultMessage: string, resultData?: []): Envelope<[]>;
export function answer<T>(resultStatus: number, resultMessage: string, resultData: T): Envelope<T>;
export function answer(
  resultStatus: number,
  resultMessage: string,
  resultData: unknown = [],
): Envelope {
  return { resultStatus, resultMessage, resultData };
}

/** Status 0, the usual success. */
export function ok(resultData?: [], resultMessage?: string): Envelope<[]>;
export function ok<T>(resultData: T, resultMessage?: string): Envelope<T>;
export function ok(resultData: unknown = [], resultMessage = '操作成功'): Envelope {
  return answer(0, resultMessage, resultData);
}

/** A refusal with the operation's own status (most use 1 or -1). */
export const refuse = (resultMessage: string, resultStatus = 1): Refusal =>
  answer(resultStatus, resultMessage);

/** Bad input of any kind: the one error envelope, and nothing changed. */
export const badInput = (resultMessage: string): Refusal => ({
  resultStatus: FAILURE,
  resultMessage,
});

/**
 * A request that needs a user and has no live session: the token expired, was revoked, or
 * was never sent. One status on every operation, so that the phone can tell it from any
 * other refusal, drop its dead session and lead to the login again.
 */
export const sessionEnded = (): Refusal => ({
  resultStatus: SESSION_ENDED.status,
  resultMessage: SESSION_ENDED.message,
  resultData: [],
});

/** A session of an account staff suspended: ended like any other, saying until when. */
export const suspended = (day: string): Refusal => ({
  resultStatus: SESSION_ENDED.status,
  resultMessage: suspendedUntil(day),
  resultData: [],
});

export const MESSAGES = {
  noPara: '请求缺少参数para',
  badJson: '参数para不是有效的JSON',
  notObject: '参数para必须是JSON对象',
  badKey: '访问密钥无效，请更新应用后重试',
  unknownOp: '不支持的操作',
  notYou: '无权操作其他用户的数据',
  wrongType: '当前用户类型不能进行此操作',
  internal: '服务器繁忙，请稍后再试',
} as const;

/** Parses the text of `para`; gives either the object or the error envelope. */
export function parsePara(text: unknown): { para: Para } | { error: Refusal } {
  if (typeof text !== 'string' || text === '') return { error: badInput(MESSAGES.noPara) };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: badInput(MESSAGES.badJson) };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return { error: badInput(MESSAGES.notObject) };
  }
  return { para: value as Para };
}
