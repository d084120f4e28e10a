import {
  FAILURE,
  SESSION_ENDED,
  type Envelope as WireEnvelope,
  type LoginAnswerExtra,
} from '@zokly/protocol';

/** The answer of every operation; a login's also carries the session token. */
export type Envelope = WireEnvelope & LoginAnswerExtra;

export type Para = Record<string, unknown>;

/** An answer with the operation's own status. */
export const answer = (
  resultStatus: number,
  resultMessage: string,
  resultData: unknown = [],
): Envelope => ({ resultStatus, resultMessage, resultData });

/** Status 0, the usual success. */
export const ok = (resultData: unknown = [], resultMessage = '操作成功'): Envelope =>
  answer(0, resultMessage, resultData);

/** A refusal with the operation's own status (most use 1 or -1). */
export const refuse = (resultMessage: string, resultStatus = 1): Envelope =>
  answer(resultStatus, resultMessage);

/** Bad input of any kind: the one error envelope, and nothing changed. */
export const badInput = (resultMessage: string): Envelope => ({
  resultStatus: FAILURE,
  resultMessage,
});

/**
 * A request that needs a user and has no live session: the token expired, was revoked, or
 * was never sent. One status on every operation, so that the phone can tell it from any
 * other refusal, drop its dead session and lead to the login again.
 */
export const sessionEnded = (): Envelope => ({
  resultStatus: SESSION_ENDED.status,
  resultMessage: SESSION_ENDED.message,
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
export function parsePara(text: unknown): { para: Para } | { error: Envelope } {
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
