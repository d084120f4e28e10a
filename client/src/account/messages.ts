import { runtime } from '@/runtime';

/** Shows the service's message as a toast; an answer without one shows nothing. */
export function toastMessage(message: unknown): void {
  if (typeof message === 'string' && message) runtime.dialogs.toast(message);
}

/** A parameter or an event field as text; anything else counts as not given. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
