import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** Long enough for a process to start on a machine busy with other test runs. */
export const PATIENCE_MS = 90_000;

/**
 * Asks `ready` again every 100 ms until it holds; fails naming `what` after `ms`. A fault
 * thrown by `ready` ends the wait at once.
 */
export async function untilTrue(
  what: string,
  ready: () => boolean | Promise<boolean>,
  ms = PATIENCE_MS,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`not in ${ms / 1000} s: ${what}`);
    await sleep(100);
  }
}

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}
