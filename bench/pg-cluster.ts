/**
 * A throw-away PostgreSQL cluster for the bench, from scripts/pg-cluster.sh, with one fresh
 * database holding PostGIS and pg_trgm, as the service tests make theirs. The cluster goes
 * when the bench stops it, and also when the bench dies on an error or is interrupted.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import pg from 'pg';
import { ROOT } from './processes.js';

const SCRIPT = join(ROOT, 'scripts/pg-cluster.sh');
const DATABASE = 'zokly_bench';

export interface PgCluster {
  /** the bench's database in the cluster */
  url: string;
  stop(): void;
}

function stopCluster(folder: string): void {
  spawnSync('bash', [SCRIPT, 'stop', folder], { stdio: 'ignore' });
}

/** Starts the cluster and makes its database; throws when PostgreSQL or PostGIS is missing. */
export async function startPgCluster(): Promise<PgCluster> {
  const started = spawnSync('bash', [SCRIPT, 'start'], { cwd: ROOT, encoding: 'utf8' });
  if (started.status !== 0) throw new Error(`no PostgreSQL cluster: ${started.stderr}`);
  // the script prints two `export NAME=value` lines for a shell to evaluate
  const exported = new Map(
    [...started.stdout.matchAll(/^export (\w+)=(\S+)$/gm)].map((m) => [m[1], m[2]]),
  );
  const admin = exported.get('ZOKLY_TEST_DATABASE_URL');
  const folder = exported.get('ZOKLY_PG_CLUSTER');
  if (!admin || !folder) throw new Error(`the cluster script said: ${started.stdout}`);

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    stopCluster(folder);
  };
  // an interrupted bench exits through its exit handlers, which stop the cluster
  const interrupted = () => process.exit(130);
  process.once('exit', stop);
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    // the cluster's own locale classifies Chinese text, which pg_trgm needs for its trigrams
    await client.query(`CREATE DATABASE ${DATABASE} TEMPLATE template0 ENCODING 'UTF8'`);
    await client.end();
    const target = new URL(admin);
    target.pathname = `/${DATABASE}`;
    const url = target.toString();
    const db = new pg.Client({ connectionString: url });
    await db.connect();
    try {
      // the migrations add the PostGIS point only when the extension is there
      await db.query('CREATE EXTENSION postgis');
      await db.query('CREATE EXTENSION pg_trgm');
    } finally {
      await db.end();
    }
    return { url, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
