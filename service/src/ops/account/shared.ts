import type { UserRecord } from '@zokly/protocol';
import { MIN_PASSWORD_LENGTH } from '../../auth/passwords.js';
import type { User } from '../../db/schema.js';

/** Rules and texts shared by the account operations. */

/** a mainland mobile number: eleven digits starting with 13 … 19 */
export const MOBILE = /^1[3-9]\d{9}$/;
/** scrypt takes any length; a cap keeps one request from costing much */
export const MAX_PASSWORD_LENGTH = 64;

export const ACCOUNT_MESSAGES = {
  noNumber: '请输入手机号',
  badNumber: '请输入正确的手机号码',
  registered: '该手机号已注册',
  notRegistered: '该手机号尚未注册',
  noPassword: '请输入密码',
  shortPassword: `密码长度不能少于${MIN_PASSWORD_LENGTH}位`,
  longPassword: `密码长度不能超过${MAX_PASSWORD_LENGTH}位`,
  loginFailed: '手机号码或密码错误',
  loggedIn: '登录成功',
  registeredOk: '注册成功',
  resetOk: '密码重置成功',
} as const;

/** The number's problem, if it has one. */
export function numberProblem(name: string): string | undefined {
  if (!name) return ACCOUNT_MESSAGES.noNumber;
  if (!MOBILE.test(name)) return ACCOUNT_MESSAGES.badNumber;
  return undefined;
}

/** The problem of a password a user chooses, if it has one. */
export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length === 0) return ACCOUNT_MESSAGES.noPassword;
  if (length < MIN_PASSWORD_LENGTH) return ACCOUNT_MESSAGES.shortPassword;
  if (length > MAX_PASSWORD_LENGTH) return ACCOUNT_MESSAGES.longPassword;
  return undefined;
}

/**
 * The user record the phone keeps after a login: every field the screens read, never the
 * password hash. An employer's record also carries the company texts of the profile.
 */
export function userRecord(user: User): UserRecord {
  const record: UserRecord = {
    id: user.id,
    name: user.name,
    nikename: user.nikename,
    photo: user.photo,
    sex: user.sex,
    qq: user.qq,
    hometown: user.hometown,
    residence: user.residence,
    mobilLockYn: user.mobilLockYn,
    qoLockYn: user.qoLockYn,
    messagereceiveYn: user.messagereceiveYn,
    myinfovisibility: user.myinfovisibility,
  };
  if (user.type === 'B') {
    record.companyname = user.companyname;
    record.companyaddress = user.companyaddress;
    record.companyintroduction = user.companyintroduction;
  }
  return record;
}
