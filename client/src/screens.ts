import { runtime, type ScreenLoader } from '@/runtime';

/** a screen that draws a map waits for the map engine as well as for its own code */
const withMap =
  (loader: ScreenLoader): ScreenLoader =>
  async () => {
    const [screen] = await Promise.all([loader(), runtime.maps.ready()]);
    return screen;
  };

/** Every screen by its identifier; a screen's file is named as its identifier. */
export const screens: Record<string, ScreenLoader> = {
  // shell
  welcome: () => import('./shell/welcome.vue'),
  index: () => import('./shell/index.vue'),
  // job search
  main: () => import('./jobs/main.vue'),
  map: withMap(() => import('./jobs/map.vue')),
  mapSelect: () => import('./jobs/mapSelect.vue'),
  contact: () => import('./jobs/contact.vue'),
  contactSelect: () => import('./jobs/contactSelect.vue'),
  joblist: () => import('./jobs/joblist.vue'),
  provinceSelect: () => import('./jobs/provinceSelect.vue'),
  cityDetail: () => import('./jobs/cityDetail.vue'),
  'transfer-plan': withMap(() => import('./jobs/transfer-plan.vue')),
  jobDetail: withMap(() => import('./jobs/jobDetail.vue')),
  jobbubble: () => import('./jobs/jobbubble.vue'),
  resumeSelect: () => import('./jobs/resumeSelect.vue'),
  // community
  section_list: () => import('./community/section_list.vue'),
  // account
  setting: () => import('./account/setting.vue'),
  login: () => import('./account/login.vue'),
  register: () => import('./account/register.vue'),
  forgetpassword: () => import('./account/forgetpassword.vue'),
  bforgetpassword: () => import('./account/bforgetpassword.vue'),
  setting_set: () => import('./account/setting_set.vue'),
  bsetting_set: () => import('./account/bsetting_set.vue'),
  setting_set_secret: () => import('./account/setting_set_secret.vue'),
  bsetting_set_secret: () => import('./account/bsetting_set_secret.vue'),
  setting_set_message: () => import('./account/setting_set_message.vue'),
  bsetting_set_message: () => import('./account/bsetting_set_message.vue'),
  setting_set_modifyPwd: () => import('./account/setting_set_modifyPwd.vue'),
  bsetting_set_modifyPwd: () => import('./account/bsetting_set_modifyPwd.vue'),
  balcklist: () => import('./account/balcklist.vue'),
  about_us: () => import('./account/about_us.vue'),
};
