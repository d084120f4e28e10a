import pg from 'pg';
import type { TestProject } from 'vitest/node';

/**
 * Makes the run's PostgreSQL database in the cluster named by ZOKLY_TEST_DATABASE_URL, with
 * PostGIS and pg_trgm in its public schema, and drops it after the run. Without the setting
 * the PostgreSQL run is skipped (postgres.skip.ts), and this says so.
 */
export default async function setup(project: TestProject) {
  const url = process.env.ZOKLY_TEST_DATABASE_URL;
  if (!url) {
    console.warn(
      '\n[service-pg] ZOKLY_TEST_DATABASE_URL is not set: the service tests on PostgreSQL are ' +
        'skipped. `npm test` starts a throw-away cluster by itself when PostgreSQL is installed.\n',
    );
    project.provide('postgresUrl', '');
    return;
  }
  const name = `zokly_test_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // the cluster's own locale classifies Chinese text, which pg_trgm needs for its trigrams
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const db = new pg.Client({ connectionString: target.toString() });
  await db.connect();
  for (const extension of ['postgis', 'pg_trgm']) {
    try {
      await db.query(`CREATE EXTENSION IF NOT EXISTS ${extension}`);
    } catch (error) {
      console.warn(`[service-pg] without ${extension}: ${(error as Error).message}`);
    }
  }
  await db.end();
  project.provide('postgresUrl', target.toString());

  return async () => {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  };
}
