import { pino } from 'pino';

/** Where the lines go in the end: what `pino.destination` gives, or a stand-in for it. */
export interface LineDestination {
  write(text: string): unknown;
  flushSync(): void;
}

export type LogStream = pino.DestinationStream & { flushSync(): void };

/**
 * Where the service's log lines go: standard output, written asynchronously. A line waits
 * only while the previous write is still under way, so a quiet service shows each line at
 * once, while under load the lines gather and go out together instead of one system call per
 * request (which cost a busy process a tenth of its time). Whatever is still waiting is
 * written before the process exits.
 *
 * The lines of one turn of the event loop are handed to the writer as one text at the end of
 * the turn. Under load a turn answers a hundred requests at once (the visitor records of a
 * turn are committed together), and the writer measures the text it is gathering at every
 * line it is handed, so a hundred lines handed one by one cost it a hundred measurements of
 * a text that grows to some 16 KB: 1.7 µs a request, more than the line itself.
 */
export function logStream(destination?: LineDestination): LogStream {
  const writer = destination ?? pino.destination({ dest: 1, sync: false });
  let waiting = '';
  const handOver = () => {
    const lines = waiting;
    waiting = '';
    if (lines !== '') writer.write(lines);
  };
  const stream: LogStream = {
    write(line: string) {
      if (waiting === '') setImmediate(handOver);
      waiting += line;
    },
    flushSync() {
      handOver();
      writer.flushSync();
    },
  };
  if (!destination) process.on('exit', () => stream.flushSync());
  return stream;
}
