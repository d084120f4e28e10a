import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AggregatorRegistry } from 'prom-client';
import { registry } from './registry.js';

export interface FiguresSource {
  /** the figures as Prometheus text */
  text(): Promise<string>;
  contentType: string;
}

/** The figures of this process alone. */
export const ownFigures: FiguresSource = {
  text: () => registry.metrics(),
  contentType: registry.contentType,
};

/**
 * A worker of `ZOKLY_WORKERS`: it answers the primary's requests for its figures over the
 * cluster's channel (prom-client listens for them once an aggregator exists in the process).
 */
export function shareFiguresWithPrimary(): void {
  AggregatorRegistry.setRegistries([registry]);
  new AggregatorRegistry();
}

/**
 * The primary of `ZOKLY_WORKERS`: the figures of every worker, summed (event-loop lag is
 * averaged), asked of them at each scrape.
 */
export function workersFigures(): FiguresSource {
  const aggregator = new AggregatorRegistry();
  return { text: () => aggregator.clusterMetrics(), contentType: aggregator.contentType };
}

/** what the listen errors mean for the one who set the figures' address */
const WHY: Record<string, string> = {
  EADDRINUSE: 'the port is taken by another process',
  EADDRNOTAVAIL: 'the host is no address of this machine',
  EACCES: 'the port needs privileges this process lacks (take one above 1023)',
  ENOTFOUND: 'the host name is unknown',
};

/**
 * GET /metrics on a port of its own, away from the phones' port, so that a load balancer in
 * front of the service never exposes it. Resolves with the address once it listens; a port it
 * cannot take rejects with an error that names the setting.
 */
export function serveFigures(
  source: FiguresSource,
  where: { host: string; port: number },
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    source.text().then(
      (text) => {
        response.writeHead(200, { 'Content-Type': source.contentType });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(`figures unavailable: ${error instanceof Error ? error.message : ''}\n`);
      },
    );
  });
  return new Promise((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      const why = WHY[error.code ?? ''] ?? error.message;
      const address = `ZOKLY_METRICS_HOST ${where.host}, ZOKLY_METRICS_PORT ${where.port}`;
      fail(new Error(`the metrics cannot listen on ${address}: ${why}`));
    });
    server.listen(where.port, where.host, () => {
      // the figures never keep a stopping process alive
      server.unref();
      const { address, port } = server.address() as AddressInfo;
      const host = address.includes(':') ? `[${address}]` : address;
      done({ server, url: `http://${host}:${port}/metrics` });
    });
  });
}
