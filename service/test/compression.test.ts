/*
 * Checks which answers of the service travel compressed and which go out as they are. A large map
 * search is asked for plain and then with an Accept-Encoding, and the unpacked body has to equal
 * the plain one byte for byte. A small answer, stored media and the chat stream are asked for with
 * gzip and br on offer and must arrive without a Content-Encoding. Each test builds an app and
 * fills it before asking. The other requests run in process through `inject`, while the chat
 * stream needs a real connection, because it is read while still open.
 */
import { request as httpGet, type IncomingMessage } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { bearer, CHAT_STREAM_PATH, chat, jobs, opPath } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { keyOfPath } from '../src/media/store/index.js';
import { build, KEY } from './build.js';
import { at, CENTRE, factories, type App } from './fixtures.js';
import { LARGE_JPEG, mp4 } from './media.js';

/**
 * Puts the company point and the phone's own point on the same spot, and leaves the code filters
 * empty so that they narrow nothing down. The numbers `distance` and `rowNumber` go as text, as
 * they would in a form.
 */
const search = (rowNumber: number) => ({
  key: KEY,
  companylongitude: CENTRE.lng,
  companylatitude: CENTRE.lat,
  lng: CENTRE.lng,
  lat: CENTRE.lat,
  distance: '5',
  job_type_code: '',
  job_welfare_code: '',
  job_payment_code: '',
  rowNumber: String(rowNumber),
});

/** a map around the centre with `count` positions on it */
async function positions(app: App, count: number): Promise<void> {
  // The offsets grow with `i`, so no two positions share a spot: the first is at(100, 0), the
  // second at(137, 11), the fortieth at(1543, 429).
  const make = factories(app);
  const company = await make.company('全聚德烤鸭店');
  for (let i = 0; i < count; i++) await make.position(company, at(100 + i * 37, i * 11));
}

/** the map search as a phone sends it, offering `accept` (nothing when empty) */
const mapSearch = (app: App, rowNumber: number, accept: string) =>
  app.inject({
    method: 'GET',
    url: opPath(jobs.searchAround.root, jobs.searchAround.name),
    query: { para: JSON.stringify(search(rowNumber)) },
    headers: accept ? { 'accept-encoding': accept } : {},
  });

