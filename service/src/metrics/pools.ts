import { Gauge } from 'prom-client';
import { registry } from './registry.js';

/** What a connection pool tells about itself (a `pg` pool has these three). */
export interface PoolCounts {
  readonly totalCount: number;
  readonly idleCount: number;
  readonly waitingCount: number;
}

/** the pools of every database open in this process, by the pool's name */
const watched = new Set<{ name: string; pool: PoolCounts }>();

/** Sets a gauge to the sum of one count over the watched pools, by pool name. */
function poolGauge(name: string, help: string, read: (pool: PoolCounts) => number) {
  return new Gauge({
    name,
    help,
    labelNames: ['pool'] as const,
    registers: [registry],
    collect() {
      this.reset();
      for (const { name: pool, pool: counts } of watched) this.inc({ pool }, read(counts));
    },
  });
}

poolGauge(
  'zokly_db_pool_connections',
  'Connections a PostgreSQL pool holds open, busy or idle',
  (pool) => pool.totalCount,
);
poolGauge(
  'zokly_db_pool_idle_connections',
  'Connections of a PostgreSQL pool open and waiting for a query',
  (pool) => pool.idleCount,
);
poolGauge(
  'zokly_db_pool_waiting_clients',
  'Queries waiting for a PostgreSQL pool to hand them a connection',
  (pool) => pool.waitingCount,
);

/** Reports a pool's counts until the returned function is called (when its database closes). */
export function watchPool(name: string, pool: PoolCounts): () => void {
  const entry = { name, pool };
  watched.add(entry);
  return () => watched.delete(entry);
}
