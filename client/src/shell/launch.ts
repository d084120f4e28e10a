import { runtime } from '@/runtime';

export const START_MAIN = 'startMain';

/**
 * The launch: the welcome guide when it was last completed at another version, else the
 * tab host, which is the application's main screen.
 */
export function launch(): void {
  if (runtime.store.get(START_MAIN) === runtime.device.appVersion) openTabHost();
  else runtime.screens.open('welcome', { animation: 'none' });
}

export function openTabHost(): void {
  runtime.screens.open('index', { animation: 'none' });
  runtime.screens.setMain('index');
}
