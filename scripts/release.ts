/**
 * npm run release -- <x.y.z> [--note "<text>"]: the update procedure of the README in one
 * command (version, build, client folder, package, descriptors).
 */
import { resolve } from 'node:path';
import { npmBuild, runRelease } from '../service/src/release/run.js';

process.exitCode = runRelease({
  root: resolve(import.meta.dirname, '..'),
  args: process.argv.slice(2),
  env: process.env,
  log: (line, failed) => (failed ? console.error(line) : console.log(line)),
  build: npmBuild,
});
