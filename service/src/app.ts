import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { API_PATH } from '@zokly/protocol';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.js';
import { migrate, openDatabase, type DB } from './db/database.js';
import { seedDemo, type SeedTools } from './seed/index.js';
import { hashPassword } from './auth/passwords.js';
import { reverseGeocode } from './geo/geocoder.js';
import { badInput, MESSAGES } from './envelope.js';
import { apiRoutes } from './routes/api.js';
import { geocoderRoutes } from './geo/routes.js';
import { routeRoutes } from './geo/routeRoutes.js';
import { httpRouteProvider } from './geo/route.js';
import { withoutSecrets } from './auth/logging.js';
import { logRequests } from './requestLog.js';
import { devRoutes } from './routes/dev.js';
import { updateRoutes } from './routes/update.js';
import type { Operation } from './ops/define.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: DB;
  }
}

export interface BuildOptions {
  config: Config;
  /** an open database (tests pass an in-memory one) */
  db?: DB;
  seed?: boolean;
  operations?: Operation[];
  logger?: FastifyServerOptions['logger'];
}

/** The demo data keeps its passwords as accounts do, and names districts by the gazetteer. */
const seedTools: SeedTools = {
  hashPassword,
  districtOf: (point) => reverseGeocode(point.lng, point.lat)?.addressComponent.district ?? '',
};

/** The image folders under the data folder, served at /zok/img/. */
export const IMAGE_FOLDERS = ['topic/small', 'topic/normal', 'myinfo', 'resume', 'company'];

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: withoutSecrets(options.logger ?? false),
    disableRequestLogging: true,
    bodyLimit: 12 * 1024 * 1024,
    trustProxy: false,
  });

  const db =
    options.db ?? openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  await migrate(db);
  if (options.seed) await seedDemo(db, config, seedTools);
  app.decorate('config', config);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.destroy());
  if (config.requestLog) logRequests(app);

  // bad input to the service is answered with the error envelope, faults of its own with a 5xx
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status < 500 && request.url.startsWith(API_PATH)) {
      return reply.code(200).send(badInput('请求格式不正确'));
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send(status >= 500 ? badInput(MESSAGES.internal) : { message: (error as Error).message });
  });

  await app.register(formbody);
  await app.register(apiRoutes, { operations: options.operations });
  await app.register(geocoderRoutes, { accessKey: config.accessKey });
  await app.register(routeRoutes, {
    accessKey: config.accessKey,
    ...(config.routeProvider.url && {
      provider: httpRouteProvider({
        baseUrl: config.routeProvider.url,
        ak: config.routeProvider.key,
      }),
    }),
  });
  await app.register(devRoutes);
  await app.register(updateRoutes);

  const images = join(config.dataDir, 'img');
  for (const folder of IMAGE_FOLDERS) mkdirSync(join(images, folder), { recursive: true });
  await app.register(fastifyStatic, {
    root: images,
    prefix: '/zok/img/',
    decorateReply: false,
    index: false,
  });

  if (config.clientDir && existsSync(config.clientDir)) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      decorateReply: false,
      // the page itself is never cached, so a new build is picked up at the next start
      setHeaders(reply, path) {
        if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }
  return app;
}
