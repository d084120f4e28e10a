import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { CONSOLE_PATH, STAFF_PATH } from '../protocol/src/index.js';

/** The staff console: served by the service under its own path, calling the staff operations. */
export default defineConfig({
  base: CONSOLE_PATH,
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2048 },
  server: {
    port: 5174,
    // the development server hands the staff operations on to a service on PORT (8080 by default)
    proxy: { [STAFF_PATH]: `http://127.0.0.1:${process.env.PORT || 8080}` },
  },
});
