import { collectDefaultMetrics, Registry } from 'prom-client';

/**
 * The figures of this process, one registry for the whole process: every service built in it
 * counts into it (tests build several; a running service builds one).
 */
export const registry = new Registry();

let processFiguresOn = false;

/**
 * Node's own figures beside the service's: event-loop lag, CPU, memory, garbage collection,
 * open handles. Once per process, and only where the figures are read, since the lag is
 * sampled by a timer of its own.
 */
export function collectProcessFigures(): void {
  if (processFiguresOn) return;
  processFiguresOn = true;
  collectDefaultMetrics({ register: registry });
}
