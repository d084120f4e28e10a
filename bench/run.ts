/**
 * npm run bench: speed figures of the service and the client. Prints one table per figure;
 * nothing here fails a build.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../service/src/app.js';
import { readConfig } from '../service/src/config.js';
import { initialJsGzip, startupTime } from './startup.js';
import { load } from './service.js';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'client/dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('build the client first: npm run build');
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'zokly-bench-'));
const config = readConfig({ ZOKLY_DATA_DIR: dataDir, ZOKLY_CLIENT_DIR: dist, LOG_LEVEL: 'silent' });
const app = await buildApp({ config, seed: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const base = `http://127.0.0.1:${port}`;

try {
  const para = encodeURIComponent(
    JSON.stringify({
      imsi: 'bench-device',
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
      longitude: '116.404',
      latitude: '39.915',
      key: config.accessKey,
    }),
  );
  const visitor = await load(`${base}/zokApiV2.0.2/ws/userget/resultL?para=${para}`);
  console.log('\nuserget resultL (visitor record), 100 connections, 10 s on loopback');
  console.table(visitor);

  const times = await startupTime(base);
  const sorted = [...times].sort((a, b) => a - b);
  console.log('\nnavigation → tab host usable, Chromium with 4x CPU throttling (ms)');
  console.table({
    runs: times.length,
    median: Math.round(sorted[Math.floor(sorted.length / 2)]),
    best: Math.round(sorted[0]),
    worst: Math.round(sorted[sorted.length - 1]),
  });

  const js = initialJsGzip(dist);
  console.log('\ninitial JavaScript');
  console.table({ files: js.files.length, gzipKiB: +(js.bytes / 1024).toFixed(1) });

  // figures of the other parts, where they are present
  for (const [file, title] of [
    ['./job-search.ts', 'job search'],
    ['./map-labels.ts', 'map labels and list scrolling'],
  ] as const) {
    if (!existsSync(join(import.meta.dirname, file))) continue;
    const mod = (await import(file)) as { default?: (base: string) => Promise<unknown> };
    if (typeof mod.default !== 'function') continue;
    console.log(`\n${title}`);
    console.table(await mod.default(base));
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
