import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|css|html|svg|webmanifest)$/;
const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * strongest settings: it is done once here, and the service hands the copies out as they are.
 * A copy that would not be smaller is left out, and the plain file is served instead.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zokly:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // last, and only once the other plugins' own last steps are done: the offline worker is
    // written there, after the bundle, and it is fetched again at every start
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((f) => TEXT.test(f));
        await Promise.all(files.map((file) => compress(join(outDir, file))));
      },
    },
  };
}

async function compress(path: string): Promise<void> {
  const plain = await readFile(path);
  const copies: Array<[string, Buffer]> = [
    [
      '.br',
      await toBrotli(plain, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      }),
    ],
    ['.gz', await toGzip(plain, { level: 9 })],
  ];
  for (const [suffix, packed] of copies) {
    if (packed.length < plain.length) await writeFile(path + suffix, packed);
  }
}
