import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.js';
import { chinaTime } from '../time.js';
import {
  deleteSession,
  deleteUserSessions,
  insertSession,
  sessionUser,
} from '../db/repo/sessions.js';

export interface SessionUser {
  id: number;
  type: 'P' | 'B';
  name: string;
}

/** Tokens are kept only as their hash, phone and staff sessions alike. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new session for a user; only the token's hash is kept. */
export async function createSession(
  db: DB,
  userId: number,
  days: number,
  now = new Date(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + days * 86400000).toISOString(),
  });
  return token;
}

/**
 * What a bearer token stands for: its user, or the last day of the suspension of the account
 * it belongs to, or null for a missing, unknown or expired token.
 */
export async function sessionOfToken(
  db: DB,
  token: string | undefined,
  now = new Date(),
): Promise<{ user: SessionUser } | { suspendedUntil: string } | null> {
  if (!token || token.length > 200) return null;
  const row = await sessionUser(db, hashToken(token));
  if (!row || row.expires_at <= now.toISOString()) return null;
  if (isSuspended(row.suspended_until, now)) return { suspendedUntil: row.suspended_until };
  return { user: { id: row.id, type: row.type, name: row.name } };
}

/** The user a bearer token stands for; null for a missing, unknown, expired or suspended one. */
export async function userOfToken(
  db: DB,
  token: string | undefined,
  now = new Date(),
): Promise<SessionUser | null> {
  const session = await sessionOfToken(db, token, now);
  return session && 'user' in session ? session.user : null;
}

/** Whether an account suspended through `until` (YYYY-MM-DD, '' for none) is suspended now. */
export const isSuspended = (until: string, now: Date): boolean =>
  until !== '' && until >= chinaTime(now).slice(0, 10);

export async function endSession(db: DB, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}

/** Ends every session of a user (after a password reset), except the one kept. */
export async function endUserSessions(db: DB, userId: number, keepToken?: string): Promise<void> {
  await deleteUserSessions(db, userId, keepToken ? hashToken(keepToken) : undefined);
}

export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
