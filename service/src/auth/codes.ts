import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import { exclusive } from '../db/engine.js';
import {
  consumeCode,
  countCodesSince,
  deleteCode,
  insertCode,
  latestCode,
  pruneCodes,
  spendAttempt,
} from '../db/repo/codes.js';
import { codeText, smsFor } from './sms.js';

/**
 * SMS verification codes. A code never leaves the service except in the text message: the
 * answer to a code request carries none, and the typed code comes back with the request it
 * proves (registration, number change, password reset).
 */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_ATTEMPTS = 5;
/**
 * One code per number and purpose a minute, as the phone's countdown allows; the daily cap
 * counts the codes of every purpose.
 */
export const RESEND_MS = 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** registration and number change share codes: a number about to become an account's */
export type CodePurpose = 'register' | 'reset:P' | 'reset:B';

export const CODE_MESSAGES = {
  sent: '验证码已发送，请注意查收',
  wrong: '验证码不正确',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
  tooManyAttempts: '验证码错误次数过多，请重新获取',
  dailyCap: '今日获取验证码次数已达上限，请明天再试',
  noSms: '短信服务暂未开通，暂时无法发送验证码',
  sendFailed: '短信发送失败，请稍后再试',
} as const;

export const resendMessage = (seconds: number) => `获取验证码过于频繁，请${seconds}秒后再试`;

function hashCode(code: string, salt = randomBytes(16).toString('base64')): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${code}`).digest('base64')}`;
}

function codeMatches(typed: string, stored: string): boolean {
  const salt = stored.slice(0, stored.indexOf('$'));
  const a = Buffer.from(hashCode(typed, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** What sending a code needs of the request it answers. */
export interface CodeRequest {
  db: DB;
  config: Config;
  log: FastifyBaseLogger;
  now: Date;
}

/** Six digits from the system's secure random source. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Sends a new code to a number. Gives the refusal text, or undefined once the message is
 * handed to the SMS sender.
 */
export async function sendCode(
  ctx: CodeRequest,
  name: string,
  purpose: CodePurpose,
): Promise<string | undefined> {
  const sender = smsFor(ctx.config);
  if (!sender) return CODE_MESSAGES.noSms;
  const now = ctx.now.getTime();
  const dayAgo = new Date(now - DAY_MS).toISOString();
  const code = newCode();

  // the interval and the daily cap are checked and the code recorded in one transaction per
  // number, so that two requests at once cannot both pass
  const reserved = await exclusive(ctx.db, `code:${name}`, async (trx) => {
    await pruneCodes(trx, dayAgo);
    const last = await latestCode(trx, name, purpose);
    if (last) {
      const wait = RESEND_MS - (now - Date.parse(last.created_at));
      if (wait > 0) return { refusal: resendMessage(Math.ceil(wait / 1000)) };
    }
    const sentToday = await countCodesSince(trx, name, dayAgo);
    if (sentToday >= ctx.config.limits.codesPerNumber) return { refusal: CODE_MESSAGES.dailyCap };
    const id = await insertCode(trx, {
      name,
      purpose,
      code_hash: hashCode(code),
      created_at: ctx.now.toISOString(),
      expires_at: new Date(now + CODE_TTL_MS).toISOString(),
    });
    return { id };
  });
  if ('refusal' in reserved) return reserved.refusal;

  try {
    await sender.send({ to: name, code, text: codeText(ctx.config.sms, code) }, ctx);
  } catch {
    // a message that never left does not hold the number back
    await deleteCode(ctx.db, reserved.id);
    return CODE_MESSAGES.sendFailed;
  }
  return undefined;
}

/**
 * Checks a typed code against the last code sent to the number for this purpose, and uses
 * it up when it matches. Every check of a live code counts as one of its five attempts.
 * Gives the refusal text, or undefined when the code is right.
 */
export async function checkCode(
  db: DB,
  name: string,
  purpose: CodePurpose,
  typed: string,
  now: Date,
): Promise<string | undefined> {
  const code = typed.trim();
  if (!code || !name) return CODE_MESSAGES.wrong;
  const row = await latestCode(db, name, purpose);
  if (!row) return CODE_MESSAGES.wrong;
  if (row.consumed_at) return CODE_MESSAGES.used;
  if (row.expires_at <= now.toISOString()) return CODE_MESSAGES.expired;
  if (!(await spendAttempt(db, row.id, CODE_ATTEMPTS))) return CODE_MESSAGES.tooManyAttempts;
  if (!/^\d{6}$/.test(code) || !codeMatches(code, row.code_hash)) return CODE_MESSAGES.wrong;
  if (!(await consumeCode(db, row.id, now.toISOString()))) return CODE_MESSAGES.used;
  return undefined;
}
