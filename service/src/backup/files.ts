import { copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** What a folder's copy held. */
export interface Copied {
  pictures: number;
  videos: number;
  others: number;
  bytes: number;
}

const isPicture = (name: string) => /\.(jpe?g|png|gif|webp)$/i.test(name);
const isVideo = (name: string) => /\.(mp4|mov|3gp|avi|webm)$/i.test(name);
/** a file still being written: the service renames it into place once it is whole */
const isPartial = (name: string) => name.endsWith('.part');

const gone = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/**
 * Copies a folder of the data folder, file by file, while the service goes on using it.
 * Every file the service writes appears whole under its name (it is written beside it and
 * renamed in), so a copy never holds half a file; a file removed while the copy runs (a
 * picture replaced meanwhile) is left out.
 */
export async function copyFolder(source: string, target: string): Promise<Copied> {
  const copied: Copied = { pictures: 0, videos: 0, others: 0, bytes: 0 };
  async function walk(from: string, to: string): Promise<void> {
    let entries;
    try {
      entries = await readdir(from, { withFileTypes: true });
    } catch (error) {
      if (gone(error)) return;
      throw error;
    }
    await mkdir(to, { recursive: true });
    for (const entry of entries) {
      const [here, there] = [join(from, entry.name), join(to, entry.name)];
      if (entry.isDirectory()) {
        await walk(here, there);
      } else if (entry.isFile() && !isPartial(entry.name)) {
        try {
          await copyFile(here, there);
        } catch (error) {
          if (gone(error)) continue;
          throw error;
        }
        copied.bytes += (await stat(there)).size;
        if (isPicture(entry.name)) copied.pictures++;
        else if (isVideo(entry.name)) copied.videos++;
        else copied.others++;
      }
    }
  }
  await walk(source, target);
  return copied;
}
