/*
 * Starts the real service with two workers and checks that one scrape of the metrics port gives
 * the sum over both. The test reads the service's log to learn when the workers are ready, where
 * the metrics are served and which process answered a request. Setup waits for both workers before
 * any request is sent.
 */
import { jobs, opPath } from '@zokly/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY } from './build.js';
import { figure } from './metricsText.js';
import { send, startService, type ServiceProcess } from './serviceProcess.js';

const METRICS = /^Metrics listening at (http:\/\/\S+)$/;
/**
 * A set, so that a worker logging the line twice counts once.
 */
const workerPids = (service: ServiceProcess) =>
  new Set(service.log.filter((l) => l.msg === 'worker listening').map((l) => Number(l.worker)));

describe('two service processes on one port', { timeout: 60_000 }, () => {
  let service: ServiceProcess;
  let metrics: string;
  beforeAll(async () => {
    service = await startService({ ZOKLY_WORKERS: '2', ZOKLY_METRICS_PORT: '0' });
    // Were requests sent earlier, a single worker might answer them all and the sum would prove
    // nothing.
    await service.waitForLog(() => workerPids(service).size === 2);
    metrics = METRICS.exec((await service.waitForLog((l) => METRICS.test(l.msg))).msg)![1];
  }, 90_000);
  afterAll(() => service.cleanUp());

  it('have their figures summed by the primary on the metrics port', async () => {
    const path = opPath(jobs.detail.root, jobs.detail.name);
    const para = encodeURIComponent(JSON.stringify({ id: '1', key: KEY }));
    const requests = 10;
    const statuses = new Set<number>();
    for (let i = 0; i < requests; i++) {
      // a connection each, so that the primary hands them to the workers in turn
      const answer = await send(`${service.base}${path}?para=${para}`);
      expect(answer.status).toBe(200);
      statuses.add((JSON.parse(answer.body) as { resultStatus: number }).resultStatus);
    }
    // One common `resultStatus` means that all ten requests belong to one series, so its value can
    // be compared with 10 below.
    expect(statuses.size).toBe(1);
    const served = service.log.filter((l) => l.msg === 'request' && l.path === path);
    // Two different pids in the request log show that the ten were really shared out.
    expect(new Set(served.map((l) => l.pid)).size).toBe(2);

    const scraped = await send(metrics);
    expect(scraped.status).toBe(200);
    const labels = { op: 'jobget/resultC', status: '200', result: String([...statuses][0]) };
    expect(figure(scraped.body, 'zokly_requests_total', labels)).toBe(requests);
    // the primary itself answers no phone: every figure is the workers'
    expect(scraped.body).toMatch(/^nodejs_eventloop_lag_seconds \S+$/m);
    expect((await send(metrics.replace('/metrics', '/other'))).status).toBe(404);
  });
});
