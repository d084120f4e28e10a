import { readFileSync, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import defaults from '../../zokly.defaults.json' with { type: 'json' };
import {
  readRateLimits,
  readSmsSettings,
  type RateLimits,
  type SmsSettings,
} from './auth/settings.js';

export interface DemoAccount {
  mobile: string;
  password: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  accessKey: string;
  devSms: boolean;
  /** the SMS gateway that sends verification codes outside development */
  sms: SmsSettings;
  limits: RateLimits;
  demoSeeker: DemoAccount;
  demoEmployer: DemoAccount;
  databaseUrl: string;
  /** PostgreSQL: connections each service process keeps open at most */
  pgPool: number;
  mapTiles: string;
  /** a route service of the same form as the stand-in; empty uses the stand-in */
  routeProvider: { url: string; key: string };
  /** a geocoding service of the same form as the stand-in; empty uses the stand-in */
  geocoder: { url: string; key: string };
  /** the built client served at / (absent in tests) */
  clientDir: string | undefined;
  /** how long a session token lives */
  sessionDays: number;
  logLevel: string;
  /** service processes on the one port; 0 serves from this process alone */
  workers: number;
  /** how long a stopping process waits for the requests it is answering */
  shutdownMs: number;
  /** one log line per request at info; ZOKLY_REQUEST_LOG=off silences it */
  requestLog: boolean;
  /** the largest resume video an upload may carry, in bytes */
  videoMaxBytes: number;
  /** the largest photo a phone may send, in bytes (it travels as Base64 inside a form) */
  pictureMaxBytes: number;
  /** the load balancers whose X-Forwarded-For names the phone; false believes no header */
  trustProxy: string | false;
}

/** Reads KEY=VALUE lines of an optional .env; the real environment wins. */
export function loadDotEnv(file: string, env: NodeJS.ProcessEnv = process.env): void {
  if (!existsSync(file)) return;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || env[match[1]] !== undefined) continue;
    env[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
}

function account(text: string, name: string): DemoAccount {
  const at = text.indexOf(':');
  if (at <= 0) throw new Error(`${name} must look like <mobile>:<password>`);
  return { mobile: text.slice(0, at), password: text.slice(at + 1) };
}

const on = (v: string | undefined) =>
  !!v && !['0', 'false', 'no', 'off', ''].includes(v.toLowerCase());

function serviceUrl(env: NodeJS.ProcessEnv, name: string): string {
  const url = env[name] || '';
  if (url && !/^https?:\/\/\S+$/.test(url)) throw new Error(`${name} must be an http(s) address`);
  return url;
}

function count(text: string | undefined, fallback: number, name: string): number {
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new Error(`${name} must be a whole number from 1`);
  return Number(text);
}

/** '' or 0: this process alone; `auto`: one per core; otherwise that many. */
function readWorkers(text: string | undefined): number {
  if (!text) return 0;
  if (text === 'auto') return availableParallelism();
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 0) {
    throw new Error('ZOKLY_WORKERS must be auto or a whole number');
  }
  return workers;
}

function milliseconds(text: string | undefined, name: string, fallback: number): number {
  if (!text) return fallback;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`${name} must be a whole number of ms`);
  return ms;
}

function megabytes(text: string | undefined, name: string, fallback: number, max: number): number {
  const value = text ? Number(text) : fallback;
  if (!Number.isFinite(value) || value <= 0 || value > max) {
    throw new Error(`${name} must be a number of megabytes from above 0 to ${max}`);
  }
  return Math.round(value * 1024 * 1024);
}

/** Addresses or CIDR ranges, separated by commas: IPv4 or IPv6, nothing else. */
function proxies(text: string | undefined): string | false {
  if (!text) return false;
  const list = text.split(',').map((part) => part.trim());
  const address = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(\/\d{1,3})?$/;
  if (!list.every((part) => address.test(part))) {
    throw new Error(
      `ZOKLY_TRUST_PROXY must be addresses or CIDR ranges separated by commas, not "${text}"`,
    );
  }
  return list.join(',');
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const accessKey = env.ZOKLY_ACCESS_KEY || defaults.accessKey;
  if (!/^[A-Za-z0-9]{24}$/.test(accessKey)) {
    throw new Error('ZOKLY_ACCESS_KEY must be 24 letters and digits');
  }
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.ZOKLY_DATA_DIR || './data'),
    accessKey,
    devSms: on(env.ZOKLY_DEV_SMS),
    sms: readSmsSettings(env),
    limits: readRateLimits(env),
    demoSeeker: account(env.ZOKLY_DEMO_SEEKER || defaults.demoSeeker, 'ZOKLY_DEMO_SEEKER'),
    demoEmployer: account(env.ZOKLY_DEMO_EMPLOYER || defaults.demoEmployer, 'ZOKLY_DEMO_EMPLOYER'),
    databaseUrl: env.DATABASE_URL || '',
    pgPool: count(env.ZOKLY_PG_POOL, 10, 'ZOKLY_PG_POOL'),
    mapTiles: env.ZOKLY_MAP_TILES || '',
    routeProvider: { url: env.ZOKLY_ROUTE_URL || '', key: env.ZOKLY_ROUTE_KEY || '' },
    geocoder: { url: serviceUrl(env, 'ZOKLY_GEOCODER_URL'), key: env.ZOKLY_GEOCODER_KEY || '' },
    clientDir: env.ZOKLY_CLIENT_DIR === undefined ? undefined : resolve(env.ZOKLY_CLIENT_DIR),
    sessionDays: Number(env.ZOKLY_SESSION_DAYS || 30),
    logLevel: env.LOG_LEVEL || 'info',
    workers: readWorkers(env.ZOKLY_WORKERS),
    shutdownMs: milliseconds(env.ZOKLY_SHUTDOWN_MS, 'ZOKLY_SHUTDOWN_MS', 10_000),
    requestLog: env.ZOKLY_REQUEST_LOG === undefined || on(env.ZOKLY_REQUEST_LOG),
    videoMaxBytes: megabytes(env.ZOKLY_VIDEO_MAX_MB, 'ZOKLY_VIDEO_MAX_MB', 64, 4096),
    // a photo's Base64 text must fit in a request body of 12 MB
    pictureMaxBytes: megabytes(env.ZOKLY_PICTURE_MAX_MB, 'ZOKLY_PICTURE_MAX_MB', 2, 8),
    trustProxy: proxies(env.ZOKLY_TRUST_PROXY),
  };
}
