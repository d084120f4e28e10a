/*
 * Serves a made-up client build through the service and checks which copy of a file goes out and
 * with what headers. `fakeBuild` writes the files with or without compressed copies beside them,
 * and each case names a path, an `Accept-Encoding` and what should come back. The body is unpacked
 * with the function that fits the expected encoding and compared with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from './build.js';

const PAGE = '<!doctype html><title>Zokly</title><script src="/assets/index-abc123.js"></script>';
const ENTRY = 'export const greeting = "你好";'.repeat(20);
const TINY = 'export{};';
const WORKER = 'importScripts("/workbox-abc123.js");self.skipWaiting;'.repeat(20);

/** A build as the client's leaves it: copies beside what compresses, none beside a tiny file. */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zokly-client-'));
  // `copies` decides whether the `.br` and `.gz` files exist; the folder is made first, as a
  // nested path needs its parents.
  const write = (file: string, text: string, copies: boolean) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
    if (!copies) return;
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(text));
  };
  write('index.html', PAGE, true);
  write('assets/index-abc123.js', ENTRY, true);
  write('assets/tiny-def456.js', TINY, false);
  write('sw.js', WORKER, true);
  write('icons/app.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', true);
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * `plain` is this test's own word for a response without a `content-encoding` header, so its body
 * passes through unchanged.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  plain: (body) => body,
};

const NO_CACHE = 'no-cache';
const FOREVER = 'public, max-age=31536000, immutable';

describe('the client files', () => {
  // With both encodings on offer, brotli wins over gzip. The tiny file comes plain although both
  // are accepted, because it has no copies. Files under `assets` may be cached for a year, while
  // the page and the worker must be checked again.
  it.each([
    ['/', 'gzip, deflate, br', 'br', PAGE, 'text/html', NO_CACHE],
    ['/index.html', 'gzip', 'gzip', PAGE, 'text/html', NO_CACHE],
    ['/', '', 'plain', PAGE, 'text/html', NO_CACHE],
    ['/assets/index-abc123.js', 'br', 'br', ENTRY, 'javascript', FOREVER],
    ['/assets/index-abc123.js', 'identity', 'plain', ENTRY, 'javascript', FOREVER],
    ['/assets/tiny-def456.js', 'br, gzip', 'plain', TINY, 'javascript', FOREVER],
    // the offline worker is asked for again at every start, whichever copy a phone gets
    ['/sw.js', 'br', 'br', WORKER, 'javascript', NO_CACHE],
    ['/sw.js', 'gzip', 'gzip', WORKER, 'javascript', NO_CACHE],
    ['/sw.js', '', 'plain', WORKER, 'javascript', NO_CACHE],
    ['/icons/app.svg', 'br', 'br', undefined, 'image/svg+xml', 'public, max-age=0'],
  ])('%s with Accept-Encoding "%s" comes %s', async (url, accept, encoding, text, type, cache) => {
    const app = await build({ env: { ZOKLY_CLIENT_DIR: fakeBuild() } });
    const res = await app.inject({
      method: 'GET',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'plain' ? undefined : encoding);
    expect(res.headers['content-type']).toContain(type);
    // Expected on plain answers too: a shared cache has to keep the variants apart, or it could
    // hand a compressed body to a client that cannot unpack it.
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toBe(cache);
    // `rawPayload` holds the bytes as sent, still compressed. The icon's case gives no text, so
    // for it the check ends with the headers.
    if (text) expect(decode[encoding](res.rawPayload).toString()).toBe(text);
  });
});
