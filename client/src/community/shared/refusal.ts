import { runtime } from '@/runtime';

/**
 * A refusal in the service's words (a limit reached, an empty text), so that the user knows
 * why nothing happened; `fallback` when the service gave no reason.
 */
export function showRefusal(message: unknown, fallback = ''): void {
  const text = typeof message === 'string' && message.trim() ? message : fallback;
  if (text) runtime.dialogs.toast(text);
}
