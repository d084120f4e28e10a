import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type ClientRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { KEY } from './build.js';

/** One line of the service's JSON log. */
export interface LogLine {
  pid: number;
  level: number;
  msg: string;
  req?: { method: string; url: string };
  [field: string]: unknown;
}

export interface ServiceProcess {
  child: ChildProcess;
  dataDir: string;
  /** http://127.0.0.1:<port> */
  base: string;
  /** every log line so far */
  log: LogLine[];
  /** the first line, logged already or still to come, that matches */
  waitForLog(matches: (line: LogLine) => boolean): Promise<LogLine>;
  /** the exit code, once the process has ended */
  exited: Promise<number | null>;
  /** ends the process if it is still running and removes its data folder */
  cleanUp(): Promise<void>;
}

const SERVICE_DIR = resolve(import.meta.dirname, '..');
const STARTED = /^Server listening at (http:\/\/\S+)$/;
/** a bound on waiting for a log line, so that a fault fails the test instead of hanging it */
const LOG_PATIENCE_MS = 60_000;

/**
 * The service as `node` runs it, in a child process of its own on a free port and a fresh
 * data folder, its log read line by line. Starting it seeds the demo data.
 */
export async function startService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZOKLY_DATA_DIR: dataDir,
      ZOKLY_ACCESS_KEY: KEY,
      ZOKLY_DEV_SMS: '0',
      ZOKLY_WORKERS: '0',
      ZOKLY_SEED: 'demo',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: LogLine[] = [];
  const waiters = new Set<{ matches: (line: LogLine) => boolean; done: (l: LogLine) => void }>();
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  createInterface({ input: child.stdout! }).on('line', (text) => {
    let line: LogLine;
    try {
      line = JSON.parse(text) as LogLine;
    } catch {
      return;
    }
    log.push(line);
    for (const waiter of waiters) if (waiter.matches(line)) waiter.done(line);
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

  function waitForLog(matches: (line: LogLine) => boolean): Promise<LogLine> {
    const found = log.find(matches);
    if (found) return Promise.resolve(found);
    return new Promise((done, fail) => {
      const waiter = { matches, done: finish };
      const timer = setTimeout(() => end(new Error('no such log line in time')), LOG_PATIENCE_MS);
      void exited.then((code) => end(new Error(`service exited with ${code}: ${stderr}`)));
      function end(error?: Error, line?: LogLine) {
        clearTimeout(timer);
        waiters.delete(waiter);
        if (error) fail(error);
        else done(line!);
      }
      function finish(line: LogLine) {
        end(undefined, line);
      }
      waiters.add(waiter);
    });
  }

  const started = await waitForLog((line) => STARTED.test(line.msg));
  return {
    child,
    dataDir,
    base: STARTED.exec(started.msg)![1],
    log,
    waitForLog,
    exited,
    async cleanUp() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: string;
}

/** The answer to a request being sent. */
export function answerTo(outgoing: ClientRequest): Promise<Answer> {
  return new Promise((done, fail) => {
    outgoing.on('error', fail);
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    });
  });
}

/** One request on a connection of its own, so that the cluster hands it to the next process. */
export function send(
  url: string,
  options: { method?: 'GET' | 'POST'; headers?: OutgoingHttpHeaders; body?: string } = {},
): Promise<Answer> {
  const outgoing = request(url, {
    method: options.method ?? 'GET',
    headers: options.headers,
    agent: false,
  });
  const answer = answerTo(outgoing);
  outgoing.end(options.body);
  return answer;
}
