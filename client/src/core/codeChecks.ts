/** What a registration or a password reset checks before anything is sent. */
export interface CodeForm {
  number: string;
  code: string;
  /** a code was sent while this screen is open */
  codeSent: boolean;
  password: string;
  confirmation: string;
}

export const MIN_PASSWORD = 6;

/** the refusal of a missing or wrong code, by the form and by the service alike */
export const WRONG_CODE = '验证码不正确';

/**
 * The first failing check's toast, in the order the user fills the form, or undefined when the
 * form may be sent. Whether the code is right is the service's to say: the phone never sees it.
 */
export function checkCodeForm(form: CodeForm): string | undefined {
  if (!form.number) return '请输入手机号';
  if (!form.code || !form.codeSent) return WRONG_CODE;
  if (!form.password) return '请输入密码';
  if ([...form.password].length < MIN_PASSWORD) return '请输入6位及以上长度的密码';
  if (form.password !== form.confirmation) return '密码确认不正确';
  return undefined;
}
