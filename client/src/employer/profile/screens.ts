import { PLANNED } from '@/runtime/screen';

/** The employer's own profile and the company described for seekers. */
export const employerProfileScreens = {
  bmyinfo: PLANNED,
  bmyinfo_nikename: PLANNED,
  bmyinfo_mobil: PLANNED,
  bmyinfo_qq: PLANNED,
  bmyinfo_companyname: PLANNED,
  bmyinfo_companyaddress: PLANNED,
  bmyinfo_companyintroduce: PLANNED,
  bpublishposition_set: PLANNED,
  bpublishposition_set_companyandphoto: PLANNED,
} as const;
