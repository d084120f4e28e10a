import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { inject } from 'vitest';

/**
 * A real S3 protocol server for the tests (s3rver, files in a temporary folder), on a free
 * port of the loopback. The media runs of the service tests keep every service's files in it
 * (s3.setup.ts); the store's own tests start one of their own.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** the address of the run's S3 server; '' when the media stay in the data folder */
    s3Endpoint: string;
  }
}

export const TEST_BUCKET = 'zokly-test';

/** the keys s3rver checks signatures with */
const KEYS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

export async function startS3(): Promise<{ endpoint: string; stop(): Promise<void> }> {
  const directory = mkdtempSync(join(tmpdir(), 'zokly-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: TEST_BUCKET }],
  });
  const { port } = await server.run();
  return {
    endpoint: `http://127.0.0.1:${port}`,
    async stop() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The settings of a media store in a bucket of that server, under a prefix of its own. */
export const s3Env = (endpoint: string): Record<string, string> => ({
  ZOKLY_MEDIA_URL: `s3://${TEST_BUCKET}/t-${randomBytes(6).toString('hex')}`,
  ZOKLY_S3_ENDPOINT: endpoint,
  ZOKLY_S3_PATH_STYLE: '1',
  AWS_REGION: 'us-east-1',
  ...KEYS,
});

/** The media settings of this test run: none (the data folder) or the run's S3 server. */
export function testMediaEnv(): Record<string, string> {
  const endpoint = inject('s3Endpoint');
  return endpoint ? s3Env(endpoint) : {};
}
