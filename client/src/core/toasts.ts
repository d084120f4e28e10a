import { runtime } from '@/runtime';
import { TOAST_MS } from '@/runtime/types';

/**
 * Shows the texts one after another, each once the one before has had its time (a toast
 * replaces the one showing); empty ones are left out.
 */
export function toastsInTurn(...messages: string[]): void {
  const [first, ...rest] = messages.filter((m) => m !== '');
  if (first === undefined) return;
  runtime.dialogs.toast(first);
  if (rest.length > 0) runtime.timers.once(TOAST_MS.short, () => toastsInTurn(...rest));
}
