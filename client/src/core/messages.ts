import { runtime } from '@/runtime';

/**
 * Shows the service's message as a toast: a refusal in the service's words tells the user why
 * nothing happened. An answer without one shows `fallback`, or nothing.
 */
export function toastMessage(message: unknown, fallback = ''): void {
  const text = typeof message === 'string' && message.trim() ? message : fallback;
  if (text) runtime.dialogs.toast(text);
}
