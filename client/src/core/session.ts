import { bearer } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { session } from './keys';
import { settings } from './settings';

/** Element 0 of the stored user record. Fields other than these are kept as received. */
export interface UserRecord {
  id: number;
  name: string;
  nikename?: string;
  photo?: string;
  messagereceiveYn?: string;
  myinfovisibility?: string;
  companyname?: string;
  companyaddress?: string;
  companyintroduction?: string;
  [field: string]: unknown;
}

export type UserType = 'P' | 'B';

/** Logged in exactly when a user type is stored. */
export function isLoggedIn(): boolean {
  return !!runtime.store.get(session.usertype);
}

export function userType(): UserType | undefined {
  const type = runtime.store.get(session.usertype);
  return type === 'P' || type === 'B' ? type : undefined;
}

/** The stored user record, read afresh each time; undefined when none is stored. */
export function getUser(): UserRecord | undefined {
  const text = runtime.store.get(session.uvo);
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
    return first && typeof first === 'object' ? (first as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** Stores a login: the type first, then the record as received less any password. */
export function storeLogin(type: UserType, records: unknown[], token: string | undefined): void {
  const kept = records.map((r, i) => {
    if (i !== 0 || !r || typeof r !== 'object') return r;
    const copy: Record<string, unknown> = { ...(r as Record<string, unknown>) };
    delete copy.password;
    return copy;
  });
  runtime.store.set(session.usertype, type);
  runtime.store.set(session.uvo, JSON.stringify(kept));
  if (token) setToken(token);
}

/** Changes one field of the stored record after the service confirmed the change. */
export function setUserField(field: string, value: unknown): void {
  const text = runtime.store.get(session.uvo);
  if (!text) return;
  const records: unknown = JSON.parse(text);
  if (!Array.isArray(records) || !records[0] || typeof records[0] !== 'object') return;
  (records[0] as Record<string, unknown>)[field] = value;
  runtime.store.set(session.uvo, JSON.stringify(records));
}

export function getToken(): string | undefined {
  return runtime.store.get(session.token) || undefined;
}

export function setToken(token: string): void {
  runtime.store.set(session.token, token);
}

/** Forgets the session: the type and the token go, the record stays for the next login. */
export function endSession(): void {
  runtime.store.remove(session.usertype);
  runtime.store.remove(session.token);
}

/**
 * Asks the service to revoke a token. Nobody waits for the answer: the phone has forgotten the
 * token already, and a token the service could not be told about dies at its expiry.
 */
export function revokeSession(token: string): void {
  const form = { para: JSON.stringify({ key: settings.accessKey }) };
  runtime.http
    .postForm(settings.logoutserver, form, { headers: { Authorization: bearer(token) } })
    .catch(() => undefined);
}

/** Logout ends the session on the service as well as on the phone. */
export function logout(): void {
  const token = getToken();
  endSession();
  if (token) revokeSession(token);
}
