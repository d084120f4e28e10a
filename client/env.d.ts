/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All are optional, so readers must allow for undefined. By default Vite exposes only names
   * prefixed VITE_.
   */
  readonly VITE_ACCESS_KEY?: string;
  readonly VITE_SERVER_ORIGIN?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_SHARE_LINK?: string;
  readonly VITE_QQ_MAP_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;
declare const __APP_ID__: string;
