import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
// by path, as in the client's build configuration
import { APP_ID, APP_VERSION } from './protocol/src/index.js';

const SERVICE_TESTS = ['test/**/*.test.ts', 'src/**/*.test.ts'];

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
