/*
 * Checks that losing the database turns readiness to 503 while the health address keeps answering
 * 200, so the two can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { build } from './build.js';

describe('health', () => {
  it('is reported while the process lives, readiness only while the database answers', async () => {
    const app = await build();
    const status = async (url: string) => (await app.inject({ url })).statusCode;
    expect([await status('/healthz'), await status('/readyz')]).toEqual([200, 200]);

    await app.db.destroy();
    expect([await status('/healthz'), await status('/readyz')]).toEqual([200, 503]);
  });
});
