/*
 * Loads one address through autocannon and reduces its result to a rounded mean request rate, two
 * latencies in milliseconds and two failure counts.
 */
import autocannon from 'autocannon';

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** Loads one address on loopback with many connections for a few seconds. */
export async function load(
  url: string,
  options: { connections?: number; seconds?: number } = {},
): Promise<LoadFigures> {
  // Without pipelining, a connection awaits its answer before sending again.
  const result = await autocannon({
    url,
    connections: options.connections ?? 100,
    duration: options.seconds ?? 10,
    pipelining: 1,
  });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}
