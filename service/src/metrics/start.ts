import type { Logger } from 'pino';
import { collectProcessFigures } from './registry.js';
import { ownFigures, serveFigures, shareFiguresWithPrimary, workersFigures } from './server.js';
import type { MetricsSettings } from './settings.js';

/**
 * Where this process stands in serving the figures: a process alone serves its own, each
 * worker of `ZOKLY_WORKERS` hands its own to the primary, and the primary serves their sum.
 * A port that cannot be taken stops the start with one line naming the setting.
 */
export async function startFigures(
  settings: MetricsSettings,
  role: 'alone' | 'primary' | 'worker',
  log: Logger,
): Promise<void> {
  if (settings.port === undefined) return;
  if (role !== 'primary') collectProcessFigures();
  if (role === 'worker') {
    shareFiguresWithPrimary();
    return;
  }
  const source = role === 'primary' ? workersFigures() : ownFigures;
  try {
    const { url } = await serveFigures(source, { host: settings.host, port: settings.port });
    log.info({ url }, `Metrics listening at ${url}`);
  } catch (error) {
    log.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
