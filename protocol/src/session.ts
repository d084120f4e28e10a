import { API_PREFIX } from './api.js';

/**
 * A gated request whose session is gone (expired, revoked by a logout or ended by a password
 * change elsewhere) is refused with this status and message on every operation, so that the
 * phone can tell it from any other refusal and lead to the login again.
 */
export const SESSION_ENDED = {
  status: -2,
  message: '登录已失效，请重新登录',
} as const;

/** Logout: POST with the bearer token and the form field `para` holding `{ key }`. */
export const LOGOUT_PATH = `/${API_PREFIX}/session/logout`;

/** The header that carries the session token. */
export const bearer = (token: string): string => `Bearer ${token}`;
