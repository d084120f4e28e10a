import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** the platforms a descriptor has a member for, as the phones name themselves */
export const PLATFORMS = ['Android', 'iOS'] as const;

/** the prompt's title, as the phones show it */
export const PROMPT_TITLE = '发现新版本';

/** The two descriptors the phones read, by their file names. */
export type DescriptorFile = 'update.json' | 'updateAuto.json';

export interface UpdateFiles {
  /** a published descriptor's text, or undefined when none is published */
  readDescriptor(file: DescriptorFile): Promise<string | undefined>;
  /** publishes a descriptor whole: a phone reads the old one or the new one, never a part */
  writeDescriptor(file: DescriptorFile, text: string): void;
  /** publishes a package under its file name, served at /update/packages/<file> */
  writePackage(file: string, content: string | Uint8Array): void;
  /** the folder the packages are served from */
  readonly packagesFolder: string;
}

/** written beside its place and renamed in, so that no reader meets half a file */
function writeWhole(folder: string, file: string, content: string | Uint8Array): void {
  const part = join(folder, `.${file}.${process.pid}.part`);
  writeFileSync(part, content);
  renameSync(part, join(folder, file));
}

/**
 * Where the update descriptors and packages are kept: `<data folder>/update/` and its
 * `packages/`. Everything that reads or writes them (the update routes, the release) goes
 * through here, so that another store (shared by several hosts) can take the folder's place.
 */
export function updateFiles(dataDir: string): UpdateFiles {
  const folder = join(dataDir, 'update');
  const packagesFolder = join(folder, 'packages');
  mkdirSync(packagesFolder, { recursive: true });
  return {
    packagesFolder,
    async readDescriptor(file) {
      try {
        return await readFile(join(folder, file), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    writeDescriptor: (file, text) => writeWhole(folder, file, text),
    writePackage: (file, content) => writeWhole(packagesFolder, file, content),
  };
}
