/*
 * Checks that a log stream gathers the lines of one event-loop turn into one write, and that
 * `flushSync` hands over what waits at once. The fake destination records writes and flushes in
 * one array, so their order is compared too.
 */
import { describe, expect, it } from 'vitest';
import { logStream, type LineDestination } from '../src/logStream.js';

/** a destination that keeps what it is handed, and when it was told to flush */
function destination() {
  const calls: string[] = [];
  const fake: LineDestination = {
    write: (text) => calls.push(`write ${text}`),
    flushSync: () => calls.push('flush'),
  };
  return { calls, fake };
}

/**
 * Resolves after the pending promise callbacks and after immediates queued earlier, as those run
 * in order.
 */
const nextTurn = () => new Promise((done) => setImmediate(done));

describe('the log stream', () => {
  it('hands the lines of one turn to the writer as one text, in their order', async () => {
    const { calls, fake } = destination();
    const stream = logStream(fake);
    stream.write('a\n');
    stream.write('b\n');
    stream.write('c\n');
    // Still the same turn, so nothing may have reached the destination.
    expect(calls).toEqual([]);
    await nextTurn();
    stream.write('d\n');
    await nextTurn();
    expect(calls).toEqual(['write a\nb\nc\n', 'write d\n']);
  });

  it('writes the lines still waiting before it flushes, as the process exits', async () => {
    const { calls, fake } = destination();
    const stream = logStream(fake);
    stream.write('last\n');
    stream.flushSync();
    expect(calls).toEqual(['write last\n', 'flush']);
    // the turn's hand-over finds nothing left to write
    await nextTurn();
    expect(calls).toEqual(['write last\n', 'flush']);
  });
});
