import { compiledOnce } from '../compiled.js';
import type { DB } from '../database.js';
import type { SessionsTable } from '../schema.js';

export async function insertSession(db: DB, session: SessionsTable): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

/** The user of a session by its token's hash, with the session's end. */
export async function sessionUser(db: DB, tokenHash: string) {
  return (await userOfSession(db, { tokenHash }))[0];
}

// looked up on every signed-in request, so compiled once
const userOfSession = compiledOnce((db, q: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.type',
      'users.name',
      'users.suspended_until',
      'sessions.expires_at',
    ])
    .where('sessions.token_hash', '=', q.tokenHash),
);

export async function deleteSession(db: DB, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Deletes every session of a user but the one kept. */
export async function deleteUserSessions(
  db: DB,
  userId: number,
  keepTokenHash?: string,
): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
  await query.execute();
}
