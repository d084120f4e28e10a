/**
 * Photos and videos. The photo: a 12-megapixel picture encoded to the resume's 480-wide JPEG in
 * Chromium with the CPU slowed down four times, by the client's own encoder (bundled as it is),
 * off the page's thread and, for comparison, on a canvas of the page; with the time it takes and
 * the longest task the page's thread ran meanwhile. The video: a 50 MB upload over loopback to
 * the service in a child process, with the throughput and the service's resident memory while
 * it receives the file beside its idle figure (and a 200 MB one, to show that the growth does
 * not follow the file's size).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, openAsBlob, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { opPath, UPLOAD_PATH, bearer } from '@zokly/protocol';
import { chromiumPath } from '../client/e2e/chromium.js';
import { freePort, ROOT } from './processes.js';
import { readConfig, SERVER_ENTRY } from './service-internals.js';
import { median, round } from './stats.js';

const THROTTLE = 4;
const RUNS = 3;
const ORIGIN = 'http://bench.zokly.test';
const CAMERA = join(ROOT, 'client/src/runtime/web/camera');

/** the client's encoder and its worker, bundled as the build bundles them */
async function bundles(): Promise<{ page: string; worker: string }> {
  const bundle = async (entry: string) => {
    const out = await build({
      entryPoints: [entry],
      bundle: true,
      format: 'esm',
      write: false,
      target: 'es2022',
      logLevel: 'silent',
    });
    return out.outputFiles[0].text;
  };
  const entry = join(CAMERA, 'bench-entry.tmp.ts');
  // the page's side: the encoder, told to start the bundled worker or to stay on the page
  writeFileSync(
    entry,
    `import { createJpegEncoder } from './jpeg';
     const inWorker = createJpegEncoder({ startWorker: () => new Worker('/worker.js', { type: 'module' }) });
     const onPage = createJpegEncoder({ startWorker: () => { throw new Error('on the page'); } });
     Object.assign(window, { encoders: { inWorker, onPage } });`,
  );
  try {
    return { page: await bundle(entry), worker: await bundle(join(CAMERA, 'jpegWorker.ts')) };
  } finally {
    rmSync(entry, { force: true });
  }
}

/** a 12-megapixel photo with enough detail that its JPEG weighs what a phone's does */
const MAKE_PHOTO = `(async () => {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#3a7bd5'); sky.addColorStop(1, '#f5a623');
  g.fillStyle = sky; g.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 40000; i++) {
    g.fillStyle = 'hsl(' + Math.floor(random() * 360) + ',60%,' + Math.floor(30 + random() * 50) + '%)';
    g.fillRect(random() * 4000, random() * 3000, 2 + random() * 30, 2 + random() * 30);
  }
  window.photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return window.photo.size;
})()`;

/** one encoding, timed, with the longest task of the page's thread while it ran */
const ENCODE = (where: 'inWorker' | 'onPage') => `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  const base64 = await window.encoders.${where}(window.photo, { kind: 'width', width: 480 }, 0.6);
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  return { ms, longest: Math.max(0, ...tasks), bytes: Math.floor((base64.length * 3) / 4) };
})()`;

async function photoEncoding() {
  const code = await bundles();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/page.js' || path === '/worker.js') {
        return route.fulfill({
          contentType: 'text/javascript',
          body: path === '/page.js' ? code.page : code.worker,
        });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
      });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'encoders' in window);
    const photoBytes = await page.evaluate<number>(MAKE_PHOTO);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const figures: Record<string, Record<string, number | string>> = {};
    for (const where of ['inWorker', 'onPage'] as const) {
      const runs: Array<{ ms: number; longest: number; bytes: number }> = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(ENCODE(where)));
      figures[where === 'inWorker' ? 'OffscreenCanvas in a worker' : 'canvas of the page'] = {
        'photo MB': round(photoBytes / 1048576, 1),
        'median ms': Math.round(median(runs.map((r) => r.ms))),
        'longest main-thread task ms': Math.round(Math.max(...runs.map((r) => r.longest))),
        'JPEG KB': round(runs[0].bytes / 1024, 1),
      };
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/** resident set size of a process now, in MB (Linux) */
const rssOf = (pid: number): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return round(kb / 1024, 1);
};

