/** The employer's own profile and the company described for seekers. */
export const employerProfileScreens = {
  // Each entry is a function around a dynamic import, so a screen's component is loaded when its
  // function is called, not when this table is. The keys are the screen ids used for opening
  // screens.
  bmyinfo: () => import('./bmyinfo.vue'),
  bmyinfo_nikename: () => import('./bmyinfo_nikename.vue'),
  bmyinfo_mobil: () => import('./bmyinfo_mobil.vue'),
  bmyinfo_qq: () => import('./bmyinfo_qq.vue'),
  bmyinfo_companyname: () => import('./bmyinfo_companyname.vue'),
  bmyinfo_companyaddress: () => import('./bmyinfo_companyaddress.vue'),
  bmyinfo_companyintroduce: () => import('./bmyinfo_companyintroduce.vue'),
  bpublishposition_set: () => import('./bpublishposition_set.vue'),
  bpublishposition_set_companyandphoto: () => import('./bpublishposition_set_companyandphoto.vue'),
} as const;
