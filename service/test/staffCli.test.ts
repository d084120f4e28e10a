/*
 * Runs the staff command as a real child process and judges it by exit code and output. The calls
 * share one temporary data folder, so an account added by one call is there for the next, and the
 * order inside the first test matters. The folder is removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAFF_KEY } from './staff.js';

const SERVICE_DIR = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'zokly-staff-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** `npm run staff -- …` as an operator types it, on a data folder of its own. */
function staff(args: string[], input = '', env: Record<string, string> = {}) {
  // The environment is built from scratch with PATH alone taken over, so settings of the machine
  // running the tests cannot leak in. `input` is what the command reads as the typed password.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], {
    cwd: SERVICE_DIR,
    input,
    encoding: 'utf8',
    env: {
      PATH: process.env.PATH,
      ZOKLY_DATA_DIR: dataDir,
      ZOKLY_STAFF_KEY: STAFF_KEY,
      ...env,
    },
  });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

describe('the staff command', () => {
  it('adds a staff member by a Chinese name, gives a new code and removes the account', () => {
    const added = staff(['add', '王审核'], 'a long staff password\n');
    expect(added.code).toBe(0);
    expect(added.out).toMatch(/one-time code secret \(shown once\): [A-Z2-7]{16,}/);
    expect(added.out).toContain(`otpauth://totp/${encodeURIComponent('Zokly:王审核')}?secret=`);
    expect(staff(['add', '王审核'], 'a long staff password\n')).toMatchObject({ code: 1 });
    expect(staff(['reset-code', '王审核']).out).toMatch(/new one-time code secret for 王审核/);
    expect(staff(['remove', '王审核'])).toMatchObject({ code: 0 });
    expect(staff(['remove', '王审核'])).toMatchObject({ code: 1 });
  });

  // Exit code 2 stands for a wrong call or setting, 1 for a request that was understood but
  // refused, such as a password too short.
  it.each([
    [['add', 'x'], 'a long staff password\n', {}, 2, /a name is 2 to 40/],
    [['add', 'bob'], 'short\n', {}, 1, /at least/],
    [['delete', 'bob'], '', {}, 2, /usage/],
    [['add', 'bob'], 'a long staff password\n', { ZOKLY_STAFF_KEY: '' }, 2, /ZOKLY_STAFF_KEY/],
  ])('refuses %j with a clear line', (args, input, env, code, message) => {
    const run = staff(args, input, env);
    expect(run.code).toBe(code);
    expect(run.err).toMatch(message);
  });
});
