/*
 * Checks the figures the service publishes about itself, and the settings that decide where they
 * are served. The figures are scraped over HTTP from a server started for one scrape, while the
 * requests being counted go to an app built in the test. `scrape` takes no app, so what it reads
 * may hold counts from earlier tests; for this reason the tests mostly take one scrape before the
 * action and one after, and compare the growth. The settings tests need neither app nor server and
 * call the reader with a plain object as environment.
 */
import { account, bearer, CHAT_STREAM_PATH, jobs, opPath, resume } from '@zokly/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { ownFigures, serveFigures } from '../src/metrics/server.js';
import { build, KEY } from './build.js';
import { CENTRE, factories } from './fixtures.js';
import { jpeg, jpegText } from './media.js';
import { testPostgresUrl } from './postgres.js';
import { figure, labelValues } from './metricsText.js';
import { readMetricsSettings } from '../src/metrics/settings.js';

/**
 * Holds the server of the latest scrape, so that it is closed even when an expectation inside
 * `scrape` throws before its own `close`. Closing a second time does no harm, and the optional
 * call covers tests that never scrape.
 */
let figures: Server | undefined;
afterEach(() => figures?.close());

/** the figures as a scraper reads them, from the port of their own */
async function scrape(): Promise<string> {
  // Port 0 lets the system pick a free port; the address really taken comes back in `served.url`.
  const served = await serveFigures(ownFigures, { host: '127.0.0.1', port: 0 });
  figures = served.server;
  const answer = await fetch(served.url);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  const text = await answer.text();
  figures.close();
  return text;
}

/**
 * `figure` wants the exact set of labels, so all three have to be given. It answers 0 for a series
 * not yet written, which lets a difference work even before the first such request.
 */
const requestsOf = (text: string, op: string, status: string, result: string) =>
  figure(text, 'zokly_requests_total', { op, status, result });