async function waitForService(base: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      await fetch(`${base}/`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`the service did not answer at ${base}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function videoUpload() {
  const scratch = mkdtempSync(join(tmpdir(), 'zokly-bench-media-'));
  const { accessKey, demoSeeker } = readConfig(process.env);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZOKLY_ACCESS_KEY: accessKey,
      ZOKLY_DATA_DIR: join(scratch, 'data'),
      ZOKLY_SEED: 'demo',
      LOG_LEVEL: 'warn',
      // room for the 200 MB upload that shows the memory does not follow the file's size
      ZOKLY_VIDEO_MAX_MB: '256',
    },
    stdio: 'ignore',
  });
  const pid = child.pid;
  if (!pid) throw new Error('the service did not start');
  try {
    await waitForService(base);
    const login = await fetch(base + opPath('userget', 'resultA'), {
      method: 'POST',
      body: new URLSearchParams({
        para: JSON.stringify({
          name: demoSeeker.mobile,
          password: demoSeeker.password,
          key: accessKey,
        }),
      }),
    });
    const answer = (await login.json()) as { token?: string; resultData?: Array<{ id: number }> };
    const token = answer.token ?? '';
    const id = answer.resultData?.[0]?.id ?? 0;

    const box = (type: string, ...content: Buffer[]) => {
      const size = Buffer.alloc(4);
      size.writeUInt32BE(8 + content.reduce((n, b) => n + b.length, 0));
      return Buffer.concat([size, Buffer.from(type, 'latin1'), ...content]);
    };
    /** the boxes an MP4 starts with, and the header of its media box holding `bytes` */
    const mp4Head = (bytes: number) => {
      const media = Buffer.alloc(8);
      media.writeUInt32BE(8 + bytes);
      media.write('mdat', 4, 'latin1');
      return Buffer.concat([
        box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
        box('moov', box('mvhd', Buffer.alloc(100)), box('trak', box('tkhd', Buffer.alloc(84)))),
        media,
      ]);
    };
    /** an MP4 of whole boxes, megabytes of it media: what the service checks and must not hold */
    const mp4 = (total: number) => {
      const head = mp4Head(0);
      const bytes = total - head.length;
      return Buffer.concat([mp4Head(bytes), Buffer.alloc(bytes, 0x55)]);
    };
    const videoFile = (mb: number) => {
      const path = join(scratch, `video-${mb}.mp4`);
      writeFileSync(path, mp4(mb * 1048576));
      return path;
    };
    const send = async (blob: Blob) => {
      const form = new FormData();
      form.append('UID', String(id));
      form.append('key', accessKey);
      form.append(`${id}-20261224120000.mp4`, blob, `${id}-20261224120000.mp4`);
      const response = await fetch(base + UPLOAD_PATH, {
        method: 'POST',
        headers: { Authorization: bearer(token) },
        body: form,
      });
      return (await response.json()) as { result: string };
    };
    // a small one first, so that the idle figure includes the upload's own code
    await send(new Blob([mp4(2048)]));
    const figures: Record<string, Record<string, number | string>> = {};
    for (const mb of [50, 200]) {
      const blob = await openAsBlob(videoFile(mb));
      await new Promise((r) => setTimeout(r, 500));
      const idle = rssOf(pid);
      let peak = idle;
      const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 10);
      const started = performance.now();
      const result = await send(blob);
      const seconds = (performance.now() - started) / 1000;
      clearInterval(sampler);
      peak = Math.max(peak, rssOf(pid));
      figures[`${mb} MB video`] = {
        answer: result.result,
        seconds: round(seconds, 2),
        'MB/s': round(mb / seconds, 1),
        'idle RSS MB': idle,
        'peak RSS MB': peak,
        'growth MB': round(peak - idle, 1),
      };
    }
    return figures;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(scratch, { recursive: true, force: true });
  }
}

export default async function media(): Promise<void> {
  console.log(
    `\nencoding a 12-megapixel photo to the resume's 480-wide JPEG (CPU ${THROTTLE}x slower)`,
  );
  console.table(await photoEncoding());
  console.log('\nuploading a resume video over loopback');
  console.table(await videoUpload());
}
