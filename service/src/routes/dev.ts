import { PATHS } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import { isLoopback, isLoopbackHost } from '../auth/loopback.js';
import { devOutbox } from '../auth/sms.js';

/**
 * The dev outbox: GET /dev/sms?name=<number> answers the last code sent to that number, so
 * that a developer or a browser journey can register without a phone. It exists only while
 * dev SMS is on (and no gateway is configured); otherwise nothing is registered and the
 * address is unknown. It answers this machine only: with any code, anyone who reads it can
 * reset the password of any number.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const outbox = devOutbox(app.config);
  if (!outbox) return;
  if (!isLoopbackHost(app.config.host)) {
    app.log.warn(
      `Development SMS is on (ZOKLY_DEV_SMS) and the service listens on ${app.config.host}: ` +
        'phones on the network reach it, /dev/sms answers this machine only, and every ' +
        'verification code is printed to this log. Turn ZOKLY_DEV_SMS off, or set ' +
        'ZOKLY_SMS_GATEWAY_URL, before anyone else uses this service.',
    );
  }
  app.get(PATHS.devSms, async (request, reply) => {
    // the socket's own address: a forwarded-for header could name anybody
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ message: '开发短信只对本机开放' });
    }
    const name = (request.query as Record<string, unknown> | undefined)?.name;
    if (typeof name !== 'string' || !name) {
      return reply.code(400).send({ message: '请提供手机号码 name' });
    }
    const entry = await outbox.last(app.db, name);
    if (!entry) return reply.code(404).send({ message: '没有发送给该号码的验证码' });
    return { name, ...entry };
  });
}
