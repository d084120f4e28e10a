import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { STAFF_PATH } from '@zokly/protocol';
import type { Desk } from './harness';
import { oneTimeCode } from './totp';

/** A staff member made for a journey: the name, the password and the authenticator's secret. */
export interface StaffMember {
  name: string;
  password: string;
  secret: string;
}

let members = 0;

/**
 * A staff member made as staff are made, with `npm run staff -- add`, against the journeys'
 * database and with the service's key; the password goes in on stdin.
 */
export async function addStaff(password = 'moderator-pass-1'): Promise<StaffMember> {
  members += 1;
  const name = `mod-${Date.now() % 1_000_000}-${members}`;
  const root = resolve(import.meta.dirname, '../..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/src/staff/cli.ts', 'add', name],
    {
      cwd: root,
      env: {
        ...process.env,
        ZOKLY_DATA_DIR: inject('dataDir'),
        ZOKLY_STAFF_KEY: inject('staffKey'),
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stdin.end(`${password}\n`);
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  const secret = /shown once\): ([A-Z2-7]+)/.exec(out)?.[1];
  if (code !== 0 || !secret) throw new Error(`the staff command failed (${code}): ${out}`);
  expect(out).toContain(`otpauth://totp/`);
  return { name, password, secret };
}

/** The console's login filled in with the password and the code of now; resolves on the queue. */
export async function consoleLogIn(desk: Desk, member: StaffMember): Promise<void> {
  const { page } = desk;
  await page.goto(`${inject('baseUrl')}/console/`);
  await page.getByLabel('账号').fill(member.name);
  await page.getByLabel('密码').fill(member.password);
  await page.getByLabel('动态验证码').fill(oneTimeCode(member.secret));
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('menuitem', { name: '待处理' }).waitFor();
}

/** The rows of the console's queue, as text, once the queue has loaded. */
export async function queueRows(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => page.locator('.el-table .el-loading-mask').count()).toBe(0);
  return page.locator('.queue-row').allTextContents();
}

/**
 * An action of the item on screen taken with a reason (and for a suspension, the days); resolves
 * once the console has said it is done.
 */
export async function act(page: Page, label: string, reason: string, days?: number) {
  await page.getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('理由（用户会看到）').fill(reason);
  if (days !== undefined) await dialog.getByRole('spinbutton').fill(String(days));
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.locator('.el-message--success').waitFor();
  await dialog.waitFor({ state: 'hidden' });
}

/** A staff operation sent from the journey with the console's own session, to put things back. */
export async function staffCall(
  page: Page,
  name: string,
  body: Record<string, unknown>,
): Promise<{ resultStatus: number; resultMessage?: string }> {
  const token = await page.evaluate(
    () =>
      (JSON.parse(sessionStorage.getItem('zokly.console.session') ?? '{}') as { token?: string })
        .token ?? '',
  );
  const response = await page.request.post(`${inject('baseUrl')}${STAFF_PATH}/${name}`, {
    data: body,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { resultStatus: number; resultMessage?: string };
}
