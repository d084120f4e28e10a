/**
 * The baseline: a plain Node `http` server that answers recorded requests with the recorded
 * bytes (status, content type and body as the service sent them) and does nothing else. Runs
 * in a child process of its own; the answers come in a JSON file named by ZOKLY_BENCH_ANSWERS.
 */
import { createServer } from 'node:http';
import { recordedAnswers } from './recorded.js';

const answers = recordedAnswers();

const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(answer.status, {
    'content-type': answer.contentType,
    'content-length': answer.body.length,
  });
  response.end(answer.body);
});
server.keepAliveTimeout = 72_000;
server.listen(Number(process.env.PORT), '127.0.0.1');
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
