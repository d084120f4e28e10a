import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/**
 * The PostgreSQL side of the service tests. The run's database is made by the global set-up
 * (postgres.setup.ts); each service a test builds gets a schema of its own in it, so tests
 * never see each other's rows.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** the run's database; '' when the tests run on SQLite */
    postgresUrl: string;
  }
}

/** The run's PostgreSQL database, or undefined on SQLite. */
export function testPostgresUrl(): string | undefined {
  return inject('postgresUrl') || undefined;
}

/** A fresh empty schema in the run's database; its name only has letters, digits and _. */
export async function freshSchema(url: string): Promise<string> {
  const name = `t_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${name}`);
  } finally {
    await client.end();
  }
  return name;
}
