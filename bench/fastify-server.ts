/**
 * The second baseline: the service's web framework set up as the service sets it up (Fastify
 * with the service's logger at `info`, its one request line per answer), answering the recorded
 * requests with the recorded bytes and doing nothing else. Beside the bare `http` server it
 * shows what the framework and the request log cost before any operation runs.
 */
import Fastify, { LogController } from 'fastify';
import { logRequests, logStream } from './service-internals.js';
import { recordedAnswers } from './recorded.js';

const answers = recordedAnswers();
const app = Fastify({
  logger: { level: 'info', stream: logStream() },
  logController: new LogController({ disableRequestLogging: true }),
});
logRequests(app);
app.get('*', async (request, reply) => {
  const answer = answers.get(request.url);
  if (!answer) return reply.code(404).send();
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
