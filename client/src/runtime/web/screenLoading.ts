import type { DialogsApi } from '../types';
import { dialogState } from './dialogState';

/**
 * The waiting indicator while screens' code loads. It shows only when nothing else is waiting,
 * and closes only its own showing, once the last screen loading has loaded: a screen that shows
 * the indicator for its own work as it starts ("正在查找您所在的城市...") keeps it until that work
 * is done, even while a screen it opens is still loading.
 */
export function screenLoadingIndicator(
  dialogs: DialogsApi,
  waiting: { shown: boolean; serial: number } = dialogState.waiting,
): (busy: boolean) => void {
  let loading = 0;
  let mine: number | undefined;
  return (busy) => {
    if (busy) {
      loading++;
      if (!waiting.shown) {
        dialogs.showWaiting('');
        mine = waiting.serial;
      }
      return;
    }
    loading = Math.max(0, loading - 1);
    if (loading > 0 || mine === undefined) return;
    if (waiting.shown && waiting.serial === mine) dialogs.closeWaiting();
    mine = undefined;
  };
}
