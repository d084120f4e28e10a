import type { Cancel, Runtime } from '../types';

/** a screen's code that comes within this time shows no waiting indicator: it would only flash */
export const WAITING_AFTER_MS = 250;

/**
 * The waiting indicator while screens' code loads: shown once a load has taken a moment, and
 * gone when the last load under way is done. Screens loading at the same time share it.
 */
export function loadingIndicator({
  dialogs,
  timers,
}: Pick<Runtime, 'dialogs' | 'timers'>): (busy: boolean) => void {
  let loading = 0;
  let pending: Cancel | undefined;
  let shown = false;
  return (busy) => {
    loading = Math.max(0, loading + (busy ? 1 : -1));
    if (loading > 0) {
      pending ??= timers.once(WAITING_AFTER_MS, () => {
        shown = true;
        dialogs.showWaiting('');
      });
      return;
    }
    pending?.();
    pending = undefined;
    if (shown) dialogs.closeWaiting();
    shown = false;
  };
}
