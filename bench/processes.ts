/**
 * The servers under test, each in a child process of its own, so that the load generator in
 * the bench process never shares an event loop with what it measures: the service started from
 * its own entry point with its settings in the environment, and the bare baseline.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LoopMessage, LoopReading } from './loop-probe.js';
import type { RecordedAnswer } from './recorded.js';
import { readConfig, SERVER_ENTRY } from './service-internals.js';

export const ROOT = resolve(import.meta.dirname, '..');

export interface Running {
  base: string;
  /** stops the child and removes what it left in temporary folders */
  stop(): Promise<void>;
}

export interface RunningService extends Running {
  accessKey: string;
  logLevel: string;
  /** the service's process, for what it costs the machine (/proc/<pid>/stat) */
  pid: number;
  /** the longest event-loop block since the last reset, when started with `watchLoop` */
  loop: { reset(): Promise<void>; read(): Promise<LoopReading> };
}

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function tail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Waits until the child answers HTTP at all, or fails with the end of its log. */
async function ready(child: ChildProcess, base: string, log: string): Promise<void> {
  let exited: number | null = null;
  child.once('exit', (code) => (exited = code ?? -1));
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (exited !== null) throw new Error(`server exited with ${exited}:\n${tail(log)}`);
    try {
      await fetch(`${base}/`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`server did not answer at ${base}:\n${tail(log)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await gone;
  clearTimeout(timer);
}

/**
 * Starts a child running `entry` under tsx, its output in a log file in `folder` (a log line
 * costs the service what it costs in production, where it goes to a file or a collector).
 */
async function startChild(
  entry: string,
  env: NodeJS.ProcessEnv,
  folder: string,
  preload: string[] = [],
): Promise<{ child: ChildProcess; base: string; log: string }> {
  const port = await freePort();
  const log = join(folder, 'server.log');
  const out = openSync(log, 'a');
  const imports = ['tsx', ...preload].flatMap((p) => ['--import', p]);
  const child = spawn(process.execPath, [...imports, entry], {
    cwd: ROOT,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', out, out, 'ipc'],
  });
  closeSync(out);
  // a bench that dies on an error takes its servers with it
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  child.once('exit', () => process.off('exit', orphan));
  const base = `http://127.0.0.1:${port}`;
  try {
    await ready(child, base, log);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { child, base, log };
}

function ask<T>(child: ChildProcess, message: LoopMessage): Promise<T> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the service did not answer the probe')), 5000);
    child.once('message', (answer) => {
      clearTimeout(timer);
      done(answer as T);
    });
    child.send(message);
  });
}

export interface ServiceOptions {
  /** the data folder; a fresh temporary one (seeded on the first start) when absent */
  dataDir?: string;
  /** the request log level; `info` is the production default */
  logLevel?: 'info' | 'warn';
  /** the built client to serve at / */
  clientDir?: string;
  /** watch the event loop in the child and answer over IPC */
  watchLoop?: boolean;
}

/** The service as `tsx service/src/server.ts` runs it, configured by the environment. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const scratch = mkdtempSync(join(tmpdir(), 'zokly-bench-service-'));
  const dataDir = options.dataDir ?? join(scratch, 'data');
  const logLevel = options.logLevel ?? 'info';
  const { accessKey } = readConfig(process.env);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // given outright, so that a developer's .env cannot hand the child another key
    ZOKLY_ACCESS_KEY: accessKey,
    ZOKLY_DATA_DIR: dataDir,
    // the figures are taken on the demo data
    ZOKLY_SEED: 'demo',
    LOG_LEVEL: logLevel,
    ZOKLY_CLIENT_DIR: options.clientDir ?? join(ROOT, 'client/dist'),
    ZOKLY_BENCH_LOOP: options.watchLoop ? '1' : '',
  };
  const preload = options.watchLoop ? [join(ROOT, 'bench/loop-probe.ts')] : [];
  const { child, base } = await startChild(SERVER_ENTRY, env, scratch, preload).catch(
    (error: unknown) => {
      rmSync(scratch, { recursive: true, force: true });
      throw error;
    },
  );
  return {
    base,
    accessKey,
    logLevel,
    pid: child.pid ?? 0,
    loop: {
      reset: async () => {
        await ask(child, 'loop:reset');
      },
      read: () => ask<LoopReading>(child, 'loop:read'),
    },
    async stop() {
      await stopChild(child);
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/** The bare `http` server answering exactly these recorded answers. */
export const startBare = (answers: RecordedAnswer[]) => startBaseline('bare-server', answers);

/** Fastify as the service sets it up, with its request log, answering these answers. */
export const startFastify = (answers: RecordedAnswer[]) => startBaseline('fastify-server', answers);

async function startBaseline(entry: string, answers: RecordedAnswer[]): Promise<Running> {
  const scratch = mkdtempSync(join(tmpdir(), `zokly-bench-${entry}-`));
  const file = join(scratch, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const { child, base } = await startChild(
    join(ROOT, `bench/${entry}.ts`),
    { ...process.env, ZOKLY_BENCH_ANSWERS: file },
    scratch,
  ).catch((error: unknown) => {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  });
  return {
    base,
    async stop() {
      await stopChild(child);
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/** Records the service's answer to `path` byte for byte, for the bare server to repeat. */
export async function record(base: string, path: string): Promise<RecordedAnswer> {
  const response = await fetch(`${base}${path}`);
  const body = Buffer.from(await response.arrayBuffer());
  return {
    url: path,
    status: response.status,
    contentType: response.headers.get('content-type') ?? 'application/json',
    bodyBase64: body.toString('base64'),
  };
}
