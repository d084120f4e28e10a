import { resolve } from 'node:path';
import { buildApp } from './app.js';
import { loadDotEnv, readConfig } from './config.js';

loadDotEnv(resolve('.env'));
loadDotEnv(resolve('../.env'));
const config = readConfig({
  ...process.env,
  ZOKLY_CLIENT_DIR:
    process.env.ZOKLY_CLIENT_DIR ?? resolve(import.meta.dirname, '../../client/dist'),
});

const app = await buildApp({ config, seed: true, logger: { level: config.logLevel } });
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
