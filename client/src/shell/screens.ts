/** The way from the icon to the tabs. */
export const shellScreens = {
  welcome: () => import('./welcome.vue'),
  index: () => import('./index.vue'),
} as const;
