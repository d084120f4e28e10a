import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** the application's version, as the build took it: the root package.json's */
export const APP_VERSION = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as {
    version: string;
  }
).version;
