import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';

export interface ClusterOptions {
  workers: number;
  /** how long a worker may take to stop; the primary waits a little longer before it kills */
  shutdownMs: number;
  log: Logger;
}

/** A worker that keeps dying is restarted ever more slowly: 1 s, 2 s, 4 s … up to 30 s. */
const FIRST_RESTART_MS = 1000;
const LONGEST_RESTART_MS = 30_000;
/** deaths longer ago than this no longer slow the next restart */
const FAILURE_MEMORY_MS = 60_000;
/** what the primary adds to the workers' own grace period before it kills them */
const KILL_MARGIN_MS = 5000;

function restartDelay(recentFailures: number): number {
  return Math.min(LONGEST_RESTART_MS, FIRST_RESTART_MS * 2 ** Math.max(0, recentFailures - 1));
}

/**
 * The primary process of `ZOKLY_WORKERS`: it forks the workers, which share the one port
 * (the primary hands each new connection to the next worker in turn), restarts any that dies
 * unexpectedly, and on SIGTERM or SIGINT passes the signal on, waits for every worker to stop
 * and exits 0 when all stopped cleanly.
 *
 * A worker that dies before it ever listened, while none has yet, is a fault of the set-up
 * (a port in use, a bad setting): restarting would not cure it, so the primary stops.
 */
export function superviseWorkers(options: ClusterOptions): void {
  const { log } = options;
  let stopping = false;
  let anyListened = false;
  let cleanStop = true;
  const failures: number[] = [];
  const pendingRestarts = new Set<NodeJS.Timeout>();
  // kept here rather than read from cluster.workers, which may still list a worker that exited
  const live = new Set<Worker>();

  const fork = () => live.add(cluster.fork());

  const stop = (signal: NodeJS.Signals, exitCode = 0) => {
    if (stopping) return;
    stopping = true;
    if (exitCode !== 0) cleanStop = false;
    for (const timer of pendingRestarts) clearTimeout(timer);
    log.info({ signal, workers: live.size }, 'stopping the workers');
    if (live.size === 0) process.exit(cleanStop ? 0 : 1);
    for (const worker of live) worker.process.kill('SIGTERM');
    setTimeout(() => {
      log.error('workers still running after the grace period are killed');
      for (const worker of live) worker.process.kill('SIGKILL');
      process.exit(1);
    }, options.shutdownMs + KILL_MARGIN_MS).unref();
  };

  cluster.on('listening', (worker, address) => {
    anyListened = true;
    log.info({ worker: worker.process.pid, port: address.port }, 'worker listening');
  });

  cluster.on('exit', (worker, code, signal) => {
    const pid = worker.process.pid;
    live.delete(worker);
    if (stopping) {
      if (code !== 0) cleanStop = false;
      if (live.size === 0) {
        log.info({ clean: cleanStop }, 'all workers stopped');
        process.exit(cleanStop ? 0 : 1);
      }
      return;
    }
    if (!anyListened) {
      log.error({ worker: pid, code, signal }, 'a worker ended before the service could start');
      stop('SIGTERM', 1);
      return;
    }
    const now = Date.now();
    failures.push(now);
    while (failures[0] < now - FAILURE_MEMORY_MS) failures.shift();
    const delay = restartDelay(failures.length);
    log.warn({ worker: pid, code, signal, restartInMs: delay }, 'worker ended unexpectedly');
    const timer = setTimeout(() => {
      pendingRestarts.delete(timer);
      if (!stopping) fork();
    }, delay);
    pendingRestarts.add(timer);
  });

  // a signal's listener is also handed the signal's number, which is no exit code
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  for (let i = 0; i < options.workers; i++) fork();
}
