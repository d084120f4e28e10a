import type { Readable } from 'node:stream';
import type { MediaSettings } from './settings.js';
import { folderStore } from './folder.js';
import { s3Store } from './s3.js';
import type { ImageFolder, MediaKey } from './keys.js';
import { MediaStoreError } from './errors.js';

/**
 * Where the pictures and videos users see are kept, behind one interface: the data folder or
 * an S3 bucket. Keys name a file within the image folders (`resume/12-20261220093000.mp4`),
 * the same path the phones ask for under /zok/img/.
 */

export * from './keys.js';
export type { MediaSettings } from './settings.js';

export interface StoredFile {
  size: number;
  modified: Date;
  /** an entity tag as it goes into the ETag header, quotes and all */
  etag: string;
}

/** Both ends counted in, as in a Range header. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface MediaStore {
  /** one line for the start log: where the files are, never a secret */
  describe(): string;
  /**
   * Keeps a file under its key, whole or not at all: nobody reads a half-written file, and a
   * failed write leaves none behind (nor changes a file already under the key). A stream is
   * passed on as it comes, never gathered in memory.
   */
  put(key: MediaKey, body: Uint8Array | Readable): Promise<void>;
  /** The bytes of a file (or of a range of it); undefined when there is no such file. */
  get(key: MediaKey, range?: ByteRange): Promise<Readable | undefined>;
  head(key: MediaKey): Promise<StoredFile | undefined>;
  /** Removes a file; one that is not there is no fault. */
  delete(key: MediaKey): Promise<void>;
  /** The names of the files in a folder. */
  list(folder: ImageFolder): Promise<string[]>;
  close(): Promise<void>;
}

/** Where a file left behind is told. */
export interface StoreLog {
  warn(details: object, message: string): void;
}

/**
 * Removes a file that no record names any longer. The record is in already, so a store that
 * fails here leaves the file behind, which the log tells, and costs the request nothing.
 */
export async function removeUnnamed(media: MediaStore, key: MediaKey, log: StoreLog) {
  try {
    await media.delete(key);
  } catch (error) {
    if (!(error instanceof MediaStoreError)) throw error;
    log.warn({ err: error, key }, 'a file that no record names is left in the media store');
  }
}

/** The store the settings name. */
export function openMediaStore(config: { media: MediaSettings; dataDir: string }): MediaStore {
  return config.media.kind === 's3' ? s3Store(config.media) : folderStore(config.dataDir);
}
