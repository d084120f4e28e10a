import type { Insertable } from 'kysely';
import type { DB } from '../database.js';
import type { ResumesTable } from '../schema.js';

/** The seeker's one resume, or undefined. */
export async function resumeOf(db: DB, userId: number) {
  return db
    .selectFrom('resumes')
    .selectAll()
    .where('personal_user_id', '=', userId)
    .executeTakeFirst();
}

/** A text resume counts once it names the seeker. */
export const hasTextResume = (resume: { name: string } | undefined): boolean =>
  !!resume && resume.name.trim() !== '';

/** "NV" is how phones and older records say "no video". */
export const hasVideoResume = (resume: { videoName: string } | undefined): boolean =>
  !!resume && resume.videoName !== '' && resume.videoName !== 'NV';

export async function insertResume(db: DB, resume: Insertable<ResumesTable>): Promise<number> {
  const { id } = await db
    .insertInto('resumes')
    .values(resume)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The text fields of a resume a seeker writes. */
export type ResumeText = Pick<
  Insertable<ResumesTable>,
  | 'name'
  | 'gender'
  | 'birthday'
  | 'job_type_code'
  | 'resume_experience_code'
  | 'job_payment_code'
  | 'contactphone'
  | 'qq'
  | 'idcard'
> & { photo?: string };

/**
 * Writes the seeker's resume, creating it when there is none. By the seeker, not by a resume
 * id: a seeker has one resume, and two saves at once meet on it instead of making two.
 */
export async function saveResume(
  db: DB,
  userId: number,
  text: ResumeText,
  stamp: string,
): Promise<void> {
  await db
    .insertInto('resumes')
    .values({ ...text, personal_user_id: userId, created_at: stamp, updated_at: stamp })
    .onConflict((oc) => oc.column('personal_user_id').doUpdateSet({ ...text, updated_at: stamp }))
    .execute();
}

/** Records the seeker's video ('' for none); a seeker without a resume gets an empty one. */
export async function setResumeVideo(
  db: DB,
  userId: number,
  videoName: string,
  stamp: string,
): Promise<void> {
  await db
    .insertInto('resumes')
    .values({ personal_user_id: userId, name: '', videoName, created_at: stamp, updated_at: stamp })
    .onConflict((oc) => oc.column('personal_user_id').doUpdateSet({ videoName, updated_at: stamp }))
    .execute();
}
