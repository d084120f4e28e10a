import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { pino } from 'pino';
import { buildApp } from './app.js';
import { superviseWorkers } from './cluster.js';
import { loadDotEnv, readConfig } from './config.js';
import { logStream } from './logStream.js';
import { closeOnSignals } from './shutdown.js';
import { startFigures } from './metrics/start.js';

loadDotEnv(resolve('.env'));
loadDotEnv(resolve('../.env'));
const config = readConfig({
  ...process.env,
  ZOKLY_CLIENT_DIR:
    process.env.ZOKLY_CLIENT_DIR ?? resolve(import.meta.dirname, '../../client/dist'),
  ZOKLY_CONSOLE_DIR:
    process.env.ZOKLY_CONSOLE_DIR ?? resolve(import.meta.dirname, '../../console/dist'),
});
const stream = logStream();
const logger = { level: config.logLevel, stream };

if (config.workers > 0 && cluster.isPrimary) {
  // the migrations and the demo seed run once, here, before any worker opens the database
  const setUp = await buildApp({ config, seed: true, logger });
  await setUp.close();
  superviseWorkers({
    workers: config.workers,
    shutdownMs: config.shutdownMs,
    log: pino({ level: config.logLevel }, stream),
  });
  await startFigures(config.metrics, 'primary', pino({ level: config.logLevel }, stream));
} else {
  // a worker is ready to hand its figures to the primary before it takes its first request
  const role = cluster.isPrimary ? 'alone' : 'worker';
  await startFigures(config.metrics, role, pino({ level: config.logLevel }, stream));
  const app = await buildApp({ config, seed: cluster.isPrimary, logger });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    app.log.error(error);
    process.exit(1);
  }
  closeOnSignals(app, config.shutdownMs);
}
