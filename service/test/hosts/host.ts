import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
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
  /** the process's log lines, parsed */
  log: Array<Record<string, unknown>>;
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
  const log: Array<Record<string, unknown>> = [];
  let child: ChildProcess | undefined;
  let stderr = '';
  let exited: Promise<number | null> = Promise.resolve(null);
  const running = () => !!child && child.exitCode === null && child.signalCode === null;

  async function start() {
    if (running()) return;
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
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    stderr = '';
    exited = once(started, 'exit').then(([code]) => code as number | null);
    started.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    createInterface({ input: started.stdout! }).on('line', (text) => {
      try {
        log.push(JSON.parse(text) as Record<string, unknown>);
      } catch {
        log.push({ msg: text });
      }
    });
    await untilTrue(`${name} is ready at ${base}/readyz`, async () => {
      if (!running()) throw new Error(`${name} exited with ${started.exitCode}: ${stderr}`);
      const answer = await fetch(`${base}/readyz`).catch(() => undefined);
      return answer?.status === 200;
    });
  }

  return {
    name,
    upstream: `${network.address}:${port}`,
    base,
    log,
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
