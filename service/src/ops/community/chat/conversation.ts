import type { UserContext } from '../../context.js';
import { MESSAGES, refuse, type Refusal } from '../../../envelope.js';
import { findUserById } from '../../../db/repo/users.js';
import { pairOf, type Pair } from '../../../db/repo/messages.js';
import { id, oneOf } from '../../../validate.js';

/** The fields that name a conversation: the signed-in user, then the other one. */
export const conversationFields = {
  userId: id(),
  userType: oneOf('P', 'B'),
  toUserId: id(),
  toUserType: oneOf('P', 'B'),
};

export interface Conversation {
  pair: Pair;
  otherId: number;
}

interface KeyFields {
  userId: number;
  userType: string;
  toUserId: number;
  toUserType: string;
}

/**
 * A conversation is always the signed-in user's own: the first half of the key must be the
 * session's user, the second an existing other user of the type named.
 */
export async function conversationOf(
  ctx: UserContext,
  key: KeyFields,
): Promise<{ conversation: Conversation } | { refusal: Refusal }> {
  if (key.userId !== ctx.user.id || key.userType !== ctx.user.type) {
    return { refusal: refuse(MESSAGES.notYou, -1) };
  }
  if (key.toUserId === ctx.user.id) return { refusal: refuse('不能和自己聊天', -1) };
  const other = await findUserById(ctx.db, key.toUserId);
  if (!other || other.type !== key.toUserType) return { refusal: refuse('该用户不存在', -1) };
  return { conversation: { pair: pairOf(ctx.user.id, other.id), otherId: other.id } };
}
