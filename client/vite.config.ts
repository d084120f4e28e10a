import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { startPreload } from './build/startPreload.js';
import { precompress } from './build/precompress.js';
import { offlineApp } from './build/offlineApp.js';
import { fontFiles } from './build/fontFiles.js';
// by path, not by package name: the config is compiled on its own and Node loads its bare
// imports as they are, which it cannot do with the protocol's TypeScript sources
import { API_PREFIX, APP_ID, IMAGE_ROOTS, PATHS } from '../protocol/src/index.js';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const defaults = JSON.parse(
  readFileSync(new URL('../zokly.defaults.json', import.meta.url), 'utf8'),
) as { accessKey: string };
/** the application's version, kept in the root package.json alone (npm run release raises it) */
const { version: APP_VERSION } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as { version: string };

/** the service's own check of the key, made here before a build bakes in a key it would refuse */
const ACCESS_KEY = /^[A-Za-z0-9]{24}$/;
const servedByService = [
  `/${API_PREFIX}`,
  ...Object.values(IMAGE_ROOTS).map((folder) => `/${folder}`),
  ...Object.values(PATHS),
];

export default defineConfig(({ mode }) => {
  // the settings file of the service is the build's too; the environment wins over it
  for (const [name, value] of Object.entries(
    loadEnv(mode, projectRoot, ['ZOKLY_', 'VITE_', 'PORT', 'HOST']),
  )) {
    process.env[name] ??= value;
  }
  // the service checks the same access key the build bakes in
  process.env.VITE_ACCESS_KEY = process.env.ZOKLY_ACCESS_KEY || defaults.accessKey;
  if (!ACCESS_KEY.test(process.env.VITE_ACCESS_KEY)) {
    // one line, no stack: the key itself stays out of the terminal
    console.error(
      `setting ZOKLY_ACCESS_KEY is (hidden, ${process.env.VITE_ACCESS_KEY.length} characters); allowed: 24 letters and digits`,
    );
    process.exit(1);
  }
  // what the development server hands on to the service: the one on PORT and HOST, read as the
  // service reads them (a service listening on every address is reached on this machine's)
  const host = process.env.HOST && !['0.0.0.0', '::'].includes(process.env.HOST);
  const service = `http://${host ? process.env.HOST : '127.0.0.1'}:${process.env.PORT || 8080}`;
  process.env.VITE_MAP_TILES ??= process.env.ZOKLY_MAP_TILES ?? '';
  // empty: a phone shares the address it was served from
  process.env.VITE_SHARE_LINK ??= process.env.ZOKLY_SHARE_LINK ?? '';

  return {
    plugins: [
      vue(),
      // Vant's components are imported where a template uses them, with their styles
      Components({ resolvers: [VantResolver()], dts: false }),
      // a second start opens the tab host on its first tab: both come with the entry
      startPreload(['src/shell/index.vue', 'src/jobs/main.vue']),
      // the icon font comes as a file beside the styles, not inside them
      fontFiles(),
      // before the copies, so that the manifest it writes is compressed with the rest
      offlineApp(servedByService),
      precompress(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(APP_VERSION),
      __APP_ID__: JSON.stringify(APP_ID),
      // every component here and every Vant component the app uses is written with setup():
      // Vue's support for the older options style is code each slow phone fetches for nothing
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          // what every start draws comes in one file beside the entry: on a slow connection
          // each further file costs a round trip, and the browser opens only six at a time
          codeSplitting: {
            groups: [
              {
                name: 'start',
                test: /\/client\/src\/(shell\/index\.vue|jobs\/main\.vue|runtime\/web\/DialogHost\.vue)/,
              },
            ],
          },
        },
      },
    },
    server: {
      proxy: Object.fromEntries(servedByService.map((path) => [path, service])),
    },
  };
});
