import { closeSync, mkdirSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { HEAD_BYTES, videoTypeOf } from './media/videos.js';

/**
 * The files users see: pictures and videos, kept in the data folder and served at /zok/img/
 * (routes/files.ts). This is the one place that knows where they are, so that shared storage
 * or an object store can take the folder's place; several service processes on one machine
 * share it as it is.
 */

/** The image folders under the data folder, served at /zok/img/. */
export const IMAGE_FOLDERS = [
  'topic/small',
  'topic/normal',
  'myinfo',
  'resume',
  'company',
] as const;

export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

/**
 * A video's type by its first bytes, not its name: phones name every recording ".mp4", and a
 * browser that records WebM under that name plays it only when told it is WebM.
 */
export function videoTypeOfFile(path: string): string | undefined {
  if (!/\.(mp4|mov|3gp|avi|webm)$/i.test(path)) return undefined;
  const head = Buffer.alloc(HEAD_BYTES);
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    const read = readSync(fd, head, 0, HEAD_BYTES, 0);
    return videoTypeOf(head.subarray(0, read))?.mime;
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** Where the files users see are kept: the image folders under it exist once this returns. */
export function imageFolder(dataDir: string): string {
  const images = join(dataDir, 'img');
  for (const folder of IMAGE_FOLDERS) mkdirSync(join(images, folder), { recursive: true });
  return images;
}
