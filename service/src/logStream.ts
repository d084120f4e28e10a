import { pino } from 'pino';

/**
 * Where the service's log lines go: standard output, written asynchronously. A line waits
 * only while the previous write is still under way, so a quiet service shows each line at
 * once, while under load the lines gather and go out together instead of one system call per
 * request (which cost a busy process a tenth of its time). Whatever is still waiting is
 * written before the process exits.
 */
export function logStream(): pino.DestinationStream {
  const stream = pino.destination({ dest: 1, sync: false });
  process.on('exit', () => stream.flushSync());
  return stream;
}
