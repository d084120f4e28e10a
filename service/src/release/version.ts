import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** three whole numbers without leading zeros, as semantic versions write them */
const RELEASE_VERSION = /^(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})$/;

const parts = (version: string) => version.split('.').map(Number);

/** whether a is a later x.y.z version than b */
function isLater(a: string, b: string): boolean {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return (x[i] ?? 0) > (y[i] ?? 0);
  return false;
}

/**
 * The version a release may take, or the reason it may not: x.y.z and later than the current
 * one. Such a version is also newer by the phones' own comparison, which looks at the first
 * part that differs.
 */
export function checkReleaseVersion(
  wanted: string | undefined,
  current: string,
): { ok: true; version: string } | { ok: false; message: string } {
  if (!wanted) {
    return {
      ok: false,
      message: `name the new version: npm run release -- <x.y.z> (the current one is ${current})`,
    };
  }
  if (!RELEASE_VERSION.test(wanted)) {
    return {
      ok: false,
      message: `"${wanted}" is not a version: write three whole numbers x.y.z without leading zeros, such as 2.0.3`,
    };
  }
  if (!isLater(wanted, current)) {
    return {
      ok: false,
      message: `${wanted} is not later than the current version ${current}: the phones take only a later one`,
    };
  }
  return { ok: true, version: wanted };
}

interface Versioned {
  version?: string;
  packages?: Record<string, { version?: string }>;
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Versioned;
// as npm writes them: two spaces and a final newline
const writeJson = (file: string, value: unknown) =>
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);

/** the application's version: the root package.json's */
export function readAppVersion(root: string): string {
  const { version } = readJson(join(root, 'package.json'));
  if (!version) throw new Error(`${join(root, 'package.json')} names no version`);
  return version;
}

/**
 * Sets the application's version in the root package.json and in the lockfile's entry for
 * it; answers a function that puts back what the files held before.
 */
export function setAppVersion(root: string, version: string): () => void {
  const files = ['package.json', 'package-lock.json']
    .map((name) => join(root, name))
    .filter((file) => existsSync(file));
  const before = files.map((file) => readFileSync(file, 'utf8'));
  for (const file of files) {
    const json = readJson(file);
    json.version = version;
    const own = json.packages?.[''];
    if (own) own.version = version;
    writeJson(file, json);
  }
  return () => files.forEach((file, i) => writeFileSync(file, before[i]));
}
