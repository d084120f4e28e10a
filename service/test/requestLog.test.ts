/*
 * Checks what the service writes to its log for a request. A helper builds the app over an
 * in-memory database, a temporary data folder and a stream that parses log lines into an array;
 * the tests inject a request and then look at that array. The helper also registers the clean-up
 * that runs after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { opPath } from '@zokly/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { KEY } from './build.js';

const closing: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a later test does not close the same app
  // again.
  for (const close of closing.splice(0)) await close();
});

/** a service at `info` whose log lines are kept */
async function logged(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-test-'));
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A line ends in a newline, so the split leaves an empty last piece that JSON.parse would
      // reject; the filter drops it.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const config = readConfig({ ZOKLY_DATA_DIR: dataDir, ZOKLY_ACCESS_KEY: KEY, ...env });
  const app = await buildApp({
    config,
    db: openDatabase({ memory: true }),
    logger: { level: 'info', stream },
  });
  closing.push(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, lines };
}

const login = {
  key: KEY,
  name: '13800000001',
  password: 'secret-Pa55',
};

describe('the request log', () => {
  it('writes one line per request, with the path but not the para that carries the password', async () => {
    const { app, lines } = await logged();
    const url = opPath('userget', 'resultA');
    const answer = await app.inject({ method: 'GET', url, query: { para: JSON.stringify(login) } });
    expect(answer.statusCode).toBe(200);

    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 30, method: 'GET', path: url, status: 200 });
    expect(lines[0].ms).toEqual(expect.any(Number));
    // Searches the whole log as text, so the password would be found under whatever field it was
    // logged.
    expect(JSON.stringify(lines)).not.toMatch(/para|secret-Pa55/);
  });

  it('is silenced by its setting', async () => {
    const { app, lines } = await logged({ ZOKLY_REQUEST_LOG: 'off' });
    await app.inject({ method: 'GET', url: opPath('userget', 'resultA') });
    expect(lines).toEqual([]);
  });
});
