/**
 * Settings of the account safety measures: the SMS gateway and the rate limits. The limits'
 * defaults let a developer and the browser journeys register many accounts from one address;
 * a public installation may tighten them.
 */
import { httpAddress, wholeNumber } from '../settingCheck.js';

export interface SmsSettings {
  /** address of the HTTP SMS gateway; empty when none is configured */
  gatewayUrl: string;
  /** the gateway's API key, sent as a bearer token */
  gatewayKey: string;
  /** the signature that opens every message, e.g. 【Zokly】 */
  sign: string;
}

export interface RateLimits {
  /** login attempts from one address per 15 minutes */
  loginPerAddress: number;
  /** failed logins (and failed old-password checks) of one account from one address per 15 minutes */
  loginFailuresPerNumber: number;
  /** failed logins of one account from everywhere per 15 minutes that lock it for everyone */
  loginFailuresToLock: number;
  /** verification code requests from one address per hour */
  codesPerAddress: number;
  /** verification codes sent to one number per 24 hours */
  codesPerNumber: number;
  /** registrations and password resets from one address per hour */
  registerPerAddress: number;
  /** registrations and password resets for one number per hour */
  registerPerNumber: number;
}

const LIMIT_DEFAULTS: RateLimits = {
  loginPerAddress: 200,
  loginFailuresPerNumber: 10,
  loginFailuresToLock: 100,
  codesPerAddress: 100,
  codesPerNumber: 10,
  registerPerAddress: 100,
  registerPerNumber: 10,
};

const LIMIT_NAMES: Record<keyof RateLimits, string> = {
  loginPerAddress: 'ZOKLY_LIMIT_LOGIN_PER_ADDRESS',
  loginFailuresPerNumber: 'ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER',
  loginFailuresToLock: 'ZOKLY_LIMIT_LOGIN_FAILURES_TO_LOCK',
  codesPerAddress: 'ZOKLY_LIMIT_CODES_PER_ADDRESS',
  codesPerNumber: 'ZOKLY_LIMIT_CODES_PER_NUMBER',
  registerPerAddress: 'ZOKLY_LIMIT_REGISTER_PER_ADDRESS',
  registerPerNumber: 'ZOKLY_LIMIT_REGISTER_PER_NUMBER',
};

export function readRateLimits(env: NodeJS.ProcessEnv): RateLimits {
  const limits = { ...LIMIT_DEFAULTS };
  for (const key of Object.keys(LIMIT_NAMES) as (keyof RateLimits)[]) {
    limits[key] = wholeNumber(env, LIMIT_NAMES[key], LIMIT_DEFAULTS[key], {
      min: 1,
      max: 1_000_000_000,
    });
  }
  return limits;
}

export function readSmsSettings(env: NodeJS.ProcessEnv): SmsSettings {
  return {
    gatewayUrl: httpAddress(env, 'ZOKLY_SMS_GATEWAY_URL'),
    gatewayKey: env.ZOKLY_SMS_GATEWAY_KEY ?? '',
    sign: env.ZOKLY_SMS_SIGN || '【Zokly】',
  };
}
