import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadDotEnv, readConfig } from '../config.js';
import { publishRelease } from './publish.js';
import { checkReleaseVersion, readAppVersion, setAppVersion } from './version.js';

export interface ReleaseRun {
  /** the project's root: its package.json holds the version */
  root: string;
  /** what followed `npm run release --` */
  args: string[];
  env: NodeJS.ProcessEnv;
  /** a line for the terminal; failed: it says why nothing was released */
  log(line: string, failed?: boolean): void;
  /** builds the service and the client; false when the build failed */
  build(root: string): boolean;
}

/** the version and the prompt's message the command names, or what is wrong with it */
function readArgs(args: string[]): { version?: string; note?: string; error?: string } {
  const found: { version?: string; note?: string } = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--note' || arg.startsWith('--note=')) {
      found.note = arg === '--note' ? args[++i] : arg.slice('--note='.length);
      if (!found.note) return { error: '--note takes the text of the prompt, such as --note "…"' };
    } else if (arg.startsWith('-')) {
      return { error: `unknown option ${arg}: the release takes a version and --note "<text>"` };
    } else if (found.version !== undefined) {
      return { error: `one version only, not ${found.version} and ${arg}` };
    } else {
      found.version = arg;
    }
  }
  return found;
}

/**
 * Replaces the served client folder as a whole with the new build: the old build's files go,
 * as the new worker lists only its own. The new one is copied beside it and renamed in.
 */
function replaceClient(target: string, build: string): void {
  const next = `${target}.next`;
  const old = `${target}.old`;
  rmSync(next, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
  cpSync(build, next, { recursive: true });
  if (existsSync(target)) renameSync(target, old);
  renameSync(next, target);
  rmSync(old, { recursive: true, force: true });
}

/**
 * npm run release -- <x.y.z> [--note "<text>"]: raises the application's version, builds, puts
 * the new client where the service serves it from and publishes the package and the two
 * descriptors. A refused version or a failed build changes nothing. Answers the exit code.
 */
export function runRelease(run: ReleaseRun): number {
  const fail = (message: string) => {
    run.log(`release: ${message}`, true);
    return 1;
  };
  const args = readArgs(run.args);
  if (args.error) return fail(args.error);
  const current = readAppVersion(run.root);
  const checked = checkReleaseVersion(args.version, current);
  if (!checked.ok) return fail(checked.message);
  const { version } = checked;

  loadDotEnv(join(run.root, '.env'), run.env);
  const built = join(run.root, 'client', 'dist');
  let dataDir: string;
  let clientDir: string;
  try {
    const config = readConfig({ ...run.env, ZOKLY_CLIENT_DIR: run.env.ZOKLY_CLIENT_DIR ?? built });
    dataDir = config.dataDir;
    clientDir = config.clientDir ?? built;
  } catch (error) {
    return fail((error as Error).message);
  }

  const restore = setAppVersion(run.root, version);
  run.log(`release: version ${current} → ${version} in package.json`);
  if (!run.build(run.root)) {
    restore();
    return fail(`the build failed; the version stays ${current}`);
  }
  if (resolve(clientDir) !== resolve(built)) {
    replaceClient(clientDir, built);
    run.log(`release: the new client is served from ${clientDir}`);
  }
  const startPage = readFileSync(join(built, 'index.html'), 'utf8');
  for (const path of publishRelease(dataDir, { version, startPage, note: args.note })) {
    run.log(`release: published ${path}`);
  }
  run.log(`release: ${version} is out; phones take it at their next starts`);
  return 0;
}

/** the build `npm run build` makes, its output on this terminal */
export function npmBuild(root: string): boolean {
  return spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status === 0;
}
