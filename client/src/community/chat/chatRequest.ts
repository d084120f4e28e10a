import type { AnswerOf, OpRef, RequestOf } from '@zokly/protocol';
import type { Callback, RequestObject } from '@/core/service';
import { zokIni } from '@/core/zokIni';
import { IDENTITY, identityFields } from '../shared';

/**
 * A read of the chat screen, stamped as the chat stamps, that also hears of an answer that
 * never came: the poll must know its request is over to send the next one.
 */
export function chatGet<R extends OpRef>(
  ref: R,
  para: RequestOf<R>,
  callback: Callback<AnswerOf<R>>,
  options: { quiet?: boolean; onFailure?: () => void } = {},
): void {
  const request = { ...(para as RequestObject), ...identityFields(IDENTITY.chat) };
  zokIni.callOp(ref, request as RequestOf<R>, callback, options.quiet, options.onFailure);
}
