import type { Cancel, DialogsApi, TimersApi } from '../../types';
import { dialogState } from '../dialogs/dialogState';

/** a screen's code that comes within this time shows no waiting indicator: it would only flash */
export const WAITING_AFTER_MS = 250;

export interface ScreenLoadingOptions {
  /** screens' code that comes within this time shows no indicator: it would only flash */
  delayMs?: number;
  timers?: Pick<TimersApi, 'once'>;
  waiting?: { shown: boolean; serial: number };
}

/**
 * The waiting indicator while screens' code loads. It shows only when nothing else is waiting,
 * and closes only its own showing, once the last screen loading has loaded: a screen that shows
 * the indicator for its own work as it starts ("正在查找您所在的城市...") keeps it until that work
 * is done, even while a screen it opens is still loading.
 */
export function screenLoadingIndicator(
  dialogs: DialogsApi,
  options: ScreenLoadingOptions = {},
): (busy: boolean) => void {
  const waiting = options.waiting ?? dialogState.waiting;
  let loading = 0;
  let mine: number | undefined;
  let pending: Cancel | undefined;

  const show = () => {
    pending = undefined;
    if (loading === 0 || waiting.shown) return;
    dialogs.showWaiting('');
    mine = waiting.serial;
  };

  return (busy) => {
    if (busy) {
      loading++;
      if (mine !== undefined || pending) return;
      if (options.delayMs && options.timers) pending = options.timers.once(options.delayMs, show);
      else show();
      return;
    }
    loading = Math.max(0, loading - 1);
    if (loading > 0) return;
    pending?.();
    pending = undefined;
    if (mine === undefined) return;
    if (waiting.shown && waiting.serial === mine) dialogs.closeWaiting();
    mine = undefined;
  };
}
