/*
 * Exercises the update descriptors and packages that the application serves from the update folder
 * of its data directory. With nothing published, a descriptor is expected to carry the version in
 * package.json; once a test writes a file there, the response must follow that file. Publishing is
 * a plain file write while the application runs, with no restart or notice to it.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from './build.js';

type App = Awaited<ReturnType<typeof build>>;

/** the one place the application's version is kept, which a release raises */
const APP_VERSION = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Creates the folders as needed and overwrites an earlier file of the same name, so a test can
 * publish repeatedly.
 */
const publish = (app: App, file: string, text: string) => {
  const folder = join(app.config.dataDir, 'update');
  mkdirSync(join(folder, 'packages'), { recursive: true });
  writeFileSync(join(folder, file), text);
};

describe('the update descriptors', () => {
  it.each(['update.json', 'updateAuto.json'])(
    '%s offers the running client version when none is published',
    async (file) => {
      const app = await build();
      const res = await app.inject({ method: 'GET', url: `/${file}` });
      expect(res.statusCode).toBe(200);
      const descriptor = res.json<Record<string, { version: string }> & { appid: string }>();
      expect(descriptor.appid).toBe('zokly');
      expect(descriptor.Android.version).toBe(APP_VERSION);
      expect(descriptor.iOS.version).toBe(APP_VERSION);
    },
  );

  it('serves a published descriptor as written, read afresh at each request', async () => {
    const app = await build();
    const release = {
      appid: 'zokly',
      Android: { version: '2.1.0', url: '/update/packages/zokly-2.1.0.wgt' },
    };
    publish(app, 'updateAuto.json', JSON.stringify(release));
    expect((await app.inject({ method: 'GET', url: '/updateAuto.json' })).json()).toEqual(release);
    // The same application has already served the first text, so a descriptor kept in memory would
    // still answer with the old appid.
    publish(app, 'updateAuto.json', JSON.stringify({ ...release, appid: 'other' }));
    expect((await app.inject({ method: 'GET', url: '/updateAuto.json' })).json()).toMatchObject({
      appid: 'other',
    });
  });

  it('answers 503 for a descriptor that is not JSON rather than offer something wrong', async () => {
    const app = await build();
    // The JSON breaks off after the colon, as a half-written file might.
    publish(app, 'update.json', '{ "appid": ');
    expect((await app.inject({ method: 'GET', url: '/update.json' })).statusCode).toBe(503);
  });

  it('serves packages from the data folder and nothing outside it', async () => {
    const app = await build();
    // Also creates the packages folder that the next write needs, and provides the file the escape
    // attempts aim for.
    publish(app, 'update.json', '{"appid":"zokly"}');
    writeFileSync(join(app.config.dataDir, 'update', 'packages', 'zokly-2.1.0.wgt'), 'PACKAGE');
    const ok = await app.inject({ method: 'GET', url: '/update/packages/zokly-2.1.0.wgt' });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toBe('PACKAGE');
    // Both climb one level to the descriptor; the second hides the slash as %2f, which a check
    // made before decoding would miss.
    for (const url of ['/update/packages/../update.json', '/update/packages/..%2fupdate.json']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).not.toBe(200);
      // This fragment occurs in the published descriptor, so its contents would be noticed in a
      // body under any status.
      expect(res.body).not.toContain('zokly"');
    }
  });
});
