/*
 * Checks how the service hands out the staff console from a folder named in its environment. A
 * throwaway build with one page and one script is written to the temporary directory, the app is
 * pointed at it, and status, headers and redirects are read from the answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from './build.js';

const PAGE = '<!doctype html><title>审核台</title>';

function consoleBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zokly-console-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export{};');
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the staff console files', () => {
  // The page must be fetched anew because it names the scripts of the current build, while a
  // script may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/console/', 'no-store'],
    ['/console/assets/index-abc.js', 'public, max-age=31536000, immutable'],
  ])('%s is served unframed, without a referrer, cached as %s', async (url, cache) => {
    const app = await build({ env: { ZOKLY_CONSOLE_DIR: consoleBuild() } });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': cache,
    });
  });

  it('leads the address without its closing slash to the console, and serves nothing around it', async () => {
    const app = await build({ env: { ZOKLY_CONSOLE_DIR: consoleBuild() } });
    const bare = await app.inject({ method: 'GET', url: '/console' });
    // Relative addresses in the page resolve against the closing slash, so the bare form is
    // redirected and not answered with the page.
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/console/']);
    const outside = await app.inject({ method: 'GET', url: '/console/../../etc/passwd' });
    expect(outside.statusCode).not.toBe(200);
  });
});