describe('the metrics endpoint', () => {
  it('counts requests by operation and status, and refusals by kind, with no field value in a label', async () => {
    const app = await build({ env: { ZOKLY_METRICS_PORT: '0' } });
    const before = await scrape();

    const secrets = { name: '13987654321', password: 'hunter2secret' };
    // Three identical logins make one series grow by 3, which shows that requests with the same
    // labels add up.
    for (let i = 0; i < 3; i++) await app.call(account.seekerLogin, secrets);
    const missing = await app.call(jobs.detail, { id: '424242' });
    const around = await app.call(jobs.searchAround, {
      companylongitude: CENTRE.lng,
      companylatitude: CENTRE.lat,
    });
    // The next three requests are each refused for a different reason: an operation that does not
    // exist, a wrong key, and no para at all. The last two both name `jobget/resultC` and so share
    // one series, which grows by 2.
    await app.callUnchecked('jobget', 'resultSecretName', {});
    await app.callUnchecked('jobget', 'resultC', { id: '1', key: 'notTheKey' });
    await app.inject({ method: 'GET', url: opPath('jobget', 'resultC') });
    await app.inject({ method: 'GET', url: '/zok/img/myinfo/424242.jpg' });
    await app.inject({ method: 'GET', url: '/no/such/place/424242' });
    const after = await scrape();

    const grew = (op: string, status: string, result: string) =>
      requestsOf(after, op, status, result) - requestsOf(before, op, status, result);
    // This fourth login comes after the second scrape, so the growth stays at 3; it is sent just
    // to learn which `resultStatus` the label must carry.
    const login = await app.call(account.seekerLogin, secrets);
    expect(grew('userget/resultA', '200', String(login.resultStatus))).toBe(3);
    expect(grew('jobget/resultC', '200', '-1')).toBe(2);
    // answers their operations write as text are counted by their status as any other
    expect(grew('jobget/resultC', '200', String(missing.resultStatus))).toBe(1);
    const search = `${jobs.searchAround.root}/${jobs.searchAround.name}`;
    expect(grew(search, '200', String(around.resultStatus))).toBe(1);
    // an operation the service does not have is counted under its route, never by its name
    const route = opPath('jobget', ':op');
    expect(grew(route, '200', '-1')).toBe(1);
    // a picture that is not there is answered as any address no route takes
    expect(grew('no route', '404', 'none')).toBe(2);
    // The duration series carry no `result` label; adding one here would match nothing and give 0.
    const durations = (text: string) =>
      figure(text, 'zokly_request_duration_seconds_count', {
        op: 'userget/resultA',
        status: '200',
      });
    expect(durations(after) - durations(before)).toBe(3);

    const refused = (kind: string) =>
      figure(after, 'zokly_refusals_total', { kind }) -
      figure(before, 'zokly_refusals_total', { kind });
    expect([refused('unknownOp'), refused('badKey'), refused('noPara')]).toEqual([1, 1, 1]);

    // Each typed text is looked for as a part of the label values, not as a whole value.
    // `SecretName` would thus also be found inside `resultSecretName`, had the unknown operation's
    // name become a label.
    const values = labelValues(after).join('\n');
    for (const typed of ['13987654321', 'hunter2secret', '424242', 'SecretName', 'notTheKey']) {
      expect(values).not.toContain(typed);
    }
    expect(figure(after, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
  });

  it('counts the pictures taken in with their bytes, and the database pool on PostgreSQL', async () => {
    const app = await build({ env: { ZOKLY_METRICS_PORT: '0' } });
    const seeker = await factories(app).user('P');
    const before = await scrape();
    const sent = await app.call(
      resume.seekerPhoto,
      { id: seeker.id, photo: jpegText(1) },
      { token: seeker.token },
    );
    expect(sent.resultStatus).toBe(0);
    const after = await scrape();
    // Both upload counters are split by `kind`. One photo must add 1 to the count and the length
    // of the binary `jpeg(1)` to the bytes, although it travels as the text `jpegText(1)`.
    const grew = (name: string) =>
      figure(after, name, { kind: 'picture' }) - figure(before, name, { kind: 'picture' });
    expect([grew('zokly_uploads_total'), grew('zokly_upload_bytes_total')]).toEqual([
      1,
      jpeg(1).length,
    ]);
    // Compared as text because `figure` would give 0 for an absent series too; here the line
    // itself has to be there. The value is absolute, so this check must run before the test that
    // makes a write fail.
    expect(after).toContain('zokly_media_store_errors_total{operation="write"} 0');

    const open = figure(after, 'zokly_db_pool_connections', { pool: 'service' });
    // The pool series exists just when the tests run on PostgreSQL. The pattern asks for a line
    // starting with the name and an opening brace, so help and type lines of that metric would not
    // match.
    if (testPostgresUrl()) expect(open).toBeGreaterThanOrEqual(1);
    else expect(after).not.toMatch(/^zokly_db_pool_connections\{/m);
  });

  it('counts a picture the media store fails to write as the request fails', async () => {
    const app = await build({ env: { ZOKLY_METRICS_PORT: '0' } });
    const seeker = await factories(app).user('P');
    // the profile pictures' folder is a file now: every write into it fails
    const folder = join(app.config.dataDir, 'img', 'myinfo');
    // The folder must already exist at this point, as `rmSync` without `force` throws on a path
    // that is not there.
    rmSync(folder, { recursive: true });
    writeFileSync(folder, '');
    const errors = (text: string) =>
      figure(text, 'zokly_media_store_errors_total', { operation: 'write' });
    const before = errors(await scrape());
    // The seeker is created before the folder is replaced, so the failure belongs to this upload
    // alone, and the counter may grow by exactly 1.
    await expect(
      app.call(resume.seekerPhoto, { id: seeker.id, photo: jpegText(1) }, { token: seeker.token }),
    ).rejects.toThrow('HTTP 500');
    expect(errors(await scrape())).toBe(before + 1);
  });

  it('shows the chat streams open, and one fewer once a phone goes away', async () => {
    const app = await build({ env: { ZOKLY_METRICS_PORT: '0' } });
    const make = factories(app);
    const [seeker, friend] = [await make.user('P'), await make.user('P')];
    // A real port is needed here: the stream has to stay open on a connection that the test can
    // later cut.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const para = {
      userId: seeker.id,
      userType: 'P',
      toUserId: friend.id,
      toUserType: 'P',
      key: KEY,
    };
    const streams = async () => figure(await scrape(), 'zokly_chat_streams_open');
    const before = await streams();
    const gone = new AbortController();
    // `fetch` resolves once the headers are in, while the body goes on. The stream is therefore
    // still open when the next scrape counts it.
    const stream = await fetch(
      `${base}${CHAT_STREAM_PATH}?${new URLSearchParams({ para: JSON.stringify(para) })}`,
      { headers: { authorization: bearer(seeker.token) }, signal: gone.signal },
    );
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await streams()).toBe(before + 1);
    gone.abort();
    // The server learns of the closed connection some time after `abort`, so the figure is polled
    // until it is back at its start.
    await expect.poll(streams).toBe(before);
  });
});

describe('the metrics settings', () => {
  // Without a port the setting stays undefined, whereas '0' is kept as the number 0 and must not
  // be taken for unset. The host falls back to the loopback address.
  it.each([
    [{}, { port: undefined, host: '127.0.0.1' }],
    [{ ZOKLY_METRICS_PORT: '9464' }, { port: 9464, host: '127.0.0.1' }],
    [
      { ZOKLY_METRICS_PORT: '0', ZOKLY_METRICS_HOST: '0.0.0.0' },
      { port: 0, host: '0.0.0.0' },
    ],
  ])('%j serves the figures at %j', (env, settings) => {
    expect(readMetricsSettings(env)).toEqual(settings);
  });

  // One case each for no number, below the range, above it, and digits split by a blank, which a
  // lenient parser could read as 94.
  it.each(['abc', '-1', '70000', '94 64'])('refuses the port %j by name', (port) => {
    expect(() => readMetricsSettings({ ZOKLY_METRICS_PORT: port })).toThrow(
      `ZOKLY_METRICS_PORT must be a port number from 0 to 65535, not "${port}"`,
    );
  });

  // The first case sets no `PORT`, yet 8080 is refused, so the comparison also has to cover the
  // default of the phones' port.
  it.each([[{ ZOKLY_METRICS_PORT: '8080' }], [{ ZOKLY_METRICS_PORT: '9000', PORT: '9000' }]])(
    "refuses %j, the phones' own port",
    (env) => {
      expect(() => readMetricsSettings(env)).toThrow('ZOKLY_METRICS_PORT must differ from PORT');
    },
  );
});
