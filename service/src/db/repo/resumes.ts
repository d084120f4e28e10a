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
