import { chat } from '@zokly/protocol';
import { BLOCKED_TEXT, holdsBlockedWord } from '../../../safety/words.js';
import { answer, ok, refuse } from '../../../envelope.js';
import { take, TOO_OFTEN, type Limit } from '../../../auth/limits.js';
import {
  countMessages,
  insertMessage,
  messagesAfter,
  messageWindow,
} from '../../../db/repo/messages.js';
import { num, pageStart, text } from '../../../validate.js';
import { defineOp } from '../../define.js';
import { conversationFields, conversationOf } from './conversation.js';

/** Long enough for anything typed on a phone, short enough to keep a conversation readable. */
const MESSAGE_MAX = 500;
/** A window never holds more than this, whatever a phone asks for. */
const WINDOW_MAX = 50;
/** A poll brings at most this many; the next poll brings the rest. */
const NEWER_MAX = 100;

/** Twenty messages a minute is more than anybody types by hand. */
export const MESSAGE_LIMIT: Limit = { bucket: 'chat:user', max: 20, windowMs: 60_000 };

/** A message as the phones show it. */
const shown = (m: {
  id: number;
  userId: number;
  userType: string;
  userPhoto: string;
  message: string;
}) => ({
  id: m.id,
  userId: m.userId,
  userType: m.userType,
  userPhoto: m.userPhoto,
  message: m.message,
});

/** Saves a message from the signed-in user; the answer holds it as saved. */
export const sendMessage = defineOp(
  chat.sendMessage,
  {
    needsUser: true,
    input: { ...conversationFields, message: text({ min: 1, max: MESSAGE_MAX }) },
  },
  async (ctx, p) => {
    const found = await conversationOf(ctx, p);
    if ('refusal' in found) return found.refusal;
    if (holdsBlockedWord(ctx.config.dataDir, p.message)) return refuse(BLOCKED_TEXT, -1);
    if (!(await take(ctx.db, MESSAGE_LIMIT, String(ctx.user.id), ctx.now))) {
      return refuse(TOO_OFTEN, -1);
    }
    const saved = await insertMessage(ctx.db, {
      fromUserId: ctx.user.id,
      toUserId: found.conversation.otherId,
      message: p.message,
      createdAt: ctx.now.toISOString(),
    });
    return ok([shown(saved)], '发送成功');
  },
);

/** The number of messages of the conversation, carried as the status. */
export const messageCount = defineOp(
  chat.messageCount,
  { needsUser: true, input: conversationFields },
  async (ctx, p) => {
    const found = await conversationOf(ctx, p);
    if ('refusal' in found) return found.refusal;
    return answer(await countMessages(ctx.db, found.conversation.pair), '');
  },
);

/** A window of the conversation, oldest first. */
export const messageWindowOp = defineOp(
  chat.messages,
  {
    needsUser: true,
    input: {
      ...conversationFields,
      startIndex: pageStart(),
      rowNumber: num({ integer: true, min: 1, max: WINDOW_MAX }),
    },
  },
  async (ctx, p) => {
    const found = await conversationOf(ctx, p);
    if ('refusal' in found) return found.refusal;
    const rows = await messageWindow(ctx.db, found.conversation.pair, p.startIndex, p.rowNumber);
    return ok(rows.map(shown));
  },
);

/** The messages newer than the phone's last one, oldest first. */
export const newerMessages = defineOp(
  chat.newerMessages,
  { needsUser: true, input: { ...conversationFields, id: num({ integer: true, min: 0 }) } },
  async (ctx, p) => {
    const found = await conversationOf(ctx, p);
    if ('refusal' in found) return found.refusal;
    const rows = await messagesAfter(ctx.db, found.conversation.pair, p.id, NEWER_MAX);
    return ok(rows.map(shown));
  },
);
