import { PATHS } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import { devOutbox } from '../auth/sms.js';

/**
 * The dev outbox: GET /dev/sms?name=<number> answers the last code sent to that number, so
 * that a developer or a browser journey can register without a phone. It exists only while
 * dev SMS is on; otherwise nothing is registered and the address is unknown.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const outbox = devOutbox(app.config);
  if (!outbox) return;
  app.get(PATHS.devSms, async (request, reply) => {
    const name = (request.query as Record<string, unknown> | undefined)?.name;
    if (typeof name !== 'string' || !name) {
      return reply.code(400).send({ message: '请提供手机号码 name' });
    }
    const entry = outbox.last(name);
    if (!entry) return reply.code(404).send({ message: '没有发送给该号码的验证码' });
    return { name, ...entry };
  });
}
