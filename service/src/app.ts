/*
 * Assembles the Fastify server: buildApp opens and migrates the database, picks the media store,
 * optionally seeds demo data, then hangs all three shared objects (settings, database, media) on
 * the instance before a route is registered. Hooks, the error handler and the form parser follow,
 * because Fastify plugins inherit what their parent holds when they load. Routes come last, in two
 * groups: those wrapped by compressedAnswers and those registered directly on the app. The
 * returned instance is not yet listening; that is left to the caller, and closing it releases what
 * was opened here.
 */
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import type { Config } from './config.js';
import { migrate, openDatabase, type DB } from './db/database.js';
import { seedDemo, type SeedTools } from './seed/index.js';
import { hashPassword } from './auth/passwords.js';
import { reverseGeocode } from './geo/geocoder.js';
import { apiRoutes } from './routes/api.js';
import {
  answerClientError,
  answerError,
  answerNotFound,
  MAX_HEADER_SIZE,
} from './routes/refusals.js';
import { httpGeocoder } from './geo/geocoderForward.js';
import { httpRouteProvider } from './geo/route.js';
import { geocoderRoutes, routeRoutes } from './routes/geo.js';
import { withoutSecrets } from './auth/logging.js';
import { logRequests } from './requestLog.js';
import { devRoutes } from './routes/dev.js';
import { sessionRoutes } from './routes/session.js';
import { updateRoutes } from './routes/update.js';
import { imageRoutes } from './routes/files.js';
import { videoUploadRoutes } from './routes/upload.js';
import { healthRoutes } from './routes/health.js';
import { chatStreamRoutes } from './routes/chatStream.js';
import { clientRoutes } from './routes/client.js';
import { consoleRoutes } from './routes/console.js';
import { staffRoutes } from './routes/staff.js';
import { compressedAnswers } from './routes/compression.js';
import { closeDatabase } from './shutdown.js';
import type { Operation } from './ops/define.js';
import { openMediaStore, type MediaStore } from './media/store/index.js';
import { operationTable } from './ops/index.js';
import { poolsOf } from './db/postgres.js';
import { countRequests } from './metrics/requests.js';
import { watchPool } from './metrics/pools.js';

/**
 * Types the three decorations buildApp adds, so route plugins can read them from their instance
 * without casts. The declaration alone creates nothing: each name needs its matching app.decorate
 * call.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: DB;
    media: MediaStore;
  }
}

export interface BuildOptions {
  config: Config;
  /** an open database (tests pass an in-memory one) */
  db?: DB;
  seed?: boolean;
  /** where pictures and videos go; the one the settings name unless given */
  media?: MediaStore;
  /**
   * Goes to both the request counter and the API routes, so the two work from the same list.
   */
  operations?: Operation[];
  /**
   * Left out, it becomes false and the app logs nothing.
   */
  logger?: FastifyServerOptions['logger'];
}

/** The demo data keeps its passwords as accounts do, and names districts by the gazetteer. */
export const seedTools: SeedTools = {
  hashPassword,
  // A point the gazetteer cannot place gives an empty district instead of failing the seeding.
  districtOf: (point) => reverseGeocode(point.lng, point.lat)?.addressComponent.district ?? '',
};

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: withoutSecrets(options.logger ?? false),
    // Fastify's own pair of request lines gives way to requestLog.ts's one
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 12 * 1024 * 1024,
    // behind a load balancer the phone's address (for the limits) is the forwarded one
    trustProxy: config.trustProxy,
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerError,
  });

  const db =
    options.db ??
    openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      poolSize: config.pgPool,
    });
  // Must finish before seeding and before any route can query, since both rely on the current
  // schema.
  await migrate(db);
  const media = options.media ?? openMediaStore(config);
  if (options.seed) await seedDemo(db, config, seedTools, new Date(), media);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('media', media);
  // A store or database passed in the options is handed over for good: closing the app closes it
  // too, so a test should not go on using it afterwards.
  app.addHook('onClose', async () => media.close());
  app.addHook('onClose', async () => closeDatabase(db, { sqlite: !config.databaseUrl }));
  if (config.requestLog) logRequests(app);
  // Compared with undefined, not tested for truth, so a port of 0 still turns the counting on.
  if (config.metrics.port !== undefined) {
    countRequests(app, new Set(operationTable(options.operations).keys()));
    const unwatch = Object.entries(poolsOf(db)).map(([name, pool]) => watchPool(name, pool));
    // Fastify runs onClose hooks last added first, so the pool watches stop before the database
    // hook above closes the pools.
    app.addHook('onClose', async () => unwatch.forEach((stop) => stop()));
  }

  // bad input to the service is answered with the error envelope, faults of its own with a 5xx
  app.setErrorHandler(answerError);
  app.setNotFoundHandler(answerNotFound);

  await app.register(formbody);
  // every route the service answers, from routes/; the answers it writes travel compressed
  await app.register(
    compressedAnswers(async (answers) => {
      await answers.register(healthRoutes);
      await answers.register(apiRoutes, { operations: options.operations });
      await answers.register(sessionRoutes);
      // With no url configured the spread adds nothing, and the plugin gets no forward option at
      // all rather than an undefined one; the route provider below works the same way.
      await answers.register(geocoderRoutes, {
        accessKey: config.accessKey,
        ...(config.geocoder.url && {
          forward: httpGeocoder({ baseUrl: config.geocoder.url, key: config.geocoder.key }),
        }),
      });
      await answers.register(routeRoutes, {
        accessKey: config.accessKey,
        ...(config.routeProvider.url && {
          provider: httpRouteProvider({
            baseUrl: config.routeProvider.url,
            ak: config.routeProvider.key,
          }),
        }),
      });
      await answers.register(devRoutes);
      await answers.register(staffRoutes);
    }),
  );
  // These sit outside the wrapper, so its compression does not touch them, yet they still inherit
  // the error handler, the hooks and the decorations set on the app.
  await app.register(updateRoutes);
  await app.register(imageRoutes);
  await app.register(videoUploadRoutes);
  await app.register(chatStreamRoutes);
  await app.register(consoleRoutes);
  await app.register(clientRoutes);
  return app;
}
