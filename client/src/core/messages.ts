import { runtime } from '@/runtime';

/** Shows the service's message as a toast; an answer without one shows nothing. */
export function toastMessage(message: unknown): void {
  if (typeof message === 'string' && message) runtime.dialogs.toast(message);
}
