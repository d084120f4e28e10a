import { beforeEach } from 'vitest';
import { testPostgresUrl } from './postgres.js';

// without a PostgreSQL cluster to run on, every test of the PostgreSQL run is skipped
beforeEach((context) => {
  if (!testPostgresUrl()) context.skip();
});
