import { join } from 'node:path';
import type { MediaSettings } from '../media/store/settings.js';
import { copyFolder, type Copied } from './files.js';

/** Where the pictures and videos are kept, as the backup reads the settings. */
export type MediaStore = { kind: 'folder'; dataDir: string } | { kind: 'objects'; url: string };

/** The media store the service is set to: the data folder's `img/`, or a bucket. */
export function mediaStoreOf(media: MediaSettings, dataDir: string): MediaStore {
  return media.kind === 's3'
    ? { kind: 'objects', url: `s3://${media.bucket}/${media.prefix}` }
    : { kind: 'folder', dataDir };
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
