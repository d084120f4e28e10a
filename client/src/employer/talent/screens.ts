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
} as const;
