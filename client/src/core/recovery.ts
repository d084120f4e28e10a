import { SESSION_ENDED } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { fpLogin } from './navigation';
import { endSession, getToken, getUser, userType } from './session';

/**
 * Requests the service refused because their session had ended, waiting for the user to log in
 * again. They are one group whatever screen sent them: the first refusal leads to the login,
 * the others join it, and one login sends them all again.
 */
let interrupted: Array<() => void> = [];
/** who the ended session belonged to, when a user type was stored */
let owner: string | undefined;

const whoIsLoggedIn = (): string | undefined => {
  const type = userType();
  return type && `${type}:${String(getUser()?.id)}`;
};

/**
 * A request sent with `sentToken` was refused because its session is gone. The phone drops the
 * dead session (the record stays, as at a logout), says so and opens the login; `resend` runs
 * once the user has logged in again.
 */
export function sessionRefused(
  sentToken: string | undefined,
  message: string | undefined,
  resend: () => void,
): void {
  const token = getToken();
  // the user logged in again while this request was on its way: it goes with the new session
  if (token && token !== sentToken) {
    resend();
    return;
  }
  if (interrupted.length === 0) {
    owner = whoIsLoggedIn();
    endSession();
    runtime.dialogs.toast(message || SESSION_ENDED.message);
    fpLogin();
  }
  interrupted.push(resend);
}

/**
 * A login succeeded: the interrupted requests go again, with the new token. They name the user
 * whose session ended, so someone else's login drops them instead; the me tab is rebuilt for
 * whoever logged in either way.
 */
export function resumeInterrupted(): void {
  const resends = interrupted;
  const ended = owner;
  dropInterrupted();
  if (ended === undefined || ended === whoIsLoggedIn()) resends.forEach((resend) => resend());
}

/** The user backed out of the login: the callers hear nothing, their screens stay as they were. */
export function dropInterrupted(): void {
  interrupted = [];
  owner = undefined;
}
