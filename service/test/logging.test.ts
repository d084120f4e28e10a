/*
 * Sends a login and one authorised request through a whole app, then searches the log text that
 * both produced. The app is built with a logger whose stream pushes into an array, and the
 * assertions at the end read that array as one string. Closing the app and removing its data
 * folder are queued in a shared list, which a hook drains after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { account, bearer, jobs, LOGIN, opPath } from '@zokly/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { readConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { createUser } from '../src/db/repo/users.js';
import type { Envelope } from '../src/envelope.js';
import { KEY } from './build.js';

const SEEKER = '13700000009';
const PASSWORD = 'pa55-in-the-log?';

const cleanUps: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Taking the entries out with splice(0) empties the shared list, so the hook of the next test
  // does not close the same app a second time.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

/** The service with its log written to a list, as it is written to stdout in production. */
async function loggedService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-log-'));
  const lines: string[] = [];
  const app = await buildApp({
    config: readConfig({ ZOKLY_DATA_DIR: dataDir, ZOKLY_ACCESS_KEY: KEY }),
    db: openDatabase({ memory: true }),
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
  // The app closes before its data folder is removed, so the folder does not vanish under a
  // running service.
  cleanUps.push(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const id = await createUser(app.db, {
    type: 'P',
    name: SEEKER,
    password_hash: await hashPassword(PASSWORD),
  });
  // The lines are joined only when log is called, so the text covers the requests made up to that
  // moment.
  return { app, id, log: () => lines.join('') };
}

describe('the request log', () => {
  it.each(['GET', 'POST'] as const)(
    'of a login by %s and the requests after it holds neither password nor token',
    async (method) => {
      const { app, id, log } = await loggedService();
      // The same JSON text travels in the query string for GET and as a form field for POST, so
      // both ways carry the same password.
      const para = JSON.stringify({ name: SEEKER, password: PASSWORD, key: KEY });
      const url = opPath(account.seekerLogin.root, account.seekerLogin.name);
      const response =
        method === 'GET'
          ? await app.inject({ method, url, query: { para } })
          : await app.inject({
              method,
              url,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              payload: new URLSearchParams({ para }).toString(),
            });
      const login = response.json<Envelope>();
      expect(login.resultStatus).toBe(LOGIN.ok);
      const token = String(login.token);
      const entries = await app.inject({
        url: opPath(jobs.blacklistEntries.root, jobs.blacklistEntries.name),
        headers: { authorization: bearer(token) },
        query: { para: JSON.stringify({ personaluserid: id, key: KEY }) },
      });
      expect(entries.json<Envelope>().resultStatus).toBe(0);

      const text = log();
      // This shows that the login did reach the log. With an empty log the checks below would pass
      // without proving anything.
      expect(text).toContain(`"path":"${url}"`);
      expect(text).not.toContain(PASSWORD);
      // The password ends in a question mark, which is %3F in a query or a form body. A search for
      // the plain password alone would miss a copy in that encoded form.
      expect(text).not.toContain(encodeURIComponent(PASSWORD));
      expect(text).not.toContain(token);
    },
  );
});
