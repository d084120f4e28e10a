import type { ServerResponse } from 'node:http';
import { CHAT_STREAM_PATH } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOfToken } from '../../../auth/sessions.js';
import { badInput } from '../../../envelope.js';
import { admitted, keyedPara } from '../../../routes/opRequest.js';
import { messagesAfter } from '../../../db/repo/messages.js';
import { num, optional } from '../../../validate.js';
import { conversationFields, conversationOf } from './conversation.js';
import { createMessageHub, type HubMessage } from './hub.js';

/** A comment line now and then keeps proxies from closing a quiet stream, and checks the session. */
const HEARTBEAT_MS = 20_000;
/** A phone has one conversation open; a few more allow for a second phone or a reload. */
const STREAMS_PER_USER = 4;

export const streamFields = {
  ...conversationFields,
  id: optional(num({ integer: true, min: 0 }), 0),
};

/** What a phone missed between its last message and the stream's start: it keeps what it has. */
const BACKLOG_MAX = 100;

const event = (m: HubMessage) =>
  `id: ${m.id}\nevent: message\ndata: ${JSON.stringify({
    id: m.id,
    userId: m.userId,
    userType: m.userType,
    userPhoto: m.userPhoto,
    message: m.message,
  })}\n\n`;

/**
 * The open conversation as server-sent events: GET with `para` holding the access key, the
 * conversation key and the id of the last message the phone has, and the session's bearer
 * token. The messages after that id come first; then each message of the conversation saved
 * by either user on any phone, through any service process, arrives as one `message` event. Refusals are the usual JSON envelope, so a phone tells them from a stream
 * by the content type and keeps to its poll.
 */
export async function chatStreamRoutes(app: FastifyInstance): Promise<void> {
  const hub = createMessageHub(app.db, { databaseUrl: app.config.databaseUrl, log: app.log });
  const open = new Set<ServerResponse>();
  const perUser = new Map<number, number>();

  // streams never end on their own: the service ends them before it waits for its connections
  app.addHook('preClose', async () => {
    for (const raw of open) raw.end();
  });
  app.addHook('onClose', async () => hub.close());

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
    const { user } = ctx;
    const found = await conversationOf(ctx, fields);
    if ('refusal' in found) return found.refusal;
    const count = perUser.get(user.id) ?? 0;
    if (count >= STREAMS_PER_USER) return badInput('打开的会话太多，请稍后再试');
    perUser.set(user.id, count + 1);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    raw.write(': open\n\n');
    open.add(raw);
    const unsubscribe = hub.subscribe(found.conversation.pair, (m) => raw.write(event(m)));
    // the reply is the stream's own now: a fault ends the stream, and the phone keeps polling
    messagesAfter(app.db, found.conversation.pair, fields.id, BACKLOG_MAX).then(
      (backlog) => backlog.forEach((m) => raw.write(event(m))),
      (error: unknown) => {
        request.log.error({ err: error }, 'reading a conversation for its stream failed');
        raw.end();
      },
    );
    const heartbeat = setInterval(() => {
      // a session ended by a logout ends its streams too
      void userOfToken(app.db, ctx.token).then(
        (still) => (still ? raw.write(': ping\n\n') : raw.end()),
        () => raw.end(),
      );
    }, HEARTBEAT_MS);
    heartbeat.unref();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(raw);
      const left = (perUser.get(user.id) ?? 1) - 1;
      if (left > 0) perUser.set(user.id, left);
      else perUser.delete(user.id);
    };
    raw.on('close', end);
    raw.on('error', end);
  });
}
