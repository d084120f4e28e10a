import type { DB } from '../database.js';
import type { NewUser, User, UserUpdate } from '../schema.js';

export type UserType = 'P' | 'B';

/** The account of a mobile number for one user type (a number may hold one of each). */
export async function findUser(db: DB, type: UserType, name: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('type', '=', type)
    .where('name', '=', name)
    .executeTakeFirst();
}

export async function findUserById(db: DB, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function createUser(db: DB, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Profile and settings fields; the password has its own function. */
export type ProfileUpdate = Omit<UserUpdate, 'id' | 'type' | 'password_hash' | 'created_at'>;

export async function updateUser(db: DB, id: number, changes: ProfileUpdate): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

export async function setPasswordHash(db: DB, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/** Whether anybody has an account yet. */
export async function anyUser(db: DB): Promise<boolean> {
  return !!(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

/** The user's profile photo, by its stored file name. */
export async function setUserPhoto(db: DB, id: number, photo: string): Promise<void> {
  await db.updateTable('users').set({ photo }).where('id', '=', id).execute();
}
