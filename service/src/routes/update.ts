import { APP_ID, PATHS } from '@zokly/protocol';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { APP_VERSION } from '../appVersion.js';
import { PLATFORMS, PROMPT_TITLE, updateFiles, type DescriptorFile } from '../updateFiles.js';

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
        { version: APP_VERSION, title: PROMPT_TITLE, note: '当前已经是最新版本', url: '/' },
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
 * The two update descriptors at /update.json and /updateAuto.json, read afresh from the
 * update files at every request (a release only writes files, no restart), and the packages
 * they point to at /update/packages/<file>.
 */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  const files = updateFiles(app.config.dataDir);

  for (const path of Object.keys(DEFAULT_DESCRIPTORS) as DescriptorPath[]) {
    // a descriptor is published as a file of the same name
    const name = path.slice(1) as DescriptorFile;
    app.get(path, async (request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      const text = await files.readDescriptor(name);
      if (text === undefined) return DEFAULT_DESCRIPTORS[path];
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
    root: files.packagesFolder,
    prefix: `${PATHS.updateFiles}packages/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
}
