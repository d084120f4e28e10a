import { PLANNED } from '@/runtime/screen';

/** What happened to a seeker's search: the notebook, applications, favourites and letters. */
export const recordsScreens = {
  interviewtime: PLANNED,
  notebooklist: PLANNED,
  personaluser_apply_record: PLANNED,
  personaluser_jobcollection_record: PLANNED,
  letter_from_company: PLANNED,
  received_interview: PLANNED,
} as const;
