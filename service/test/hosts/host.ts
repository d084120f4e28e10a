import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HostNetwork } from './network.js';
import { untilTrue } from './wait.js';

const ROOT = resolve(import.meta.dirname, '../../..');
export const SERVER = resolve(ROOT, 'service/dist/server.js');

/**
 * One service host: the compiled service as production runs it, in its network with its own
 * port and data folder; what it shares with the others comes in `env` (the database, the
 * media store).
 */
export interface ServiceHost {
  name: string;
  /** address:port, as nginx names it in $upstream_addr */
  upstream: string;
  base: string;
  /** where its log goes (JSON lines, as in production), beside its data folder */
  logFile: string;
  pid(): number;
  /** starts it (again, after a stop) and waits until /readyz answers 200 */
  start(): Promise<void>;
  /** SIGTERM, and the exit code once it has stopped */
  stop(): Promise<number | null>;
  /** SIGKILL, as a machine that loses power */
  kill(): Promise<void>;
  running(): boolean;
}

export function serviceHost(options: {
  name: string;
  network: HostNetwork;
  port: number;
  dataDir: string;
  env: Record<string, string>;
}): ServiceHost {
  const { name, network, port, dataDir } = options;
  const base = `http://${network.address}:${port}`;
  const logFile = `${dataDir}.log`;
  let child: ChildProcess | undefined;
  let stderr = '';
  let exited: Promise<number | null> = Promise.resolve(null);
  const running = () => !!child && child.exitCode === null && child.signalCode === null;

  async function start() {
    if (running()) return;
    const out = openSync(logFile, 'a');
    const [command, ...args] = network.wrap([process.execPath, '--conditions=compiled', SERVER]);
    const started = spawn(command, args, {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: network.address,
        ZOKLY_DATA_DIR: dataDir,
        ZOKLY_WORKERS: '0',
        LOG_LEVEL: 'info',
        ...options.env,
      },
      stdio: ['ignore', out, 'pipe'],
    });
    closeSync(out);
    child = started;
    stderr = '';
    exited = once(started, 'exit').then(([code]) => code as number | null);
    started.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    await untilTrue(`${name} is ready at ${base}/readyz`, async () => {
      if (!running()) {
        const log = readFileSync(logFile, 'utf8').split('\n').slice(-5).join('\n');
        throw new Error(`${name} exited with ${started.exitCode}: ${stderr}${log}`);
      }
      const answer = await fetch(`${base}/readyz`).catch(() => undefined);
      return answer?.status === 200;
    });
  }

  return {
    name,
    upstream: `${network.address}:${port}`,
    base,
    logFile,
    pid: () => child?.pid ?? 0,
    start,
    async stop() {
      if (running()) child!.kill('SIGTERM');
      return exited;
    },
    async kill() {
      if (running()) child!.kill('SIGKILL');
      await exited;
    },
    running,
  };
}
