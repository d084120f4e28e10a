import { PLANNED } from '@/runtime/screen';

/** The employer's side: profile, company, positions, talent search and applications. */
export const employerScreens = {
  bmyinfo: PLANNED,
  bmyinfo_nikename: PLANNED,
  bmyinfo_mobil: PLANNED,
  bmyinfo_qq: PLANNED,
  bmyinfo_companyname: PLANNED,
  bmyinfo_companyaddress: PLANNED,
  bmyinfo_companyintroduce: PLANNED,
  bpublishposition_set: PLANNED,
  bpublishposition_set_companyandphoto: PLANNED,
  bpublishposition_set_positionlist: PLANNED,
  bpublishposition_set_position: PLANNED,
  find_personal: PLANNED,
  find_personal_list: PLANNED,
  finded_personal_resume: PLANNED,
  finded_send_interview: PLANNED,
  sendinterview: PLANNED,
  received_apply_positionlist: PLANNED,
  received_apply_record: PLANNED,
} as const;
