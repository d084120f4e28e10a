import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';
import type { InvitationParams } from '@/core/invitationParams';

/** A service value handed on as the list received it. */
type Given = string | number;

/** The talent search's criteria as the form hands them over; absent ones stay absent. */
export type TalentCriteria = {
  uvo_id: number;
  gender: string;
  distance: string;
  keyword: string;
  job_type_code?: string;
  job_payment_code?: string;
  resume_education_code?: string;
  resume_experience_code?: string;
};

/** What each screen of the talent search and the applications takes and hears. */
export type EmployerTalentScreens = {
  find_personal: Contract;
  find_personal_list: Contract<TalentCriteria>;
  finded_personal_resume: Contract<{ uvo_id: Given; Personaluserid: Given }>;
  finded_send_interview: Contract<
    { uvo_id: Given; PersonalUserId: Given },
    { setSuccessInterView: Nothing }
  >;
  sendinterview: Contract<InvitationParams>;
  received_apply_positionlist: Contract;
  received_apply_record: Contract<{ comJobId: Given; jobTitle: string; companyName: string }>;
};

/** Finding seekers, reading their resumes and applications, and inviting them. */
export const employerTalentScreens = {
  // Each value is a loader function, so a screen's module is imported when its loader is called
  // rather than when this table is, and its key names the screen.
  find_personal: () => import('./find_personal.vue'),
  find_personal_list: () => import('./find_personal_list.vue'),
  finded_personal_resume: () => import('./finded_personal_resume.vue'),
  finded_send_interview: () => import('./finded_send_interview.vue'),
  sendinterview: () => import('./sendinterview.vue'),
  received_apply_positionlist: () => import('./received_apply_positionlist.vue'),
  received_apply_record: () => import('./received_apply_record.vue'),
} as const satisfies Loaders<EmployerTalentScreens>;
