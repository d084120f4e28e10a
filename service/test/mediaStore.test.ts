/*
 * Runs one set of tests against both media stores, a folder on disk and an S3 bucket on a local
 * server, so that the two behave alike to their callers. `inFolder` and `inS3` open a store,
 * `megabytes` feeds it large or failing streams, and `read` collects what comes back. The S3
 * server starts once for the file and must be up before `inS3` reads its endpoint. The remaining
 * groups check how settings are read from the environment and which paths count as keys.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderStore } from '../src/media/store/folder.js';
import { MediaStoreError } from '../src/media/store/errors.js';
import { s3Store } from '../src/media/store/s3.js';
import { readMediaSettings } from '../src/media/store/settings.js';
import { keyOfPath, mediaKey, type MediaStore } from '../src/media/store/index.js';
import { s3Env, startS3 } from './s3.js';

let s3: Awaited<ReturnType<typeof startS3>>;
/**
 * The folders `inFolder` makes, kept so that they can be removed once the tests are done.
 */
const folders: string[] = [];
beforeAll(async () => {
  s3 = await startS3();
});
afterAll(async () => {
  await s3.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function inFolder(): MediaStore & { root: string } {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-store-'));
  folders.push(dataDir);
  // `root` is added so that a test can look at the disk itself, past what the store lists.
  return { ...folderStore(dataDir), root: join(dataDir, 'img') };
}

function inS3(): MediaStore {
  const settings = readMediaSettings(s3Env(s3.endpoint));
  // Narrows the settings to the S3 kind for the compiler, and stops the test if no bucket was
  // read.
  if (settings.kind !== 's3') throw new Error('the settings name a bucket');
  return s3Store(settings);
}

const read = async (body: Readable | undefined) => {
  // Passes a missing file on as undefined, so it is not mistaken for an empty one.
  if (!body) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

/** `parts` of a megabyte each, made as they are read: the test never holds them all */
function megabytes(parts: number, fail = false): Readable {
  return Readable.from(
    (function* () {
      // Each megabyte is filled with its own index, so a lost or swapped part changes the digest.
      // A failing stream breaks halfway: of 2 parts one comes out first, of 12 parts six.
      for (let i = 0; i < parts; i++) {
        if (fail && i === parts >> 1) throw new Error('the phone went away');
        yield Buffer.alloc(1024 * 1024, i);
      }
    })(),
  );
}

/**
 * Works out the digest from the same fill rule, apart from any store and one megabyte at a time.
 */
const digestOf = (parts: number) => {
  const hash = createHash('sha256');
  for (let i = 0; i < parts; i++) hash.update(Buffer.alloc(1024 * 1024, i));
  return hash.digest('hex');
};

describe.each([
  ['the data folder', inFolder],
  ['an S3 bucket', inS3],
])('a media store in %s', (_where, open) => {
  const key = mediaKey('resume', '7-20261220093000.mp4');

  it('keeps a file whole, answers it whole, in a range and by its head, and removes it', async () => {
    const store = open();
    const bytes = Buffer.from('0123456789abcdef');
    expect(await store.head(key)).toBeUndefined();
    expect(await store.get(key)).toBeUndefined();
    await store.put(key, bytes);
    expect(await read(await store.get(key))).toEqual(bytes);
    // Both ends of the range are included: 3 to 6 gives four bytes.
    expect(await read(await store.get(key, { start: 3, end: 6 }))).toEqual(Buffer.from('3456'));
    const head = await store.head(key);
    expect(head).toMatchObject({ size: 16 });
    // Either a weak or a strong tag will do, as long as it is quoted.
    expect(head?.etag).toMatch(/^(W\/)?".+"$/);
    // `list` gives names within the folder, so the folder part is cut off the key before
    // comparing.
    expect(await store.list('resume')).toEqual([key.slice('resume/'.length)]);
    expect(await store.list('company')).toEqual([]);
    await store.delete(key);
    // Deleting a file that is already gone must not fail.
    await store.delete(key);
    expect(await store.head(key)).toBeUndefined();
    await store.close();
  });

  it('streams a file of several upload parts in as it comes', async () => {
    const store = open();
    await store.put(key, megabytes(17));
    const hash = createHash('sha256');
    // A missing file would give an empty list here, and the digest check below would then fail.
    for await (const chunk of (await store.get(key)) ?? []) hash.update(chunk as Buffer);
    expect(hash.digest('hex')).toBe(digestOf(17));
    expect((await store.head(key))?.size).toBe(17 * 1024 * 1024);
    await store.close();
  }, 60_000);

  it('keeps nothing of a stream that fails, and the file already there as it was', async () => {
    const store = open();
    // The old content is put in first, so the loop can try a failing stream both over an existing
    // file and under a new name.
    await store.put(key, Buffer.from('the video before'));
    // cut off within the first upload part, and after one part has gone up
    for (const parts of [2, 12]) {
      await expect(store.put(key, megabytes(parts, true))).rejects.toBeInstanceOf(MediaStoreError);
      await expect(
        store.put(mediaKey('resume', 'new.mp4'), megabytes(parts, true)),
      ).rejects.toThrow(
        // s3rver cannot abort a multipart upload: what it says then is the reason told
        parts === 2
          ? /^media store put resume\/new.mp4 failed: the phone went away$/
          : /^media store put/,
      );
    }
    // Read after all four failures: a store that wrote straight over the old file would have lost
    // it by now.
    expect(await read(await store.get(key))).toEqual(Buffer.from('the video before'));
    expect(await store.list('resume')).toEqual([key.slice('resume/'.length)]);
    // Looks at the disk for the folder store, where a leftover temporary file would show as a
    // second entry.
    if ('root' in store) expect(readdirSync(join(store.root as string, 'resume'))).toHaveLength(1);
    await store.close();
  }, 60_000);
});

describe('the media store settings', () => {
  const keys = { AWS_ACCESS_KEY_ID: 'AKIDEXAMPLE', AWS_SECRET_ACCESS_KEY: 'secret/key' };

  it('keep the files in the data folder unless a bucket is named', () => {
    expect(readMediaSettings({})).toEqual({ kind: 'folder' });
    expect(folderStore(mkdtempSync(join(tmpdir(), 'zokly-store-'))).describe()).toMatch(
      /^the data folder \(.+img\)$/,
    );
  });

  it('read a bucket, its prefix, the endpoint and path-style addressing', () => {
    // The endpoint loses its closing slash while the prefix keeps its own, so a file name can
    // follow the prefix directly.
    const settings = readMediaSettings({
      ...keys,
      ZOKLY_MEDIA_URL: 's3://zokly-media/beijing/',
      ZOKLY_S3_ENDPOINT: 'https://oss-cn-beijing.aliyuncs.com/',
      AWS_REGION: 'oss-cn-beijing',
      ZOKLY_S3_PATH_STYLE: 'true',
    });
    expect(settings).toEqual({
      kind: 's3',
      bucket: 'zokly-media',
      prefix: 'beijing/',
      endpoint: 'https://oss-cn-beijing.aliyuncs.com',
      region: 'oss-cn-beijing',
      pathStyle: true,
      accessKeyId: 'AKIDEXAMPLE',
      secretAccessKey: 'secret/key',
    });
    // For the compiler: the comparison above has already failed if the kind is another.
    if (settings.kind !== 's3') return;
    const line = s3Store(settings).describe();
    expect(line).toBe(
      's3://zokly-media/beijing/ at https://oss-cn-beijing.aliyuncs.com (path-style)',
    );
    // The description is meant for people to read, so the secret key must stay out of it.
    expect(line).not.toContain('secret');
    // With just a bucket named, the rest falls back to these values.
    expect(readMediaSettings({ ...keys, ZOKLY_MEDIA_URL: 's3://zokly-media' })).toMatchObject({
      prefix: '',
      endpoint: '',
      region: 'us-east-1',
      pathStyle: false,
    });
  });

  // Each message names the setting at fault, and two of the patterns also expect the refused value
  // in it, which tells an operator what to change.
  it.each([
    [{ ZOKLY_MEDIA_URL: 'https://zokly-media' }, /^ZOKLY_MEDIA_URL must be .* not "https:/],
    [{ ZOKLY_MEDIA_URL: 's3://Zokly_Media/x' }, /^ZOKLY_MEDIA_URL must be/],
    [{ ZOKLY_MEDIA_URL: 's3://zokly-media/a/../b' }, /^ZOKLY_MEDIA_URL must not hold/],
    [{ ZOKLY_S3_ENDPOINT: 'minio:9000' }, /^ZOKLY_S3_ENDPOINT must be an http/],
    [{ ZOKLY_S3_PATH_STYLE: 'maybe' }, /^ZOKLY_S3_PATH_STYLE must be 1 or 0, not "maybe"/],
    [{ AWS_SECRET_ACCESS_KEY: '' }, /AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY are needed/],
  ])('refuse %o by the setting’s name', (over, message) => {
    // `over` is spread last, so each case spoils one setting of an otherwise good set.
    expect(() =>
      readMediaSettings({ ...keys, ZOKLY_MEDIA_URL: 's3://zokly-media', ...over }),
    ).toThrow(message);
  });
});

describe('the path of a file users see', () => {
  // Paths are judged as written and not resolved: `resume/../company/a.jpg` would end in a real
  // folder and still gives no key. `topic/small` is an image folder but `topic` by itself is not,
  // and a name like that of a temporary file gives no key either.
  it.each([
    ['resume/7-20261220093000.mp4', 'resume/7-20261220093000.mp4'],
    ['topic/small/0a1b.jpg', 'topic/small/0a1b.jpg'],
    ['resume/../company/a.jpg', undefined],
    ['topic/a.jpg', undefined],
    ['company/.a.jpg.1f2e.part', undefined],
    ['company/', undefined],
    ['tmp/a.mp4', undefined],
  ])('%s is the key %s', (path, key) => {
    expect(keyOfPath(path)).toBe(key);
  });
});
