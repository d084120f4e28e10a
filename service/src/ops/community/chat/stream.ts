import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userOfToken } from '../../../auth/sessions.js';
import { messagesAfter, type Pair } from '../../../db/repo/messages.js';
import { num, optional } from '../../../validate.js';
import type { UserContext } from '../../context.js';
import { conversationFields } from './conversation.js';
import { chatStreamsOpen } from '../../../metrics/figures.js';
import { createMessageHub, type HubMessage } from './hub.js';
import { streamOrder } from './streamOrder.js';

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

export interface ChatStreams {
  /**
   * Turns the reply into the conversation's stream, starting after the message `after`; false
   * (and the reply left as it is) when the user already has as many streams open as one may.
   */
  open(
    request: FastifyRequest,
    reply: FastifyReply,
    ctx: UserContext,
    pair: Pair,
    after: number,
  ): boolean;
}

/**
 * The open conversations as server-sent events. The messages after the phone's last come
 * first; then each message of the conversation saved by either user on any phone, through any
 * service process, arrives as one `message` event.
 */
export function chatStreams(app: FastifyInstance): ChatStreams {
  const hub = createMessageHub(app.db, { databaseUrl: app.config.databaseUrl, log: app.log });
  const open = new Set<ServerResponse>();
  const perUser = new Map<number, number>();

  // streams never end on their own: the service ends them before it waits for its connections
  app.addHook('preClose', async () => {
    for (const raw of open) raw.end();
  });
  app.addHook('onClose', async () => hub.close());

  return {
    open(request, reply, ctx, pair, after) {
      const { user } = ctx;
      const count = perUser.get(user.id) ?? 0;
      if (count >= STREAMS_PER_USER) return false;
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
      chatStreamsOpen.inc();
      const order = streamOrder(after, (m) => raw.write(event(m)));
      const unsubscribe = hub.subscribe(pair, order.live);
      // the reply is the stream's own now: a fault ends the stream, and the phone keeps polling
      messagesAfter(app.db, pair, after, BACKLOG_MAX).then(
        (backlog) => order.backlog(backlog),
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
        chatStreamsOpen.dec();
        const left = (perUser.get(user.id) ?? 1) - 1;
        if (left > 0) perUser.set(user.id, left);
        else perUser.delete(user.id);
      };
      raw.on('close', end);
      raw.on('error', end);
      return true;
    },
  };
}
