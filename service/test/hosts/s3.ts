/*
 * Runs s3rver as a child process and hands it over once it answers HTTP. Stopping ends the process
 * before its folder is deleted, so that nothing still writes there during the removal.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, untilTrue } from './wait.js';

export interface S3Server {
  host: string;
  port: number;
  bucket: string;
  stop(): Promise<void>;
}

/** s3rver's own keys: it takes these and no others */
export const S3_KEYS = { id: 'S3RVER', secret: 'S3RVER' };

/** A real S3 protocol server on loopback with one bucket, its objects in a folder of its own. */
export async function startS3(bucket: string): Promise<S3Server> {
  const dir = mkdtempSync(join(tmpdir(), 'zokly-s3-'));
  const port = await freePort();
  const bin = createRequire(import.meta.url).resolve('s3rver/bin/s3rver.js');
  const args = [bin, '-d', dir, '-a', '127.0.0.1', '-p', String(port), '--silent'];
  const child = spawn(process.execPath, [...args, '--configure-bucket', bucket], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Listened for from the start, since an exit emitted before anyone listens would be lost and
  // stop() would then wait forever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await untilTrue('the S3 server answers', async () => {
    if (child.exitCode !== null) throw new Error(`s3rver exited with ${child.exitCode}`);
    const answer = await fetch(`http://127.0.0.1:${port}/${bucket}`).catch(() => undefined);
    // An error status counts as ready too: fetch rejects only when no HTTP answer came.
    return answer !== undefined;
  });
  return {
    host: '127.0.0.1',
    port,
    bucket,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
