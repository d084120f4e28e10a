/*
 * Reads stored files back over HTTP as a browser or phone does: whole, in ranges, conditionally
 * and by HEAD. `withVideo` puts the bytes straight into the app's media store, so the upload and
 * its checks play no part. The second group asks for addresses that must not lead to a file.
 */
import { describe, expect, it } from 'vitest';
import { mediaKey } from '../src/media/store/index.js';
import { build } from './build.js';
import { jpeg, mp4, webm } from './media.js';

/** The files users see, answered from the media store at the addresses the phones know. */

const VIDEO = mp4(5000);
/**
 * The name ends in .mp4 whatever bytes are stored, so the WebM test shows that the type is taken
 * from the content.
 */
const NAME = '7-20261220093000.mp4';
const URL = `/zok/img/resume/${NAME}`;

async function withVideo(bytes = VIDEO) {
  const app = await build();
  await app.media.put(mediaKey('resume', NAME), bytes);
  return app;
}

describe('a stored video', () => {
  it('is answered whole with its type from its bytes and the headers a browser caches by', async () => {
    const app = await withVideo(webm());
    const whole = await app.inject({ url: URL });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers).toMatchObject({
      'content-type': 'video/webm',
      'x-content-type-options': 'nosniff',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=0',
      'content-length': String(webm().length),
    });
    expect(whole.headers.etag).toMatch(/"/);
    expect(Date.parse(String(whole.headers['last-modified']))).toBeGreaterThan(0);
    // `webm()` builds the same bytes on every call, so a fresh one can stand for what was stored.
    expect(whole.rawPayload).toEqual(webm());
  });

  // `VIDEO` is 5252 bytes: 28 for its type box, 216 for the movie box and 5008 for the media. The
  // last 500 bytes are therefore 4752-5251, and a range of 5000-999999 is cut to 5000-5251.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['from an offset to the end', 'bytes=4000-', 4000, VIDEO.length - 1],
    ['the last bytes', 'bytes=-500', VIDEO.length - 500, VIDEO.length - 1],
    ['a range past the end, cut at the end', 'bytes=5000-999999', 5000, VIDEO.length - 1],
  ])('is answered in part for %s', async (_case, range, start, end) => {
    const app = await withVideo();
    const part = await app.inject({ url: URL, headers: { range } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${VIDEO.length}`);
    // Both ends of a range are included, hence the one more: 5000-5251 is 252 bytes.
    expect(part.headers['content-length']).toBe(String(end - start + 1));
    expect(part.headers['content-type']).toBe('video/mp4');
    expect(part.rawPayload).toEqual(VIDEO.subarray(start, end + 1));
  });

  it('refuses a range that starts past its end with 416', async () => {
    const app = await withVideo();
    // Offsets count from 0, so the length itself is the first offset past the end.
    const answer = await app.inject({ url: URL, headers: { range: `bytes=${VIDEO.length}-` } });
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${VIDEO.length}`);
  });

  it('is answered whole for a range of another version of it (If-Range)', async () => {
    const app = await withVideo();
    // A browser that holds part of another version would join bytes that do not belong together,
    // so a tag that does not match turns the range request into a whole answer.
    const answer = await app.inject({
      url: URL,
      headers: { range: 'bytes=0-9', 'if-range': '"another-version"' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload).toEqual(VIDEO);
  });

  it('is not sent again to a browser that has it, by its tag or its time', async () => {
    const app = await withVideo();
    const first = await app.inject({ url: URL });
    const byTag = await app.inject({
      url: URL,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.rawPayload).toHaveLength(0);
    // The time goes back exactly as it was received; HTTP dates count whole seconds.
    const byTime = await app.inject({
      url: URL,
      headers: { 'if-modified-since': String(first.headers['last-modified']) },
    });
    expect(byTime.statusCode).toBe(304);
    const changed = await app.inject({ url: URL, headers: { 'if-none-match': '"other"' } });
    expect(changed.statusCode).toBe(200);
  });

  it('answers HEAD with its length and no body', async () => {
    const app = await withVideo();
    const answer = await app.inject({ method: 'HEAD', url: URL });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-length']).toBe(String(VIDEO.length));
    expect(answer.rawPayload).toHaveLength(0);
  });
});

describe('an address that names no file of ours', () => {
  // The slashes in the path out of the folders are written %2F, since a plain `../` would be
  // resolved while the URL is parsed and never reach the service.
  it.each([
    ['a missing file', '/zok/img/company/0123456789abcdef01234567.jpg'],
    ['a path out of the folders', '/zok/img/resume/..%2F..%2Fzokly.sqlite'],
    ['a folder', '/zok/img/resume/'],
    ['a folder that is not one of the image folders', '/zok/img/tmp/a.mp4'],
    ['a temporary file of the store', '/zok/img/company/.a.jpg.0a1b2c3d4e5f.part'],
  ])('is not found: %s', async (_case, url) => {
    const app = await build();
    // A real `a.jpg` lies in the folder, so the store is not empty when its temporary name is
    // asked for.
    await app.media.put(mediaKey('company', 'a.jpg'), jpeg(1));
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
  });

  it('that does not decode is refused as bad, not as a fault', async () => {
    const app = await build();
    // `%A.` is not a full escape, as the second hex digit is missing, so decoding throws; that
    // must end as 400 and not 500.
    const answer = await app.inject({ url: '/zok/img/company/%E0%A4%A.jpg' });
    expect(answer.statusCode).toBe(400);
  });
});
