import {
  account,
  type OpRef,
  type RecordUpdateRequest,
  type RegisterRequest,
} from '@zokly/protocol';
import type { UserType } from '@/core/session';
import type { ScreenId } from '@/screens';

/**
 * What differs between the seeker's and the employer's account screens. Each pair of screens
 * is one implementation that takes its twin's entry from here.
 */
export interface AccountTwin {
  kind: UserType;
  /** updates fields of the user's own record */
  updateOp: OpRef<RecordUpdateRequest, unknown[]>;
  /** the hand-back to the login screen after a registration or a reset */
  loginEvent: 'registerSuccess' | 'bregisterSuccess';
  loginOp: typeof account.seekerLogin | typeof account.employerLogin;
  loginButton: string;
  registerOp: OpRef<RegisterRequest, unknown[]>;
  registerButton: string;
  resetScreen: 'forgetpassword' | 'bforgetpassword';
  /** the settings screen and its three setting screens */
  screens: { settings: ScreenId; secret: ScreenId; message: ScreenId; modifyPwd: ScreenId };
  aboutLabel: string;
  updateLabel: string;
  messageLabel: string;
  /**
   * Employers meet an alert instead of the login gate on the first three settings rows; the
   * seeker's rows pass the gate.
   */
  loginAlerts?: { secret: string; message: string; modifyPwd: string };
  /** the reset screen's number field */
  resetNumberName: 'mob' | 'bmob';
}

export const SEEKER: AccountTwin = {
  kind: 'P',
  updateOp: account.seekerRecordUpdate,
  loginEvent: 'registerSuccess',
  loginOp: account.seekerLogin,
  loginButton: '求职者登录',
  registerOp: account.seekerRegister,
  registerButton: '求职者注册',
  resetScreen: 'forgetpassword',
  screens: {
    settings: 'setting_set',
    secret: 'setting_set_secret',
    message: 'setting_set_message',
    modifyPwd: 'setting_set_modifyPwd',
  },
  aboutLabel: '关于Zokly',
  updateLabel: '检查更新',
  messageLabel: '消息免打扰',
  resetNumberName: 'mob',
};

export const EMPLOYER: AccountTwin = {
  kind: 'B',
  updateOp: account.employerRecordUpdate,
  loginEvent: 'bregisterSuccess',
  loginOp: account.employerLogin,
  loginButton: '招聘者登录',
  registerOp: account.employerRegister,
  registerButton: '招聘者注册',
  resetScreen: 'bforgetpassword',
  screens: {
    settings: 'bsetting_set',
    secret: 'bsetting_set_secret',
    message: 'bsetting_set_message',
    modifyPwd: 'bsetting_set_modifyPwd',
  },
  aboutLabel: '关于我们',
  updateLabel: '版本更新',
  messageLabel: '消息打扰',
  loginAlerts: {
    secret: '只有登录后，才可以进行隐私设定。',
    message: '只有登录后，才可以进行隐私设定。',
    modifyPwd: '只有登录后，才可以进行密码修改。',
  },
  resetNumberName: 'bmob',
};

export const TWINS: Record<UserType, AccountTwin> = { P: SEEKER, B: EMPLOYER };
