import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { loadDotEnv } from '../service/src/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const defaults = JSON.parse(
  readFileSync(new URL('../zokly.defaults.json', import.meta.url), 'utf8'),
) as { accessKey: string };

// the settings file of the service is the build's too
loadDotEnv(fileURLToPath(new URL('../.env', import.meta.url)));

// the service checks the same access key the build bakes in
process.env.VITE_ACCESS_KEY = process.env.ZOKLY_ACCESS_KEY || defaults.accessKey;
process.env.VITE_MAP_TILES ??= process.env.ZOKLY_MAP_TILES ?? '';
// empty: a phone shares the address it was served from
process.env.VITE_SHARE_LINK ??= process.env.ZOKLY_SHARE_LINK ?? '';

export default defineConfig({
  // Vant's components are imported where a template uses them, with their styles
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ID__: JSON.stringify('zokly'),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/zokApiV2.0.2': 'http://127.0.0.1:8080',
      '/zok/img': 'http://127.0.0.1:8080',
      '/geocoder': 'http://127.0.0.1:8080',
      '/direction': 'http://127.0.0.1:8080',
      '/update': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
});