/**
 * Keyed by the Content-Encoding value, so a test can unpack a body with the very name it expects
 * in the header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('a large answer', () => {
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    // Chromium and WebView offer all three; br wins
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])(
    'to a phone accepting "%s" travels as %s and decodes to the very bytes of the plain answer',
    async (accept, encoding) => {
      // The 150 rows asked for exceed the 40 positions written, so both requests get the full set
      // and their bodies can be compared.
      const app = await build();
      await positions(app, 40);
      const plain = await mapSearch(app, 150, '');
      expect(plain.statusCode).toBe(200);
      // Guards the premise: a body this far above 1 KB is worth compressing, so a missing
      // Content-Encoding further down cannot be put down to a small answer.
      expect(plain.rawPayload.length).toBeGreaterThan(4096);

      const packed = await mapSearch(app, 150, accept);
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
      // Caches keep one copy per address unless Vary names the request header; without it a phone
      // that takes no gzip could be handed a packed copy.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // The rows repeat the same field names and company, so a working compressor gets well below
      // a quarter of the plain size.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      // Comparing bytes instead of parsed JSON also catches a changed field order, number form or
      // character encoding.
      expect(decode[encoding](packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    },
  );

  it.each([
    ['no Accept-Encoding', ''],
    ['only identity', 'identity'],
    ['only an encoding the service does not offer', 'compress'],
  ])('to a phone sending %s is the plain answer', async (_case, accept) => {
    const app = await build();
    await positions(app, 40);
    // An empty `accept` leaves the header out altogether, which is a different case from sending
    // `identity`.
    const res = await mapSearch(app, 150, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Parsing the body without unpacking it proves that it is plain, and the 40 rows that it is
    // whole.
    expect(res.json<{ resultData: unknown[] }>().resultData).toHaveLength(40);
  });
});

describe('what travels as it is to a phone accepting gzip and br', () => {
  it('is an answer under 1 KB', async () => {
    const app = await build();
    await positions(app, 1);
    // One position and one row keep the body below 1024 bytes; the length is asserted first, so
    // that a record grown past the limit fails there and not at the missing header.
    const res = await mapSearch(app, 1, 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json<{ resultData: unknown[] }>().resultData).toHaveLength(1);
  });

  it.each([
    ['a picture', 'topic/normal/p.jpg', LARGE_JPEG, 'image/jpeg'],
    ['a video', 'resume/1-20261220093000.mp4', mp4(20_000), 'video/mp4'],
  ])('is %s, whole or in a range', async (_case, file, bytes, type) => {
    const app = await build();
    // The bytes are stored under the key derived from the same path that the address is built
    // from. If `keyOfPath` did not know the path, they would land under the fallback key and the
    // request would not get them.
    await app.media.put(keyOfPath(file) ?? 'resume/none', bytes);
    const url = `/zok/img/${file}`;
    const accept = { 'accept-encoding': 'gzip, deflate, br' };

    const whole = await app.inject({ method: 'GET', url, headers: accept });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toContain(type);
    expect(whole.headers['content-encoding']).toBeUndefined();
    // A Content-Length equal to the stored size lets a player or a picture view know the full
    // length in advance.
    expect(whole.headers['content-length']).toBe(String(bytes.length));
    expect(whole.rawPayload.equals(bytes)).toBe(true);

    // Both ends of a byte range are inclusive, so 100-1123 asks for 1123 - 100 + 1 = 1024 bytes.
    // `subarray` leaves its end out, hence 1124 in the comparison.
    const part = await app.inject({
      method: 'GET',
      url,
      headers: { ...accept, range: 'bytes=100-1123' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-1123/${bytes.length}`);
    // Range offsets count bytes of the stored file; a packed part could not be placed at those
    // offsets.
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.rawPayload.equals(bytes.subarray(100, 1124))).toBe(true);
  });

  it('is the chat stream, each event readable as it comes', async () => {
    const app = await build();
    const make = factories(app);
    const seeker = await make.user('P');
    const friend = await make.user('P');
    const pair = { userId: seeker.id, userType: 'P', toUserId: friend.id, toUserType: 'P' };
    // a message of more than 1 KB, so that its event would be worth compressing
    const message = '到了吗？'.repeat(120);
    // The message is stored before the stream is opened, and the stream asks from id 0, so it has
    // something to deliver at once. Its 480 characters take 3 bytes each in UTF-8, 1440 in all.
    const sent = await app.call(chat.sendMessage, { ...pair, message }, { token: seeker.token });
    expect(sent.resultStatus).toBe(0);
    // Port 0 lets the system choose a free port, so parallel test files do not collide.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const query = new URLSearchParams({ para: JSON.stringify({ ...pair, id: 0, key: KEY }) });

    // Resolves as soon as the headers are in, with the body still to come; a connection error
    // rejects instead of leaving the test waiting.
    const response = await new Promise<IncomingMessage>((done, fail) => {
      httpGet(`${base}${CHAT_STREAM_PATH}?${query}`, {
        headers: { authorization: bearer(seeker.token), 'accept-encoding': 'gzip, deflate, br' },
      })
        .on('response', done)
        .on('error', fail)
        .end();
    });
    try {
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(response.headers['content-encoding']).toBeUndefined();
      let text = '';
      // A chunk may end in the middle of a three-byte character; the decoder holds the loose bytes
      // back until the rest arrives.
      response.setEncoding('utf8');
      for await (const chunk of response) {
        text += String(chunk);
        // A blank line ends an event in this format. The loop leaves once the message and such an
        // end are there, since waiting for the stream itself to end could take until the timeout.
        if (text.includes('\n\n') && text.includes(message)) break;
      }
      expect(text).toContain(message);
    } finally {
      // Closes the connection even when an assertion throws, so that an open stream does not
      // outlive the test.
      response.destroy();
    }
  });
});
