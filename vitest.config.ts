import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
// by path, as in the client's build configuration
import { APP_ID, APP_VERSION } from './protocol/src/index.js';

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
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
        },
      },
    ],
  },
});
