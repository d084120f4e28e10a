import type { ScreenId } from '@/screens';
import { isLoggedIn } from '@/core/session';
import { runtime } from '@/runtime';

/**
 * The community's own login gate: it only asks the user to log in. The action is dropped;
 * a later login does not run it.
 *
 * The community home is a tab inside the tab host, so the screen on top is the host: the home
 * names itself as the login's opener, or backing out of the login would take the user to the
 * first tab.
 */
export function communityGate(opener?: ScreenId): boolean {
  if (isLoggedIn()) return true;
  runtime.dialogs.toast('请登录');
  runtime.screens.open('login', { params: {}, animation: 'slide-in-right', opener });
  return false;
}
