import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startService } from './service';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    /** the key the service seals staff secrets with; the staff command needs the same */
    staffKey: string;
  }
}

/** The real service on a free port with a temporary data folder, for all journeys. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-e2e-'));
  // a key of this run's own: the console's journeys make staff members with it
  const staffKey = randomBytes(32).toString('hex');
  const service = await startService({ ZOKLY_DATA_DIR: dataDir, ZOKLY_STAFF_KEY: staffKey });
  project.provide('baseUrl', service.baseUrl);
  project.provide('dataDir', dataDir);
  project.provide('staffKey', staffKey);
  return async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
