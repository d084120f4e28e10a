import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';
import type {
  MobileChanged,
  NicknameChanged,
  PhotoChanged,
  RegionChosen,
} from '@/core/screenEvents';

/** A registration or a new password, handed to the login screen to fill in. */
export type Registered = { registerMobil: string; registerPwd: string };

/** What each screen of the third tab takes and hears. */
export type AccountScreens = {
  /** the me tab; after a login, the screen the user was on the way to */
  setting: Contract<
    Nothing,
    {
      loginSuccess: { resourcePage?: string };
      setLogOut: Nothing;
      setSuccessPhoto: PhotoChanged;
      bsetSuccessPhoto: PhotoChanged;
      setSuccessNikeName: NicknameChanged;
      bsetSuccessNikeName: NicknameChanged;
      setSuccessMobil: MobileChanged;
      bsetSuccessMobil: MobileChanged;
    }
  >;
  /** where to go, or the named action to run in the opener, once a seeker has logged in */
  login: Contract<
    { recoursehtml?: string; jobAboutYn?: string },
    { registerSuccess: Registered; bregisterSuccess: Registered }
  >;
  /** "B" opens on the employer's segment */
  register: Contract<{ loginKbn?: 'P' | 'B' }>;
  forgetpassword: Contract;
  bforgetpassword: Contract;
  myinfo: Contract<
    Nothing,
    {
      setSuccessNikeName: NicknameChanged;
      setSuccessMobil: MobileChanged;
      setSuccessQq: { qqChange: string };
      setSuccessHomeTown: RegionChosen;
      setSuccessResidence: RegionChosen;
    }
  >;
  myinfo_nikename: Contract<{ myniakname: string }>;
  myinfo_mobil: Contract<{ mymobil: string }>;
  myinfo_qq: Contract<{ myqq: string }>;
  setting_set: Contract;
  bsetting_set: Contract;
  setting_set_secret: Contract;
  bsetting_set_secret: Contract;
  setting_set_message: Contract;
  bsetting_set_message: Contract;
  setting_set_modifyPwd: Contract;
  bsetting_set_modifyPwd: Contract;
  balcklist: Contract;
  about_us: Contract;
};

/** The third tab: logging in, registration, passwords, the profile, settings and about. */
export const accountScreens = {
  setting: () => import('./setting.vue'),
  login: () => import('./login.vue'),
  register: () => import('./register.vue'),
  forgetpassword: () => import('./forgetpassword.vue'),
  bforgetpassword: () => import('./bforgetpassword.vue'),
  myinfo: () => import('./myinfo/myinfo.vue'),
  myinfo_nikename: () => import('./myinfo/myinfo_nikename.vue'),
  myinfo_mobil: () => import('./myinfo/myinfo_mobil.vue'),
  myinfo_qq: () => import('./myinfo/myinfo_qq.vue'),
  setting_set: () => import('./setting_set.vue'),
  bsetting_set: () => import('./bsetting_set.vue'),
  setting_set_secret: () => import('./setting_set_secret.vue'),
  bsetting_set_secret: () => import('./bsetting_set_secret.vue'),
  setting_set_message: () => import('./setting_set_message.vue'),
  bsetting_set_message: () => import('./bsetting_set_message.vue'),
  setting_set_modifyPwd: () => import('./setting_set_modifyPwd.vue'),
  bsetting_set_modifyPwd: () => import('./bsetting_set_modifyPwd.vue'),
  balcklist: () => import('./balcklist.vue'),
  about_us: () => import('./about_us.vue'),
} as const satisfies Loaders<AccountScreens>;
