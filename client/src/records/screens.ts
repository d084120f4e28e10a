/** What happened to a seeker's search: the notebook, applications, favourites and letters. */
export const recordsScreens = {
  interviewtime: () => import('./interviewtime.vue'),
  notebooklist: () => import('./notebooklist.vue'),
  personaluser_apply_record: () => import('./personaluser_apply_record.vue'),
  personaluser_jobcollection_record: () => import('./personaluser_jobcollection_record.vue'),
  letter_from_company: () => import('./letter_from_company.vue'),
  received_interview: () => import('./received_interview.vue'),
} as const;
