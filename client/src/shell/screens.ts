import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';

/** What each screen on the way to the tabs takes and hears. */
export type ShellScreens = {
  welcome: Contract;
  /** the tab host, the application's main screen */
  index: Contract<Nothing, { setUnLoginEvent: Nothing }>;
};

/** The way from the icon to the tabs. */
export const shellScreens = {
  welcome: () => import('./welcome.vue'),
  index: () => import('./index.vue'),
} as const satisfies Loaders<ShellScreens>;
