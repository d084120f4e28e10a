import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The files users see: pictures and videos, kept in the data folder and served at /zok/img/.
 * This is the one place that knows where they are, so that shared storage or an object store
 * can take the folder's place; several service processes on one machine share it as it is.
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

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  const images = join(app.config.dataDir, 'img');
  for (const folder of IMAGE_FOLDERS) mkdirSync(join(images, folder), { recursive: true });
  await app.register(fastifyStatic, {
    root: images,
    prefix: '/zok/img/',
    decorateReply: false,
    index: false,
  });
}
