/**
 * Several hosts: the compiled service on three hosts (one process each, their own network
 * namespaces where the machine allows it) on one PostgreSQL database behind nginx with the
 * sample configuration (deploy/nginx.conf), against the same nginx with two of them marked
 * down. The load is the `workers` section's 200-client mix of map searches, city list pages,
 * position details and visitor records, in three rounds taking turns; each figure is the
 * median with the range of the rounds. On one machine the hosts share its cores, so three
 * hosts gain what three processes gain over one, less what nginx costs.
 */
import { existsSync } from 'node:fs';
import { startHosts, type Hosts } from '../service/test/hosts/cluster.js';
import { SERVER } from '../service/test/hosts/host.js';
import { startPgCluster } from './pg-cluster.js';
import { spread } from './stats.js';
import { mix, mixOfRequests } from './workers.js';
import type { LoadFigures } from './load.js';

const ROUNDS = 3;

export interface HostsFigures {
  network: string;
  table: Record<string, Record<string, string | number>>;
}

async function measure(hosts: Hosts): Promise<HostsFigures['table']> {
  const paths = await mixOfRequests(hosts.base);
  const others = hosts.hosts.slice(1).map((h) => h.upstream);
  const runs: Record<string, LoadFigures[]> = { 'one host': [], 'three hosts': [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, down] of [
      ['one host', others],
      ['three hosts', []],
    ] as const) {
      await hosts.nginx.setDown([...down]);
      // a short run first, so that the measured one meets warm processes
      await mix(hosts.base, paths, 2);
      runs[name].push(await mix(hosts.base, paths));
    }
  }
  const row = (figures: LoadFigures[]) => ({
    'requests/s': spread(figures.map((f) => f.requestsPerSecond)),
    'p50 ms': spread(figures.map((f) => f.p50)),
    'p99 ms': spread(figures.map((f) => f.p99)),
    failures: figures.reduce((sum, f) => sum + f.failures, 0),
  });
  return { 'one host': row(runs['one host']), 'three hosts': row(runs['three hosts']) };
}

export default async function severalHosts(): Promise<HostsFigures> {
  if (!existsSync(SERVER)) throw new Error('build the service first: npm run build');
  const own = process.env.ZOKLY_TEST_DATABASE_URL ? undefined : await startPgCluster();
  try {
    const hosts = await startHosts({
      clusterUrl: process.env.ZOKLY_TEST_DATABASE_URL ?? own!.url,
      env: { ZOKLY_PG_POOL: '10' },
    });
    try {
      return { network: hosts.network, table: await measure(hosts) };
    } finally {
      await hosts.stop();
    }
  } finally {
    own?.stop();
  }
}
