import { MIN_PASSWORD } from '@/core/codeChecks';

export interface PasswordChange {
  old: string;
  new: string;
  confirmation: string;
}

/** The first failing check's toast, or undefined when the change may be sent. */
export function checkPasswordChange(change: PasswordChange): string | undefined {
  if (!change.old) return '请输入原密码';
  if (!change.new) return '请输入新密码';
  if ([...change.new].length < MIN_PASSWORD) return '请输入6位及以上长度的新密码';
  if (change.new === change.old) return '新密码与原密码不能一致';
  if (change.new !== change.confirmation) return '两次输入的新密码不一致';
  return undefined;
}
