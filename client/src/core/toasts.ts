import { runtime } from '@/runtime';

/**
 * How long the phone keeps a short toast up. A toast replaces the one showing, so the next
 * of several waits this long.
 */
export const SHORT_TOAST_MS = 2000;

/** Shows the texts one after another, each once the one before has had its time; empty ones are left out. */
export function toastsInTurn(...messages: string[]): void {
  const [first, ...rest] = messages.filter((m) => m !== '');
  if (first === undefined) return;
  runtime.dialogs.toast(first);
  if (rest.length > 0) runtime.timers.once(SHORT_TOAST_MS, () => toastsInTurn(...rest));
}
