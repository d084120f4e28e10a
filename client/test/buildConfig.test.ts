// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserConfig, UserConfigFnObject } from 'vite';
import { API_PREFIX } from '@zokly/protocol';
import configure from '../vite.config';

/**
 * PORT is stubbed before the configuration function is called, so each call sees its own value. No
 * server starts; only the proxy table is returned.
 */
const served = (port: string | undefined) => {
  vi.stubEnv('PORT', port);
  const config = (configure as UserConfigFnObject)({ mode: 'test', command: 'serve' });
  return (config as UserConfig).server?.proxy;
};

describe('the development server', () => {
  afterEach(() => {
    // Puts the real PORT back, so one test's value does not reach the next.
    vi.unstubAllEnvs();
  });

  it('hands the service its requests on the PORT the service is given', () => {
    expect(served('9123')).toMatchObject({ [`/${API_PREFIX}`]: 'http://127.0.0.1:9123' });
  });

  it('hands them to 8080 when PORT is not set', () => {
    expect(served('')).toMatchObject({ [`/${API_PREFIX}`]: 'http://127.0.0.1:8080' });
  });
});

describe('the client build', () => {
  it('stops before it bakes in an access key the service would refuse, naming the setting alone', () => {
    // The output goes to a `dist` that does not exist yet inside a fresh folder, so finding it
    // later would mean the build had written something.
    const out = mkdtempSync(join(tmpdir(), 'zokly-build-'));
    try {
      const vite = resolve(import.meta.dirname, '../../node_modules/vite/bin/vite.js');
      // Runs Vite in a process of its own, under the same Node, so that its exit status and error
      // output can be read.
      const build = spawnSync(process.execPath, [vite, 'build', '--outDir', join(out, 'dist')], {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, ZOKLY_ACCESS_KEY: 'not-a-key!' },
        encoding: 'utf8',
      });
      expect(build.status).toBe(1);
      // The whole error output must match, so a message that also printed the key would fail.
      // `not-a-key!` has 10 characters.
      expect(build.stderr.trim()).toBe(
        'setting ZOKLY_ACCESS_KEY is (hidden, 10 characters); allowed: 24 letters and digits',
      );
      expect(existsSync(join(out, 'dist'))).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
