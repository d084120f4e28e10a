import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';

/** What each screen of the seeker's records takes and hears. */
export type RecordsScreens = {
  /** a notebook entry: empty texts for a new one, the row's values for a change */
  interviewtime: Contract<{
    noteBookCompany: string;
    noteBookPosition: string;
    noteId: string;
    interviewdatetime: string;
  }>;
  notebooklist: Contract<
    Nothing,
    { setSuccessNoteBook: { updedNoteBook: string; updedNoteId: string } }
  >;
  personaluser_apply_record: Contract;
  personaluser_jobcollection_record: Contract<
    Nothing,
    { setSuccessDeleteRecord: { drId: string } }
  >;
  letter_from_company: Contract;
  received_interview: Contract<{ JobId: string; PersonalUserId: string }>;
};

/** What happened to a seeker's search: the notebook, applications, favourites and letters. */
export const recordsScreens = {
  interviewtime: () => import('./interviewtime.vue'),
  notebooklist: () => import('./notebooklist.vue'),
  personaluser_apply_record: () => import('./personaluser_apply_record.vue'),
  personaluser_jobcollection_record: () => import('./personaluser_jobcollection_record.vue'),
  letter_from_company: () => import('./letter_from_company.vue'),
  received_interview: () => import('./received_interview.vue'),
} as const satisfies Loaders<RecordsScreens>;
