/*
 * Checks how geocoding requests are passed on to an outside service when one is configured. A
 * small local HTTP server plays that service: it records the URLs it is asked and gives an answer
 * that a test can replace. The app under test is pointed at it through two settings, so a test can
 * compare what the phone sent, what the service received and what the phone got back.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { build, KEY } from './build.js';

const PROVIDER_KEY = 'provider-key-0001';

interface Provider {
  url: string;
  asked: URL[];
  answer: (request: URL, response: ServerResponse) => void;
}

/** A geocoding service of the stand-in's form, on a free port. */
async function provider(): Promise<Provider> {
  // The server reads answer from this object at each request, so a test may replace it after the
  // server has started.
  const p: Provider = {
    url: '',
    asked: [],
    answer: (_request, response) =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ status: 0, result: { location: { lng: 116.41, lat: 39.915 } } })),
  };
  const server = createServer((request: IncomingMessage, response) => {
    // An incoming request carries only its path and query. The base is there because URL cannot
    // parse them alone; nothing connects to that host.
    const url = new URL(request.url ?? '/', 'http://provider');
    p.asked.push(url);
    p.answer(url, response);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  // The base has a path of its own, which lets the tests see that the geocoder path is added under
  // /map/ and does not replace it.
  p.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/map/`;
  afterEach(() => new Promise<void>((done) => server.close(() => done())));
  return p;
}

const withProvider = (p: Provider) =>
  build({ env: { ZOKLY_GEOCODER_URL: p.url, ZOKLY_GEOCODER_KEY: PROVIDER_KEY } });

describe('a configured geocoding service', () => {
  it('answers the phone’s requests, asked with the service’s own key', async () => {
    const p = await provider();
    const app = await withProvider(p);
    const res = await app.inject({
      url: '/geocoder/v2/',
      query: { ak: KEY, address: '北京市东城区王府井大街', output: 'json', pois: '0' },
    });
    expect(res.statusCode).toBe(200);
    // The answer of the service reaches the phone unchanged.
    expect(res.json()).toEqual({ status: 0, result: { location: { lng: 116.41, lat: 39.915 } } });
    await app.inject({
      url: '/geocoder/v2/',
      query: { ak: KEY, location: '39.915,116.404', output: 'json', pois: '0' },
    });
    // The phone's parameters go through as they were, except that ak now holds the service's key
    // in place of the phone's.
    expect(p.asked.map((u) => [u.pathname, Object.fromEntries(u.searchParams)])).toEqual([
      [
        '/map/geocoder/v2/',
        { address: '北京市东城区王府井大街', output: 'json', pois: '0', ak: PROVIDER_KEY },
      ],
      [
        '/map/geocoder/v2/',
        { location: '39.915,116.404', output: 'json', pois: '0', ak: PROVIDER_KEY },
      ],
    ]);
  });

  it('is not asked for a phone without the access key', async () => {
    const p = await provider();
    const app = await withProvider(p);
    const res = await app.inject({ url: '/geocoder/v2/', query: { ak: 'x', address: '北京' } });
    expect(res.json()).toEqual({ status: 101, message: 'AK参数不存在或错误' });
    // The access key is checked before anything is sent, so a refused phone costs the service no
    // request.
    expect(p.asked).toEqual([]);
  });

  // The first case breaks at the HTTP level. The second answers 200 with an error status and
  // repeats the query string, and with it the key, in its message.
  it.each([
    ['fails', (_u: URL, r: ServerResponse) => r.writeHead(500).end('oops')],
    [
      'echoes the request with its key',
      (u: URL, r: ServerResponse) =>
        r
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ status: 302, message: `天配额超限 ${u.search}` })),
    ],
  ])('that %s answers without a result and never shows its key', async (_case, answer) => {
    const p = await provider();
    p.answer = answer;
    const app = await withProvider(p);
    const res = await app.inject({ url: '/geocoder/v2/', query: { ak: KEY, address: '北京' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).not.toHaveProperty('result');
    expect(res.json().status).not.toBe(0);
    // Searching the raw body covers whichever field the key might turn up in.
    expect(res.body).not.toContain(PROVIDER_KEY);
  });

  it('is not asked without the setting: the stand-in answers', async () => {
    const app = await build();
    const res = await app.inject({ url: '/geocoder/v2/', query: { ak: KEY, address: '北京市' } });
    // precise comes from the built-in gazetteer; the provider's default answer has no such field.
    expect(res.json()).toMatchObject({ status: 0, result: { precise: 1 } });
  });
});
