import { PLANNED } from '@/runtime/screen';

/** The seeker's resume, its video, and an applicant's resume as an employer reads it. */
export const resumeScreens = {
  resume: PLANNED,
  resume_video: PLANNED,
  personalresume: PLANNED,
} as const;
