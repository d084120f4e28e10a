import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { storeFailed } from './errors.js';
import type { MediaKey, MediaStore } from './index.js';
import { IMAGE_FOLDERS, isMediaName } from './keys.js';

const missing = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ENOENT';

/**
 * The files under `<data folder>/img/`, one folder per image folder. A file is written beside
 * its place under a name no phone can ask for (a dot first) and renamed in, so that it appears
 * whole or not at all. Several service processes of one machine share the folder as it is.
 */
export function folderStore(dataDir: string): MediaStore {
  const root = join(dataDir, 'img');
  for (const folder of IMAGE_FOLDERS) mkdirSync(join(root, folder), { recursive: true });
  const pathOf = (key: MediaKey) => join(root, key);

  return {
    describe: () => `the data folder (${root})`,

    async put(key, body) {
      const target = pathOf(key);
      const slash = key.lastIndexOf('/');
      const partial = join(
        root,
        key.slice(0, slash),
        `.${key.slice(slash + 1)}.${randomBytes(6).toString('hex')}.part`,
      );
      try {
        if (body instanceof Readable) await pipeline(body, createWriteStream(partial));
        else await writeFile(partial, body);
        await rename(partial, target);
      } catch (error) {
        // the temporary file may never have been made (its folder gone): the write's fault is
        // the one to report
        await rm(partial, { force: true }).catch(() => undefined);
        storeFailed('put', key, error);
      }
    },

    async get(key, range) {
      try {
        // opened before it is answered, so that a missing file is told from a failing one
        const stream = createReadStream(
          pathOf(key),
          range && { start: range.start, end: range.end },
        );
        await new Promise<void>((resolve, reject) => {
          stream.once('open', () => resolve());
          stream.once('error', reject);
        });
        return stream;
      } catch (error) {
        if (missing(error)) return undefined;
        storeFailed('get', key, error);
      }
    },

    async head(key) {
      try {
        const file = await stat(pathOf(key));
        if (!file.isFile()) return undefined;
        return {
          size: file.size,
          modified: file.mtime,
          etag: `W/"${file.size.toString(16)}-${file.mtimeMs.toString(16)}"`,
        };
      } catch (error) {
        if (missing(error)) return undefined;
        storeFailed('head', key, error);
      }
    },

    async delete(key) {
      try {
        await rm(pathOf(key), { force: true });
      } catch (error) {
        storeFailed('delete', key, error);
      }
    },

    async list(folder) {
      try {
        const entries = await readdir(join(root, folder), { withFileTypes: true });
        return entries.filter((e) => e.isFile() && isMediaName(e.name)).map((e) => e.name);
      } catch (error) {
        if (missing(error)) return [];
        storeFailed('list', folder, error);
      }
    },

    async close() {},
  };
}
