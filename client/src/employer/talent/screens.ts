import { PLANNED } from '@/runtime/screen';

/** Finding seekers, reading their resumes and applications, and inviting them. */
export const employerTalentScreens = {
  find_personal: PLANNED,
  find_personal_list: PLANNED,
  finded_personal_resume: PLANNED,
  finded_send_interview: PLANNED,
  sendinterview: PLANNED,
  received_apply_positionlist: PLANNED,
  received_apply_record: PLANNED,
} as const;
