import { HEAD_BYTES, videoTypeOf } from './media/videos.js';
import type { MediaKey, MediaStore, StoredFile } from './media/store/index.js';

/**
 * The type a browser is told for a file users see (routes/files.ts). Where the files are kept
 * is the media store's business (media/store/); the type is read from the file itself.
 */

/** types already read, by key and entity tag: a video player asks for many ranges of a file */
const known = new Map<string, string>();
const KNOWN_AT_MOST = 1000;

/**
 * A video's type by its first bytes, not its name: phones name every recording ".mp4", and a
 * browser that records WebM under that name plays it only when told it is WebM. Pictures are
 * JPEGs, checked as they came in.
 */
export async function typeOfStored(
  media: MediaStore,
  key: MediaKey,
  file: StoredFile,
): Promise<string> {
  if (/\.jpe?g$/i.test(key)) return 'image/jpeg';
  if (!/\.(mp4|mov|3gp|avi|webm)$/i.test(key)) return 'application/octet-stream';
  const id = `${key} ${file.etag}`;
  const seen = known.get(id);
  if (seen) return seen;
  let type = 'application/octet-stream';
  if (file.size > 0) {
    const head = await media.get(key, { start: 0, end: Math.min(HEAD_BYTES, file.size) - 1 });
    if (head) {
      const chunks: Buffer[] = [];
      for await (const chunk of head) chunks.push(chunk as Buffer);
      type = videoTypeOf(Buffer.concat(chunks).subarray(0, HEAD_BYTES))?.mime ?? type;
    }
  }
  if (known.size >= KNOWN_AT_MOST) known.delete(known.keys().next().value as string);
  known.set(id, type);
  return type;
}
