/*
 * Tests the release command in two layers: first the rule for the new version alone, then whole
 * runs in a throwaway project. project() lays out that project in a temp folder, puts a stub in
 * place of the real build, and collects the printed lines and the versions built. A successful run
 * is read back through a service started on the same data folder. Refused and failed runs must
 * leave both version files as they were and publish nothing.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runRelease } from '../src/release/run.js';
import { checkReleaseVersion } from '../src/release/version.js';
import { build } from './build.js';

describe('the version a release may take', () => {
  // The parts are compared as numbers. As text, 2.0.10 and 10.0.0 would both sort before 2.0.2 and
  // be refused.
  it.each([
    ['2.0.3', 'the next patch'],
    ['2.0.10', 'a patch number of two digits'],
    ['2.1.0', 'the next minor version'],
    ['10.0.0', 'a major version of two digits'],
  ])('takes %s (%s) after 2.0.2', (wanted) => {
    expect(checkReleaseVersion(wanted, '2.0.2')).toEqual({ ok: true, version: wanted });
  });

  // The expected texts may be fragments, since the check below uses toContain.
  it.each([
    [undefined, 'name the new version: npm run release -- <x.y.z> (the current one is 2.0.2)'],
    ['', 'name the new version'],
    ['2.0', '"2.0" is not a version: write three whole numbers x.y.z'],
    ['v2.0.3', 'is not a version'],
    ['2.0.03', 'without leading zeros'],
    ['2.0.3-beta', 'is not a version'],
    ['2.0.2', '2.0.2 is not later than the current version 2.0.2'],
    ['2.0.1', 'is not later than the current version'],
    ['1.9.9', 'is not later than the current version'],
  ])('refuses %j with a message that says why', (wanted, message) => {
    const checked = checkReleaseVersion(wanted, '2.0.2');
    expect(checked.ok).toBe(false);
    // The message exists only on a refused result, so the ternary is needed for the types. An
    // accepted version has already failed on the line before.
    expect(checked.ok ? '' : checked.message).toContain(message);
  });
});

/** a project with its version in package.json and its lockfile, and a served client */
function project() {
  // A new folder for each call, so that no case sees the version or files another one left.
  const root = mkdtempSync(join(tmpdir(), 'zokly-release-'));
  const versioned = { name: 'zokly', version: '2.0.2', private: true };
  writeFileSync(join(root, 'package.json'), `${JSON.stringify(versioned, null, 2)}\n`);
  // A lockfile holds the project's version twice, at the top and under the '' package. A release
  // has to raise both.
  const lock = { name: 'zokly', version: '2.0.2', packages: { '': versioned } };
  writeFileSync(join(root, 'package-lock.json'), `${JSON.stringify(lock, null, 2)}\n`);
  const served = join(root, 'served');
  mkdirSync(join(served, 'assets'), { recursive: true });
  // A marker of the old client: it must be gone after a good release and still be there after a
  // failed build.
  writeFileSync(join(served, 'assets', 'old-1a2b.js'), 'old');
  const data = join(root, 'data');
  const lines: string[] = [];
  const builds: string[] = [];
  // Gives back the exit code of the run. With buildSucceeds false the stub still writes its output
  // and only reports failure, so the run has to go by the returned value and not by whether
  // client/dist exists.
  const release = (args: string[], buildSucceeds = true) =>
    runRelease({
      root,
      args,
      env: { ZOKLY_DATA_DIR: data, ZOKLY_CLIENT_DIR: served },
      log: (line) => void lines.push(line),
      build(at) {
        // the version the build reads is the one the release has just set
        const { version } = JSON.parse(readFileSync(join(at, 'package.json'), 'utf8')) as {
          version: string;
        };
        builds.push(version);
        mkdirSync(join(at, 'client', 'dist'), { recursive: true });
        writeFileSync(join(at, 'client', 'dist', 'index.html'), `<html>${version}</html>`);
        return buildSucceeds;
      },
    });
  // The raw text of both files, so a comparison with an earlier reading also catches a change in
  // layout.
  const versions = () =>
    ['package.json', 'package-lock.json'].map((f) => readFileSync(join(root, f), 'utf8'));
  return { root, served, data, lines, builds, release, versions };
}

describe('npm run release', () => {
  it('raises the version, builds with it, serves the new client and publishes it', async () => {
    const p = project();
    expect(p.release(['2.0.3', '--note', '修复了一些问题'])).toBe(0);
    expect(p.builds).toEqual(['2.0.3']);
    const [pkg, lock] = p.versions().map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(pkg.version).toBe('2.0.3');
    expect(lock).toMatchObject({ version: '2.0.3', packages: { '': { version: '2.0.3' } } });
    // the served folder is the new build as a whole
    expect(readFileSync(join(p.served, 'index.html'), 'utf8')).toBe('<html>2.0.3</html>');
    expect(existsSync(join(p.served, 'assets', 'old-1a2b.js'))).toBe(false);

    // The service gets only the data folder of the release, so what it answers below comes from
    // the files the release published there.
    const app = await build({ env: { ZOKLY_DATA_DIR: p.data } });
    const auto = (await app.inject({ method: 'GET', url: '/updateAuto.json' })).json<
      Record<string, { version: string; url: string }>
    >();
    expect(auto.Android).toEqual({
      version: '2.0.3',
      url: '/update/packages/zokly-web-2.0.3.html',
    });
    expect(auto.iOS).toEqual(auto.Android);
    const prompt = (await app.inject({ method: 'GET', url: '/update.json' })).json<unknown>();
    expect(prompt).toMatchObject({
      appid: 'zokly',
      Android: { version: '2.0.3', title: '发现新版本', note: '修复了一些问题', url: '/' },
    });
    // Follows the published address instead of a path written out again, which shows that the
    // descriptor and the stored package agree.
    const page = await app.inject({ method: 'GET', url: auto.Android.url });
    expect(page.body).toBe('<html>2.0.3</html>');
    expect(p.lines.join('\n')).toContain('2.0.2 → 2.0.3');
  });

  it.each([
    [['2.0.2'], 'is not later than the current version 2.0.2'],
    [['2.0'], 'is not a version'],
    [[], 'name the new version'],
    [['2.0.3', '2.0.4'], 'one version only'],
    [['2.0.3', '--force'], 'unknown option --force'],
    [['2.0.3', '--note'], '--note takes the text of the prompt'],
  ])('refuses %j with a clear message and changes nothing', (args, message) => {
    const p = project();
    const before = p.versions();
    expect(p.release(args)).toBe(1);
    expect(p.lines.join('\n')).toContain(message);
    // The arguments are refused before the build starts, so there is nothing to undo.
    expect(p.builds).toEqual([]);
    expect(p.versions()).toEqual(before);
    expect(existsSync(join(p.data, 'update', 'update.json'))).toBe(false);
  });

  it('puts the version back and publishes nothing when the build fails', () => {
    const p = project();
    const before = p.versions();
    expect(p.release(['2.0.3'], false)).toBe(1);
    expect(p.lines.join('\n')).toContain('the build failed; the version stays 2.0.2');
    expect(p.versions()).toEqual(before);
    // The old asset shows that the served folder is not emptied before the build has succeeded.
    expect(existsSync(join(p.served, 'assets', 'old-1a2b.js'))).toBe(true);
    expect(existsSync(join(p.data, 'update', 'updateAuto.json'))).toBe(false);
  });
});
