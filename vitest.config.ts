import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// by path, as in the client's build configuration
import { APP_ID } from './protocol/src/index.js';

/** the application's version, as the client's build takes it */
const { version: APP_VERSION } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as { version: string };

const SERVICE_TESTS = ['test/**/*.test.ts', 'src/**/*.test.ts'];
/** the service tests that keep or serve pictures and videos, run again with them in S3 */
const MEDIA_TESTS = [
  'test/media.test.ts',
  'test/resume.test.ts',
  'test/people.test.ts',
  'test/community.test.ts',
  'test/employerCompany.test.ts',
  'test/employerSeed.test.ts',
  'test/compression.test.ts',
  'test/jobs.test.ts',
  'test/seed.test.ts',
  'test/mediaFiles.test.ts',
];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        define: {
          __APP_VERSION__: JSON.stringify(APP_VERSION),
          __APP_ID__: JSON.stringify(APP_ID),
        },
        resolve: { alias: { '@': fileURLToPath(new URL('./client/src', import.meta.url)) } },
        test: {
          name: 'client',
          root: './client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
        },
      },
      {
        plugins: [vue()],
        test: {
          name: 'console',
          root: './console',
          environment: 'happy-dom',
          include: ['test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          root: './client',
          environment: 'node',
          include: ['e2e/**/*.journey.ts'],
          globalSetup: ['./e2e/globalSetup.ts'],
          fileParallelism: false,
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'service',
          root: './service',
          environment: 'node',
          include: SERVICE_TESTS,
          // scrypt, child processes and a busy machine: room for the slow, no timed figure
          testTimeout: 30000,
        },
      },
      {
        // the same service tests on PostgreSQL, in the cluster named by ZOKLY_TEST_DATABASE_URL
        test: {
          name: 'service-pg',
          root: './service',
          environment: 'node',
          include: SERVICE_TESTS,
          testTimeout: 30000,
          globalSetup: ['./test/postgres.setup.ts'],
          setupFiles: ['./test/postgres.skip.ts'],
        },
      },
      {
        // the media tests with pictures and videos in a real S3 server that the run starts
        test: {
          name: 'service-s3',
          root: './service',
          environment: 'node',
          include: MEDIA_TESTS,
          testTimeout: 30000,
          globalSetup: ['./test/s3.setup.ts'],
        },
      },
      {
        test: {
          name: 'service-pg-s3',
          root: './service',
          environment: 'node',
          include: MEDIA_TESTS,
          testTimeout: 30000,
          globalSetup: ['./test/postgres.setup.ts', './test/s3.setup.ts'],
          setupFiles: ['./test/postgres.skip.ts'],
        },
      },
      {
        // several compiled service hosts behind nginx on one PostgreSQL database (after a build)
        test: {
          name: 'hosts',
          root: './service',
          environment: 'node',
          include: ['test/hosts/**/*.hosts.ts'],
          testTimeout: 120000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});
