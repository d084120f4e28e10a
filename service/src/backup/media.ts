import { join } from 'node:path';
import { copyFolder, type Copied } from './files.js';

/** Where the pictures and videos are kept, as the backup reads the settings. */
export type MediaStore = { kind: 'folder'; dataDir: string } | { kind: 'objects'; url: string };

/**
 * The media store the service is set to: the data folder's `img/` unless `ZOKLY_MEDIA_URL`
 * names an object store (`s3://bucket/prefix`).
 */
export function mediaStoreOf(env: NodeJS.ProcessEnv, dataDir: string): MediaStore {
  const url = env.ZOKLY_MEDIA_URL ?? '';
  return /^s3:\/\//i.test(url) ? { kind: 'objects', url } : { kind: 'folder', dataDir };
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export const describeCopy = (copied: Copied): string =>
  `${plural(copied.pictures, 'picture')}, ${plural(copied.videos, 'video')}` +
  `${copied.others ? `, ${plural(copied.others, 'other file')}` : ''}, ${copied.bytes} bytes`;

/**
 * Backs up the pictures and videos into `target`, and says in one line what it did. An object
 * store keeps them beyond any one host: it is backed up by the store's own means (versioning,
 * replication to a second bucket), and this is where a copy of it would go if one were wanted.
 */
export async function backupMediaStore(store: MediaStore, target: string): Promise<string> {
  if (store.kind === 'objects') {
    return `pictures and videos: kept in ${store.url}, not copied: back the bucket up with the store's own tools (versioning, replication)`;
  }
  const copied = await copyFolder(join(store.dataDir, 'img'), join(target, 'img'));
  return `pictures and videos: ${describeCopy(copied)} → ${join(target, 'img')}`;
}
