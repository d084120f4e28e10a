import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { APP_ID, APP_VERSION, PATHS } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const PLATFORMS = ['Android', 'iOS'] as const;

/**
 * Without a published descriptor the phones hear of the version they already run, so
 * neither the prompt nor the package check offers anything.
 */
export const DEFAULT_DESCRIPTORS = {
  [PATHS.updatePrompt]: {
    appid: APP_ID,
    ...Object.fromEntries(
      PLATFORMS.map((p) => [
        p,
        { version: APP_VERSION, title: '发现新版本', note: '当前已经是最新版本', url: '/' },
      ]),
    ),
  },
  [PATHS.updatePackage]: {
    appid: APP_ID,
    ...Object.fromEntries(PLATFORMS.map((p) => [p, { version: APP_VERSION, url: '' }])),
  },
};

type DescriptorPath = keyof typeof DEFAULT_DESCRIPTORS;

/**
 * The two update descriptors at /update.json and /updateAuto.json, read afresh from
 * `<data folder>/update/` at every request (a release only writes files, no restart), and
 * the packages they point to at /update/packages/<file>.
 */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  const folder = join(app.config.dataDir, 'update');
  const packages = join(folder, 'packages');
  mkdirSync(packages, { recursive: true });

  for (const path of Object.keys(DEFAULT_DESCRIPTORS) as DescriptorPath[]) {
    // a descriptor is published as a file of the same name
    const name = path.slice(1);
    app.get(path, async (request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      let text: string;
      try {
        text = await readFile(join(folder, name), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return DEFAULT_DESCRIPTORS[path];
        throw error;
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // a broken descriptor offers nothing rather than something wrong
        request.log.error({ file: name }, 'update descriptor is not valid JSON');
        return reply.code(503).send({ message: '更新信息暂不可用' });
      }
    });
  }

  await app.register(fastifyStatic, {
    root: packages,
    prefix: `${PATHS.updateFiles}packages/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
}
