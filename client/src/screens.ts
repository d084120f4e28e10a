import type { ScreenLoader } from '@/runtime';

/** Every screen by its identifier; a screen's file is named as its identifier. */
export const screens: Record<string, ScreenLoader> = {
  // shell
  welcome: () => import('./shell/welcome.vue'),
  index: () => import('./shell/index.vue'),
  // job search
  main: () => import('./jobs/main.vue'),
  // community
  section_list: () => import('./community/section_list.vue'),
  // account
  setting: () => import('./account/setting.vue'),
};
