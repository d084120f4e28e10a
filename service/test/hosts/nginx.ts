import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, untilTrue } from './wait.js';

export const SAMPLE = resolve(import.meta.dirname, '../../../deploy/nginx.conf');

/** The header through which the tests see which host answered (nginx's $upstream_addr). */
export const UPSTREAM_HEADER = 'x-zokly-upstream';

/**
 * The sample configuration as it runs here: its upstream servers replaced by `upstreams`
 * (each keeping the sample's parameters, and marked down when in `down`), listening on
 * loopback at `port`, its temporary files in `prefix`, and one header more that names the
 * host that answered.
 */
export function configFrom(
  sample: string,
  upstreams: string[],
  port: number,
  prefix: string,
  down: ReadonlySet<string> = new Set(),
) {
  const block = /(upstream zokly \{\n)((?:\s*server [^;]+;\n)+)/.exec(sample);
  if (!block) throw new Error('the sample has no upstream zokly block of server lines');
  const parameters = /server \S+ ?([^;]*);/.exec(block[2])?.[1] ?? '';
  const servers = upstreams
    .map((u) => `        server ${u} ${parameters}${down.has(u) ? ' down' : ''};\n`)
    .join('');
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${join(prefix, kind)};\n`)
    .join('');
  const config = sample
    .replace(block[0], `${block[1]}${servers}`)
    .replace(/\n(\s*)listen 80;/, `\n$1listen 127.0.0.1:${port};`)
    .replace(/\nhttp \{\n/, `\nhttp {\n${temp}`)
    .replace(
      /(\n\s*server \{\n)/,
      `$1        add_header X-Zokly-Upstream $upstream_addr always;\n`,
    );
  if (!config.includes(`listen 127.0.0.1:${port};`)) throw new Error('the sample has no listen 80');
  return config;
}

export interface Nginx {
  base: string;
  /**
   * Marks these hosts down (and no others) and reloads, as an operator takes a host out of
   * the rotation; resolves once every worker of the old configuration has finished its
   * requests and exited, so that nothing more reaches those hosts.
   */
  setDown(upstreams: string[]): Promise<void>;
  stop(): Promise<void>;
}

/** The master's worker processes. */
function workersOf(master: number): number[] {
  const children = readFileSync(`/proc/${master}/task/${master}/children`, 'utf8');
  return children.split(/\s+/).filter(Boolean).map(Number);
}

const alive = (pid: number) => existsSync(`/proc/${pid}`);

const NOBODY = { uid: 65534, gid: 65534 };
/** Debian's, also when /usr/sbin is not on the path of a user who is not root */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';

/**
 * Debian's nginx with the sample's configuration, as a process of this test: no daemon, its
 * own prefix for the pid, log and temporary files, and, when the test runs as root, the
 * unprivileged user `nobody` from the start.
 */
export async function startNginx(upstreams: string[]): Promise<Nginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'zokly-nginx-'));
  const port = await freePort();
  const sample = readFileSync(SAMPLE, 'utf8');
  const file = join(prefix, 'nginx.conf');
  writeFileSync(file, configFrom(sample, upstreams, port, prefix));
  const root = process.getuid?.() === 0;
  if (root) chownSync(prefix, NOBODY.uid, NOBODY.gid);
  const globals = `daemon off; pid ${join(prefix, 'nginx.pid')};`;
  const nginx = [NGINX, '-p', prefix, '-c', file, '-e', join(prefix, 'error.log'), '-g', globals];
  const command = root
    ? ['setpriv', `--reuid=${NOBODY.uid}`, `--regid=${NOBODY.gid}`, '--clear-groups', ...nginx]
    : nginx;
  const checked = spawnSync(command[0], [...command.slice(1), '-t'], { encoding: 'utf8' });
  if (checked.error) throw new Error(`nginx could not be run: ${checked.error.message}`);
  if (checked.status !== 0) throw new Error(`nginx refuses the configuration:\n${checked.stderr}`);
  const child = spawn(command[0], command.slice(1), { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = once(child, 'exit');
  const base = `http://127.0.0.1:${port}`;
  await untilTrue('nginx passes /readyz to a host', async () => {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}: ${stderr}`);
    const answer = await fetch(`${base}/readyz`).catch(() => undefined);
    return answer?.status === 200;
  });
  return {
    base,
    async setDown(down) {
      writeFileSync(file, configFrom(sample, upstreams, port, prefix, new Set(down)));
      const old = workersOf(child.pid!);
      child.kill('SIGHUP');
      await untilTrue('nginx has reloaded and its old workers have exited', () => {
        if (child.exitCode !== null)
          throw new Error(`nginx exited with ${child.exitCode}: ${stderr}`);
        const now = workersOf(child.pid!);
        return now.length > 0 && !old.some((pid) => now.includes(pid) || alive(pid));
      });
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
