import { reactive } from 'vue';

/**
 * The staff member signed in on this browser tab. It is kept in the tab's session storage,
 * so that closing the tab signs out, and never in a place shared with the phones' client.
 */
export interface StaffSessionState {
  name: string;
  token: string;
  /** why the last session ended, shown on the login page */
  endedMessage: string;
}

const KEY = 'zokly.console.session';

export function createSession(storage: Storage): {
  state: StaffSessionState;
  signIn(name: string, token: string): void;
  signOut(message?: string): void;
} {
  let stored: { name?: unknown; token?: unknown } = {};
  try {
    stored = JSON.parse(storage.getItem(KEY) ?? '{}') as typeof stored;
  } catch {
    storage.removeItem(KEY);
  }
  const state = reactive<StaffSessionState>({
    name: typeof stored.name === 'string' ? stored.name : '',
    token: typeof stored.token === 'string' ? stored.token : '',
    endedMessage: '',
  });
  return {
    state,
    signIn(name, token) {
      Object.assign(state, { name, token, endedMessage: '' });
      storage.setItem(KEY, JSON.stringify({ name, token }));
    },
    signOut(message = '') {
      Object.assign(state, { name: '', token: '', endedMessage: message });
      storage.removeItem(KEY);
    },
  };
}
