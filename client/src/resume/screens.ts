/** The seeker's resume, its video, and an applicant's resume as an employer reads it. */
export const resumeScreens = {
  resume: () => import('./resume/resume.vue'),
  resume_video: () => import('./resume_video.vue'),
  personalresume: () => import('./personalresume/personalresume.vue'),
} as const;
