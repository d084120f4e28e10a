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

/** The fields of a seeker's profile, by the service's names. */
export const SEEKER_PROFILE_FIELDS = [
  'photo',
  'nikename',
  'sex',
  'hometown',
  'residence',
  'name',
  'qq',
  'mobilLockYn',
  'qoLockYn',
] as const;

export type SeekerProfileRow = Pick<User, (typeof SEEKER_PROFILE_FIELDS)[number]>;

/** A seeker's profile; an employer's id finds nothing. */
export async function seekerProfileOf(db: DB, id: number): Promise<SeekerProfileRow | undefined> {
  return db
    .selectFrom('users')
    .select(SEEKER_PROFILE_FIELDS)
    .where('id', '=', id)
    .where('type', '=', 'P')
    .executeTakeFirst();
}

/** The user's profile photo, by its stored file name. */
export async function setUserPhoto(db: DB, id: number, photo: string): Promise<void> {
  await db.updateTable('users').set({ photo }).where('id', '=', id).execute();
}

/** The fields of an employer's profile, by the service's names. */
export const EMPLOYER_PROFILE_FIELDS = [
  'photo',
  'nikename',
  'sex',
  'name',
  'qq',
  'mobilLockYn',
  'qoLockYn',
  'companyname',
  'companyaddress',
  'companyintroduction',
] as const;

export type EmployerProfileRow = Pick<User, (typeof EMPLOYER_PROFILE_FIELDS)[number]>;

/** An employer's profile; a seeker's id finds nothing. */
export async function employerProfileOf(
  db: DB,
  id: number,
): Promise<EmployerProfileRow | undefined> {
  return db
    .selectFrom('users')
    .select(EMPLOYER_PROFILE_FIELDS)
    .where('id', '=', id)
    .where('type', '=', 'B')
    .executeTakeFirst();
}
