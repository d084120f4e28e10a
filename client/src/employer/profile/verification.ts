import type { CompanyVerification } from '@zokly/protocol';

export const BAD_CREDIT_CODE = '统一社会信用代码不正确';
export const NO_LICENCE = '请拍摄或选择营业执照照片';

/** Where the company's verification stands, as the employer reads it. */
export function stateText(found: CompanyVerification | undefined): string {
  switch (found?.state) {
    case 'pending':
      return '审核中';
    case 'verified':
      return '已认证';
    case 'refused':
      return found.reason ? `未通过：${found.reason}` : '未通过';
    default:
      return '未认证';
  }
}

/** A code as people type it: blanks left out, letters in capitals. */
export const typedCode = (text: string): string => text.replace(/\s+/g, '').toUpperCase();
