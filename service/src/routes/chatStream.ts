import { CHAT_STREAM_PATH } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badInput } from '../envelope.js';
import { conversationOf } from '../ops/community/chat/conversation.js';
import { chatStreams, streamFields } from '../ops/community/chat/stream.js';
import { admitted, keyedPara } from './opRequest.js';

/**
 * The open conversation as server-sent events: GET with `para` holding the access key, the
 * conversation key and the id of the last message the phone has, and the session's bearer
 * token. Refusals are the usual JSON envelope, so a phone tells them from a stream by the
 * content type and keeps to its poll.
 */
export async function chatStreamRoutes(app: FastifyInstance): Promise<void> {
  const streams = chatStreams(app);
  const paraWithKey = keyedPara(app);
  app.get(CHAT_STREAM_PATH, async (request: FastifyRequest, reply) => {
    const keyed = paraWithKey(request);
    if ('refusal' in keyed) return keyed.refusal;
    const admission = await admitted(app, request, keyed.para, {
      needsUser: true,
      input: streamFields,
    });
    if ('refusal' in admission) return admission.refusal;
    const { ctx, fields } = admission;
    const found = await conversationOf(ctx, fields);
    if ('refusal' in found) return found.refusal;
    if (!streams.open(request, reply, ctx, found.conversation.pair, fields.id)) {
      return badInput('打开的会话太多，请稍后再试');
    }
  });
}
