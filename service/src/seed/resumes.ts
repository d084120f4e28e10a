import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { mediaKey } from '../media/store/index.js';
import { insertResume } from '../db/repo/resumes.js';
import { findUser } from '../db/repo/users.js';
import type { Seeder } from './index.js';

/**
 * A real H.264 MP4 of 2.5 seconds (240×320, 11 KB): our own animation of the app's colours,
 * recorded from a canvas in Chromium, so that the demo video plays instead of failing.
 */
const DEMO_VIDEO = fileURLToPath(new URL('./demo-resume-video.mp4', import.meta.url));

/**
 * The demo seeker's complete resume, text and video, so that applying works at the first
 * try. The video is kept where the resume image root serves it from.
 */
export const seedResumes: Seeder = async (db, { config, now, media }) => {
  const seeker = await findUser(db, 'P', config.demoSeeker.mobile);
  if (!seeker) throw new Error('the demo seeker is seeded first');
  // named as phones name their recordings: the seeker's id and the time it was recorded
  const videoName = `${seeker.id}-20261220093000.mp4`;
  await media.put(mediaKey('resume', videoName), await readFile(DEMO_VIDEO));
  const stamp = now.toISOString();
  await insertResume(db, {
    personal_user_id: seeker.id,
    photo: '',
    name: '李明',
    gender: '1',
    birthday: '1995-06-18',
    job_type_code: '03',
    resume_experience_code: '04',
    job_payment_code: '05',
    contactphone: config.demoSeeker.mobile,
    qq: '2310456789',
    idcard: '110105199506180000',
    videoName,
    created_at: stamp,
    updated_at: stamp,
  });
};
