import { isLoggedIn } from '@/core/session';
import { zokIni } from '@/core/zokIni';
import { runtime } from '@/runtime';

/**
 * The community's own login gate: it only asks the user to log in. The action is dropped;
 * a later login does not run it.
 */
export function communityGate(): boolean {
  if (isLoggedIn()) return true;
  runtime.dialogs.toast('请登录');
  zokIni.openTargetHtml('login');
  return false;
}
