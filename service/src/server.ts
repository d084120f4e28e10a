import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pino, type Logger } from 'pino';
import { buildApp } from './app.js';
import { superviseWorkers } from './cluster.js';
import { loadDotEnv, readConfig, type Config } from './config.js';
import { openWhenReady } from './databaseWait.js';
import { logStream } from './logStream.js';
import { closeOnSignals } from './shutdown.js';
import { startFigures } from './metrics/start.js';
import { listenFailure, StartFailure } from './startFailures.js';
import {
  databaseState,
  demoAccountsLine,
  NO_POSTGIS,
  startLine,
  type DatabaseState,
} from './startLine.js';

loadDotEnv(resolve('.env'));
loadDotEnv(resolve('../.env'));
const stream = logStream();
// a start that fails says why whatever LOG_LEVEL asks for, even before it is read
const failures = pino({ level: 'info' }, stream);

/** Stops the start with one line: what is wrong and what to fix, a stack only for a fault. */
function stopStart(error: unknown, known: boolean): never {
  if (known && error instanceof Error) failures.fatal(error.message);
  else failures.fatal({ err: error }, 'the service could not start');
  process.exit(1);
}

let config: Config;
try {
  config = readConfig({
    ...process.env,
    ZOKLY_CLIENT_DIR:
      process.env.ZOKLY_CLIENT_DIR ?? resolve(import.meta.dirname, '../../client/dist'),
    ZOKLY_CONSOLE_DIR:
      process.env.ZOKLY_CONSOLE_DIR ?? resolve(import.meta.dirname, '../../console/dist'),
  });
} catch (error) {
  // every setting's check throws a message naming the setting, its value and what is allowed
  stopStart(error, true);
}

const logger = { level: config.logLevel, stream };
const log = pino({ level: config.logLevel }, stream);

/** What the one who started the service wants to know first, said once, by the first process. */
function announce(state: DatabaseState, address: string, log: Logger) {
  const line = startLine(config, state, address);
  log.info(line.fields, line.msg);
  if (config.seed === 'demo') log.info(demoAccountsLine(config));
  if (config.clientDir && !existsSync(join(config.clientDir, 'index.html'))) {
    log.warn(
      `no client build in ${config.clientDir}: run npm run build once, or npx vite in client/`,
    );
  }
}

const addressOf = (info: AddressInfo | { address: string; port: number; addressType?: unknown }) =>
  `http://${info.address.includes(':') ? `[${info.address}]` : info.address}:${info.port}`;

async function start(): Promise<void> {
  const db = await openWhenReady(config, log);
  const seed = cluster.isPrimary && config.seed === 'demo';
  if (config.workers > 0 && cluster.isPrimary) {
    // the migrations and the demo seed run once, here, before any worker opens the database
    const setUp = await buildApp({ config, db, seed, logger });
    const state = await databaseState(setUp.db);
    await setUp.close();
    if (state.engine === 'postgresql' && !state.postgis) log.warn(NO_POSTGIS);
    cluster.once('listening', (_worker, address) =>
      announce(state, addressOf({ ...address, address: address.address ?? config.host }), log),
    );
    superviseWorkers({ workers: config.workers, shutdownMs: config.shutdownMs, log });
    await startFigures(config.metrics, 'primary', log);
    return;
  }
  // a worker is ready to hand its figures to the primary before it takes its first request
  await startFigures(config.metrics, cluster.isPrimary ? 'alone' : 'worker', log);
  const app = await buildApp({ config, db, seed, logger });
  const state = cluster.isPrimary ? await databaseState(app.db) : undefined;
  if (state?.engine === 'postgresql' && !state.postgis) log.warn(NO_POSTGIS);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    throw listenFailure(error, config.host, config.port) ?? error;
  }
  closeOnSignals(app, config.shutdownMs);
  if (state) announce(state, addressOf(app.server.address() as AddressInfo), log);
}

await start().catch((error: unknown) => stopStart(error, error instanceof StartFailure));
