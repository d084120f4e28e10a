/*
 * Maps the ids of the account screens to functions that import the component on demand, so a
 * screen's code is loaded when its function is first called. The four myinfo entries hold PLANNED
 * in place of such a function.
 */
import { PLANNED } from '@/runtime/screen';

/** The third tab: logging in, registration, passwords, the profile, settings and about. */
export const accountScreens = {
  setting: () => import('./setting.vue'),
  login: () => import('./login.vue'),
  register: () => import('./register.vue'),
  forgetpassword: () => import('./forgetpassword.vue'),
  bforgetpassword: () => import('./bforgetpassword.vue'),
  myinfo: PLANNED,
  myinfo_nikename: PLANNED,
  myinfo_mobil: PLANNED,
  myinfo_qq: PLANNED,
  setting_set: () => import('./setting_set.vue'),
  bsetting_set: () => import('./bsetting_set.vue'),
  setting_set_secret: () => import('./setting_set_secret.vue'),
  bsetting_set_secret: () => import('./bsetting_set_secret.vue'),
  setting_set_message: () => import('./setting_set_message.vue'),
  bsetting_set_message: () => import('./bsetting_set_message.vue'),
  setting_set_modifyPwd: () => import('./setting_set_modifyPwd.vue'),
  bsetting_set_modifyPwd: () => import('./bsetting_set_modifyPwd.vue'),
  // The id is spelled this way wherever it is used, the me tab's 公司黑名单 entry included, so key and
  // callers must change together.
  balcklist: () => import('./balcklist.vue'),
  about_us: () => import('./about_us.vue'),
} as const;
