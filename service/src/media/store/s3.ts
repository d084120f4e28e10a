import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { Readable } from 'node:stream';
import { storeFailed } from './errors.js';
import type { MediaStore } from './index.js';
import { isMediaName } from './keys.js';
import type { MediaSettings } from './settings.js';

type S3Settings = Extract<MediaSettings, { kind: 's3' }>;

/**
 * Parts of a streamed upload, each gathered in memory before it goes: S3's least, 5 MB, two
 * in flight, so that an upload holds 10 MB of its file at most whatever the file's size.
 */
const PART_BYTES = 5 * 1024 * 1024;
const PARTS_IN_FLIGHT = 2;

const notFound = (error: unknown): boolean => {
  const e = error as { name?: unknown; $metadata?: { httpStatusCode?: unknown } } | null;
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
};

/**
 * Files as objects of one bucket under a prefix, through the AWS SDK: AWS S3 itself, or any
 * store that speaks its protocol (MinIO, Ceph RGW, the cloud providers' S3-compatible
 * services). A single PutObject, and a multipart upload once completed, is atomic by nature:
 * nobody sees an object before it is whole, and a failed one leaves none.
 */
export function s3Store(settings: S3Settings): MediaStore {
  // the SDK is pinned to a release that runs on Node 20; its notice that later releases will
  // not is for whoever upgrades it, not for every start's log (set it to false to see it)
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint && { endpoint: settings.endpoint }),
    forcePathStyle: settings.pathStyle,
    credentials: {
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
    },
    // checksums only where S3 asks for them: many S3-compatible stores refuse, or keep as
    // part of the object, the framing that the SDK's default checksums wrap a stream in
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  const objectOf = (key: string) => `${settings.prefix}${key}`;

  return {
    describe: () =>
      `s3://${Bucket}/${settings.prefix} at ${settings.endpoint || `AWS ${settings.region}`}` +
      (settings.pathStyle ? ' (path-style)' : ''),

    async put(key, body) {
      try {
        if (body instanceof Readable) {
          // a stream goes up in parts as it comes; a failed upload is aborted, parts and all
          const upload = new Upload({
            client,
            params: { Bucket, Key: objectOf(key), Body: body },
            partSize: PART_BYTES,
            queueSize: PARTS_IN_FLIGHT,
            leavePartsOnError: false,
          });
          await upload.done();
        } else {
          await client.send(
            new PutObjectCommand({
              Bucket,
              Key: objectOf(key),
              Body: body,
              ContentLength: body.byteLength,
            }),
          );
        }
      } catch (error) {
        storeFailed('put', key, error);
      }
    },

    async get(key, range) {
      try {
        const answer = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: objectOf(key),
            ...(range && { Range: `bytes=${range.start}-${range.end}` }),
          }),
        );
        if (!(answer.Body instanceof Readable)) throw new Error('the answer has no body');
        return answer.Body;
      } catch (error) {
        if (notFound(error)) return undefined;
        storeFailed('get', key, error);
      }
    },

    async head(key) {
      try {
        const answer = await client.send(new HeadObjectCommand({ Bucket, Key: objectOf(key) }));
        return {
          size: answer.ContentLength ?? 0,
          modified: answer.LastModified ?? new Date(0),
          etag: answer.ETag ?? `"${answer.ContentLength ?? 0}"`,
        };
      } catch (error) {
        if (notFound(error)) return undefined;
        storeFailed('head', key, error);
      }
    },

    async delete(key) {
      try {
        await client.send(new DeleteObjectCommand({ Bucket, Key: objectOf(key) }));
      } catch (error) {
        if (!notFound(error)) storeFailed('delete', key, error);
      }
    },

    async list(folder) {
      const Prefix = objectOf(`${folder}/`);
      const names: string[] = [];
      try {
        let ContinuationToken: string | undefined;
        do {
          const page = await client.send(
            new ListObjectsV2Command({ Bucket, Prefix, ContinuationToken }),
          );
          for (const object of page.Contents ?? []) {
            const name = object.Key?.slice(Prefix.length) ?? '';
            if (isMediaName(name)) names.push(name);
          }
          ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
        } while (ContinuationToken);
        return names;
      } catch (error) {
        storeFailed('list', folder, error);
      }
    },

    async close() {
      client.destroy();
    },
  };
}
