import type { Contract } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';

/** What each resume screen takes and hears. */
export type ResumeScreens = {
  resume: Contract;
  /** the video's address */
  resume_video: Contract<{ vsrc: string }>;
  /** an applicant's resume, read for the position applied to */
  personalresume: Contract<{
    Personaluserid: string;
    positionId: string;
    jobTitle: string;
    companyName: string;
  }>;
};

/** The seeker's resume, its video, and an applicant's resume as an employer reads it. */
export const resumeScreens = {
  resume: () => import('./resume/resume.vue'),
  resume_video: () => import('./resume_video.vue'),
  personalresume: () => import('./personalresume/personalresume.vue'),
} as const satisfies Loaders<ResumeScreens>;
