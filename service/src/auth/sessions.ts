import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.js';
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

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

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

/** The user a bearer token stands for, or null for a missing, unknown or expired token. */
export async function userOfToken(
  db: DB,
  token: string | undefined,
  now = new Date(),
): Promise<SessionUser | null> {
  if (!token || token.length > 200) return null;
  const row = await sessionUser(db, hashToken(token));
  if (!row || row.expires_at <= now.toISOString()) return null;
  return { id: row.id, type: row.type, name: row.name };
}

export async function endSession(db: DB, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}

/** Ends every session of a user (after a password reset), except the one kept. */
export async function endUserSessions(db: DB, userId: number, keepToken?: string): Promise<void> {
  await deleteUserSessions(db, userId, keepToken ? hashToken(keepToken) : undefined);
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
