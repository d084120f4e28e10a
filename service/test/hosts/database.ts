import pg from 'pg';

export interface Database {
  /** the database's own address, as the hosts are given it */
  url: string;
  /** a client of the test's own on it, for counting what the hosts wrote */
  query<R extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<R[]>;
  drop(): Promise<void>;
}

/**
 * A database of the run's own in the cluster named by `clusterUrl`, with PostGIS and pg_trgm
 * when the cluster has them, dropped at the end.
 */
export async function makeDatabase(clusterUrl: string): Promise<Database> {
  const name = `zokly_hosts_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const target = new URL(clusterUrl);
  target.pathname = `/${name}`;
  const url = target.toString();
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  // the drop at the end cuts off whatever connection is still closing
  pool.on('error', () => {});
  for (const extension of ['postgis', 'pg_trgm']) {
    await pool.query(`CREATE EXTENSION IF NOT EXISTS ${extension}`).catch(() => {});
  }
  return {
    url,
    query: async <R extends pg.QueryResultRow>(text: string, values?: unknown[]) =>
      (await pool.query<R>(text, values)).rows,
    async drop() {
      await pool.end();
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}
