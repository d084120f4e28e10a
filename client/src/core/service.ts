import { runtime } from '@/runtime';
import { settings } from './settings';
import { session } from './keys';
import { getToken, getUser } from './session';

/** The answer of every operation. */
export interface Envelope<T = unknown> {
  resultStatus: number;
  resultMessage?: string;
  resultData?: T;
}

export type RequestValue = string | number | boolean | null | undefined;
export type RequestObject = Record<string, RequestValue>;
export type Callback<T = unknown> = (answer: Envelope<T>) => void;

export const TRANSPORT_FAILURE = '当前用户太多，请稍后再试';
const TIMEOUT = 120000;

function authHeaders(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

async function exchange<T>(
  send: () => Promise<{ status: number; text: string }>,
  callback: Callback<T>,
  onFailure?: () => void,
): Promise<void> {
  let answer: Envelope<T> | undefined;
  try {
    const response = await send();
    if (response.status >= 200 && response.status < 300) {
      const parsed: unknown = JSON.parse(response.text);
      if (isEnvelope(parsed)) answer = parsed as Envelope<T>;
    }
  } catch {
    answer = undefined;
  }
  // the one waiting indicator closes at the end of every exchange, whoever showed it
  runtime.dialogs.closeWaiting();
  if (answer) {
    callback(answer);
    return;
  }
  runtime.dialogs.toast(TRANSPORT_FAILURE);
  onFailure?.();
}

/**
 * Sends an operation by GET; the callback hears only a delivered answer, `onFailure` (after the
 * toast) of one that never came, for a screen that must let the user try again.
 */
export function fGetJson<T = unknown>(
  address: string,
  request: RequestObject,
  callback: Callback<T>,
  noWaiting?: boolean,
  onFailure?: () => void,
): void {
  if (!noWaiting) runtime.dialogs.showWaiting('');
  request.key = settings.accessKey;
  void exchange(
    () =>
      runtime.http.get(
        address,
        { para: JSON.stringify(request) },
        { timeout: TIMEOUT, headers: authHeaders() },
      ),
    callback,
    onFailure,
  );
}

/** Sends an operation by POST, stamped with the identity of the stored user or a visitor. */
export function fPostJson<T = unknown>(
  address: string,
  request: RequestObject,
  callback: Callback<T>,
): void {
  const user = getUser();
  if (user) {
    request.requestUserId = user.id;
    // a record without a nickname leaves the field out of the JSON text
    request.requestUserName = user.nikename as RequestValue;
  } else {
    request.requestUserId = 3;
    request.requestUserName = '游客';
  }
  request.requestUserType = runtime.store.get(session.usertype) || '0';
  request.key = settings.accessKey;
  runtime.dialogs.showWaiting('');
  void exchange(
    () =>
      runtime.http.postForm(
        address,
        { para: JSON.stringify(request) },
        { timeout: TIMEOUT, headers: authHeaders() },
      ),
    callback,
  );
}
