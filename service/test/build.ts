import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, opPath, type Root } from '@zokly/protocol';
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { readConfig, type Config } from '../src/config.js';
import { openDatabase, type DB } from '../src/db/database.js';
import type { Envelope } from '../src/envelope.js';
import { freshSchema, testPostgresUrl } from './postgres.js';

export const KEY = 'testKey00000000000000001';

/**
 * A fresh empty database on the engine of this test run: in memory on SQLite, a schema of its
 * own on PostgreSQL. Without the extensions of the public schema it has neither PostGIS nor
 * pg_trgm, as a server without them would.
 */
export async function testDatabase(options: { extensions?: boolean } = {}): Promise<DB> {
  const url = testPostgresUrl();
  if (!url) return openDatabase({ memory: true });
  const schema = await freshSchema(url);
  const searchPath = options.extensions === false ? schema : `${schema},public`;
  return openDatabase({ databaseUrl: url, poolSize: 10, searchPath });
}

/**
 * A fresh service on a temporary data folder, closed after the test: on a fresh database, or
 * on the one given (as a second process of a service would be).
 */
export async function build(
  options: { seed?: boolean; env?: Record<string, string>; db?: DB } = {},
): Promise<FastifyInstance & { call: typeof call }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-test-'));
  const config: Config = readConfig({
    ZOKLY_DATA_DIR: dataDir,
    ZOKLY_ACCESS_KEY: KEY,
    ...options.env,
  });
  const app = await buildApp({
    config,
    db: options.db ?? (await testDatabase()),
    seed: options.seed,
  });
  afterEach(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  async function call(
    root: Root,
    op: string,
    para: Record<string, unknown>,
    opts: { token?: string; method?: 'GET' | 'POST'; address?: string } = {},
  ): Promise<Envelope> {
    const payload = JSON.stringify({ ...para, key: para.key ?? KEY });
    const url = opPath(root, op);
    const headers: Record<string, string> = opts.token ? { authorization: bearer(opts.token) } : {};
    const remoteAddress = opts.address ?? '127.0.0.1';
    const response =
      opts.method === 'POST'
        ? await app.inject({
            method: 'POST',
            url,
            remoteAddress,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ para: payload }).toString(),
          })
        : await app.inject({
            method: 'GET',
            url,
            headers,
            remoteAddress,
            query: { para: payload },
          });
    if (response.statusCode !== 200)
      throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
    return response.json<Envelope>();
  }
  return Object.assign(app, { call });
}
