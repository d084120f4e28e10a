/**
 * Loaded ahead of the service in its child process when the bench asks for it
 * (ZOKLY_BENCH_LOOP=1): watches how long the event loop is held, and answers the bench over
 * the IPC channel. A 1 ms timer resolution, so that a block of a few milliseconds shows.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

export interface LoopReading {
  /** the longest wait of a timer, ms: the longest the loop was held */
  maxMs: number;
  p99Ms: number;
  meanMs: number;
}

export type LoopMessage = 'loop:reset' | 'loop:read';

if (process.env.ZOKLY_BENCH_LOOP === '1' && process.send) {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('message', (message: LoopMessage) => {
    if (message === 'loop:reset') {
      delay.reset();
      process.send?.({ reset: true });
    } else if (message === 'loop:read') {
      const reading: LoopReading = {
        maxMs: delay.max / 1e6,
        p99Ms: delay.percentile(99) / 1e6,
        meanMs: delay.mean / 1e6,
      };
      process.send?.(reading);
    }
  });
  // the channel alone must not keep the service up once it closes
  process.channel?.unref();
}
