import { op } from '../op.js';
import type { Field } from '../op.js';
import { list, literal, oneOf, orElse, record, str } from '../shape.js';

/**
 * Trust and safety on the phones: reports of what users meet, and the company verification an
 * employer asks for. Operations of our own, under a root of our own, typed like every other.
 */

/** What a user can report; `itemId` names the position, topic, reply, user or conversation. */
export const REPORT_KINDS = ['position', 'topic', 'reply', 'user', 'chat'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

/** The reasons a report gives, exactly as the phones show and send them. */
export const REPORT_REASONS = [
  '收取押金或费用',
  '职位信息不实',
  '违法违规',
  '骚扰或辱骂',
  '广告或诈骗',
  '其他',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The reason that needs a few words of the reporter's own. */
export const REPORT_OTHER: ReportReason = '其他';

/** The longest note a report carries, in characters. */
export const REPORT_NOTE_MAX = 200;

/** The texts of trust and safety, shown exactly as they stand. */
export const SAFETY_TEXTS = {
  reported: '举报已提交，我们会尽快处理',
  /** the line every job detail shows near the apply button */
  safetyLine: '正规企业不会以任何名义收取费用，遇到收费请举报',
  verified: '已认证',
  verifiedOnly: '只看认证企业',
  /** before the reason on the employer's list of a position staff took down */
  takenDown: '已下架：',
} as const;

const SUSPENDED = '账号已被暂停使用至';

/** What a login or a session of a suspended account is refused with. */
export const suspendedUntil = (day: string): string => `${SUSPENDED}${day}`;

/** Whether a refusal says the account is suspended: the phones show it as the service gives it. */
export const isSuspension = (message: unknown): message is string =>
  typeof message === 'string' && message.startsWith(SUSPENDED);

export interface ReportRequest {
  requestUserId?: Field;
  kind: Field;
  itemId: Field;
  reason: Field;
  /** the reporter's own words, up to `REPORT_NOTE_MAX` characters; needed for 其他 */
  note?: Field;
}

/** Where a company's verification stands: not asked for, waiting for staff, or decided. */
export type VerificationState = 'none' | 'pending' | 'verified' | 'refused';

export interface CompanyVerification {
  state: VerificationState;
  /** the unified social credit code as it was submitted ('' before any) */
  creditCode: string;
  /** the business licence picture's file name under the company image root */
  licencePhoto: string;
  /** why staff refused it; '' otherwise */
  reason: string;
  /** when it was submitted or decided, YYYY-MM-DD HH:mm */
  updatedAt: string;
}

export interface VerificationRequest {
  requestUserId?: Field;
  businessuserid: Field;
  creditCode: Field;
  /** Base64 JPEG of the business licence, as every other photo travels */
  licence: Field;
}

const verification = list(
  record({
    state: orElse<VerificationState>(
      oneOf(literal('none'), literal('pending'), literal('verified'), literal('refused')),
      'none',
    ),
    creditCode: str,
    licencePhoto: str,
    reason: str,
    updatedAt: str,
  }),
);

export const safety = {
  /** a report of a position, topic, reply, user or conversation */
  report: op<ReportRequest, []>('zoksafe', 'report'),
  /** the employer's company verification; one record */
  verificationOf: op<{ requestUserId?: Field; businessuserid: Field }, CompanyVerification[]>(
    'zoksafe',
    'verification',
    { answer: verification },
  ),
  /** submits (or submits again) the credit code and the licence for staff to check */
  submitVerification: op<VerificationRequest, CompanyVerification[]>('zoksafe', 'verify', {
    answer: verification,
  }),
} as const;

// ------------------------------------------------------------- the unified social credit code

/** The characters a unified social credit code is written in (no I, O, S, V, Z). */
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/**
 * Whether a text is a unified social credit code: 18 characters whose last is the check
 * character of the first 17 (weights 3^i mod 31, the check value 31 − sum mod 31).
 */
export function isCreditCode(text: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += CREDIT_CHARS.indexOf(text[i]) * CREDIT_WEIGHTS[i];
  const check = (31 - (sum % 31)) % 31;
  return CREDIT_CHARS[check] === text[17];
}
