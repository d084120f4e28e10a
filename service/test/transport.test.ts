/*
 * Runs the built application against requests that are malformed, oversized or sensitive, and
 * checks what reaches the caller, the database and the log. Most requests go through inject, which
 * needs no socket. The two long GETs listen on a loopback port and use fetch, so Node's own HTTP
 * parser handles the URL. One JSON text with the key, a name and the password is shared by the
 * refusal and log tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { account, API_PATH, bearer, opPath } from '@zokly/protocol';
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { readConfig } from '../src/config.js';
import { createUser } from '../src/db/repo/users.js';
import { build, KEY, testDatabase } from './build.js';

const WS = API_PATH;
const PASSWORD = 'secret66';
/**
 * Sent well-formed in most refusal rows, so that the address or method alone is at fault. It
 * carries the password, which the log test later searches for.
 */
const para = JSON.stringify({ key: KEY, name: '13700000001', password: PASSWORD });
/**
 * Returns headers and payload together, to be spread into an inject call; URLSearchParams
 * percent-encodes the JSON so its quotes and braces survive the form encoding.
 */
const form = (text: string) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams({ para: text }).toString(),
});

describe('a refusal under the API prefix', () => {
  // The first row ends in a cut-off percent escape, which cannot be decoded. The repeated name is
  // 7 × 40 = 280 characters and is answered as an unknown address, while the short unknown name
  // gets the message for an unsupported operation.
  it.each<[string, InjectOptions, string]>([
    [
      'an address it cannot read',
      { url: `${WS}/userget/result%E0%A4%A`, query: { para } },
      '请求格式不正确',
    ],
    ['an unknown root', { url: `${WS}/nosuchroot/resultA`, query: { para } }, '请求的地址不存在'],
    ['a trailing slash', { url: `${WS}/userget/resultA/`, query: { para } }, '请求的地址不存在'],
    ['no operation at all', { url: `${WS}/userget/`, query: { para } }, '不支持的操作'],
    ['an unknown operation', { url: `${WS}/userget/resultXYZ`, query: { para } }, '不支持的操作'],
    [
      'an operation name longer than any',
      { url: `${WS}/userget/${'resultA'.repeat(40)}`, query: { para } },
      '请求的地址不存在',
    ],
    [
      'a method other than GET and POST',
      { method: 'PUT', url: `${WS}/userget/resultA`, ...form(para) },
      '不支持的请求方式，请使用GET或POST',
    ],
    [
      'a body too large',
      { method: 'POST', url: `${WS}/userget/resultJ`, ...form('x'.repeat(13 * 1024 * 1024)) },
      '请求内容过大',
    ],
    [
      'a body of another content type',
      {
        method: 'POST',
        url: `${WS}/userget/resultA`,
        headers: { 'content-type': 'application/xml' },
        payload: `<para>${para}</para>`,
      },
      '不支持的请求内容类型，请以表单提交参数para',
    ],
  ])('of %s is the error envelope', async (_case, request, message) => {
    const app = await build();
    // The row is spread last, so its own method replaces the default GET.
    const res = await app.inject({ method: 'GET', ...request });
    // A refusal still travels with HTTP 200; callers tell it from success by resultStatus -1 in
    // the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resultStatus: -1, resultMessage: message });
  });

  it('is no envelope outside the prefix', async () => {
    const app = await build();
    const res = await app.inject({ url: '/nothing-here' });
    expect(res.statusCode).toBe(404);
  });
});

describe('a long GET', () => {
  it('of an employer’s longest company texts is served', async () => {
    const app = await build();
    const id = await createUser(app.db, {
      type: 'B',
      name: '13900000001',
      password_hash: await hashPassword(PASSWORD),
    });
    const login = await app.call(account.employerLogin, {
      name: '13900000001',
      password: PASSWORD,
    });
    // Each of these 2,300 characters takes three UTF-8 bytes, and each byte becomes three
    // characters when percent-encoded: 2,300 × 9 = 20,700 characters for the texts alone. That
    // exceeds Node's default 16 KiB header limit, which counts the URL too.
    const texts = {
      companyname: '名'.repeat(100),
      companyaddress: '址'.repeat(200),
      companyintroduction: '介'.repeat(2000),
    };
    const query = new URLSearchParams({ para: JSON.stringify({ id, ...texts, key: KEY }) });
    expect(query.toString().length).toBeGreaterThan(20_000);
    // Port 0 lets the system pick a free port, which address() reads back once listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { root, name } = account.employerRecordUpdate;
    const res = await fetch(`${address(app)}${opPath(root, name)}?${query}`, {
      headers: { authorization: bearer(String(login.token)) },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ resultStatus: 0 });
    const stored = await app.db
      .selectFrom('users')
      .select(['companyname', 'companyaddress', 'companyintroduction'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Comparing the stored row in full catches a text that was accepted but cut short or garbled
    // on its way through the URL.
    expect(stored).toEqual(texts);
  });

  it('beyond any field’s length is refused with the envelope', async () => {
    const app = await build();
    await app.listen({ port: 0, host: '127.0.0.1' });
    // 9,000 characters grow to about 81,000 once encoded, roughly four times the longest
    // legitimate query above.
    const query = new URLSearchParams({ para: JSON.stringify({ key: KEY, x: '长'.repeat(9000) }) });
    const res = await fetch(`${address(app)}${WS}/userget/resultAB?${query}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      resultStatus: -1,
      resultMessage: '请求过长，请缩短填写的内容后重试',
    });
  });
});

/**
 * Call only after listen has resolved: before that the server has no address, and a pipe or Unix
 * socket would give a string without a port.
 */
function address(app: Awaited<ReturnType<typeof build>>): string {
  const bound = app.server.address();
  if (!bound || typeof bound === 'string') throw new Error('not listening');
  return `http://127.0.0.1:${bound.port}`;
}

describe('the request log', () => {
  it('never shows a password, by GET or POST, to an address that exists or not', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zokly-test-'));
    const lines: string[] = [];
    // Keeps each log chunk in memory; done() must be called, or the stream would hold back
    // everything after the first chunk.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Built with buildApp directly to pass in a logger; level trace lets through even the most
    // detailed entries, where a password could otherwise go unnoticed.
    const app = await buildApp({
      config: readConfig({ ZOKLY_DATA_DIR: dataDir, ZOKLY_ACCESS_KEY: KEY }),
      db: await testDatabase(),
      logger: { level: 'trace', stream },
    });
    afterEach(async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    for (const url of [`${WS}/userget/resultA`, `${WS}/userget/resultA/`, `${WS}/nope/resultA`]) {
      await app.inject({ url, query: { para } });
      // %61 decodes to the letter a, so this is para under another spelling; hiding values by
      // matching the literal text "para=" would miss it.
      await app.inject({ url: `${url}?p%61ra=${encodeURIComponent(para)}` });
      await app.inject({ method: 'POST', url, ...form(para) });
    }
    const log = lines.join('');
    // every request is logged, by its path alone
    expect(log).toContain(`"path":"${WS}/userget/resultA"`);
    // The password is only letters and digits, which percent-encoding leaves unchanged, so one
    // search covers both raw and encoded forms.
    expect(log).not.toContain(PASSWORD);
  });
});
