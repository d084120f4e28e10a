import { readFileSync, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import defaults from '../../zokly.defaults.json' with { type: 'json' };
import {
  readRateLimits,
  readSmsSettings,
  type RateLimits,
  type SmsSettings,
} from './auth/settings.js';
import { readMediaSettings, type MediaSettings } from './media/store/settings.js';
import { readMetricsSettings, type MetricsSettings } from './metrics/settings.js';
import { staffKeyOf } from './staff/secretBox.js';
import { flag, httpAddress, oneOf, refuse, wholeNumber, withoutPassword } from './settingCheck.js';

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
  /** `demo`: the demo data is written on a database without users; empty: nothing is */
  seed: Seed;
  databaseUrl: string;
  /** PostgreSQL: connections each service process keeps open at most */
  pgPool: number;
  /** how long a start waits for a database that is not up yet */
  dbWaitSeconds: number;
  mapTiles: string;
  /** a route service of the same form as the stand-in; empty uses the stand-in */
  routeProvider: { url: string; key: string };
  /** a geocoding service of the same form as the stand-in; empty uses the stand-in */
  geocoder: { url: string; key: string };
  /** the built client served at / (absent in tests) */
  clientDir: string | undefined;
  /** the built staff console served at /console/ (absent in tests) */
  consoleDir: string | undefined;
  /** how long a session token lives */
  sessionDays: number;
  logLevel: (typeof LOG_LEVELS)[number];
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
  /** where pictures and videos are kept: the data folder or an S3 bucket */
  media: MediaSettings;
  /** where the Prometheus figures are served, if anywhere */
  metrics: MetricsSettings;
  /** the words a position's texts are flagged for: they ask seekers for money */
  feeWords: string[];
  /** the key (32 bytes, hex or base64) staff members' one-time code secrets are encrypted under; '' refuses staff logins */
  staffKey: string;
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

/** `<mobile>:<password>`; the password never reaches the log. */
function account(env: NodeJS.ProcessEnv, name: string, fallback: string): DemoAccount {
  const text = env[name] || fallback;
  const at = text.indexOf(':');
  const mobile = text.slice(0, Math.max(at, 0));
  if (at <= 0 || !/^1\d{10}$/.test(mobile) || at === text.length - 1) {
    refuse(name, text, '<mobile>:<password>, an 11-digit mobile from 1 and a password', 'secret');
  }
  return { mobile, password: text.slice(at + 1) };
}

/** the levels of the service log, most severe first; `silent` logs nothing */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** what ZOKLY_SEED may ask for: nothing, or the demo data on a database without users */
export const SEEDS = ['', 'demo'] as const;
export type Seed = (typeof SEEDS)[number];

/** '' or 0: this process alone; `auto`: one per core; otherwise that many. */
function readWorkers(env: NodeJS.ProcessEnv): number {
  if (env.ZOKLY_WORKERS === 'auto') return availableParallelism();
  return wholeNumber(env, 'ZOKLY_WORKERS', 0, { min: 0, max: 1024 });
}

function megabytes(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const text = env[name];
  const value = text ? Number(text) : fallback;
  if (!Number.isFinite(value) || value <= 0 || value > max) {
    refuse(name, text ?? '', `a number of megabytes above 0 and up to ${max}`);
  }
  return Math.round(value * 1024 * 1024);
}

function readHost(env: NodeJS.ProcessEnv): string {
  const host = env.HOST || '127.0.0.1';
  if (!isIP(host) && !/^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) {
    refuse('HOST', host, 'an IP address of this machine (0.0.0.0 for every one) or a host name');
  }
  return host;
}

function readDatabaseUrl(env: NodeJS.ProcessEnv): string {
  const url = env.DATABASE_URL || '';
  if (url && !(/^postgres(ql)?:\/\/\S+$/.test(url) && URL.canParse(url))) {
    refuse(
      'DATABASE_URL',
      withoutPassword(url),
      'empty (SQLite) or postgres://user:password@host:5432/db',
    );
  }
  return url;
}

/** Addresses or CIDR ranges, separated by commas: IPv4 or IPv6, nothing else. */
function proxies(text: string | undefined): string | false {
  if (!text) return false;
  const list = text.split(',').map((part) => part.trim());
  const address = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(\/\d{1,3})?$/;
  if (!list.every((part) => address.test(part))) {
    refuse(
      'ZOKLY_TRUST_PROXY',
      text,
      'addresses or CIDR ranges (IPv4 or IPv6) separated by commas',
    );
  }
  return list.join(',');
}

function readAccessKey(env: NodeJS.ProcessEnv): string {
  const accessKey = env.ZOKLY_ACCESS_KEY || defaults.accessKey;
  if (!/^[A-Za-z0-9]{24}$/.test(accessKey)) {
    refuse('ZOKLY_ACCESS_KEY', accessKey, '24 letters and digits', 'secret');
  }
  return accessKey;
}

function readMapTiles(env: NodeJS.ProcessEnv): string {
  const tiles = env.ZOKLY_MAP_TILES || '';
  if (tiles && !/^(gcj02:)?https?:\/\/\S*\{z\}\S*$/.test(tiles)) {
    refuse('ZOKLY_MAP_TILES', tiles, 'empty or [gcj02:]https://…/{z}/{x}/{y}.png');
  }
  return tiles;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: wholeNumber(env, 'PORT', 8080, { min: 0, max: 65535 }),
    host: readHost(env),
    dataDir: resolve(env.ZOKLY_DATA_DIR || './data'),
    accessKey: readAccessKey(env),
    devSms: flag(env, 'ZOKLY_DEV_SMS', false),
    sms: readSmsSettings(env),
    limits: readRateLimits(env),
    demoSeeker: account(env, 'ZOKLY_DEMO_SEEKER', defaults.demoSeeker),
    demoEmployer: account(env, 'ZOKLY_DEMO_EMPLOYER', defaults.demoEmployer),
    seed: oneOf(env, 'ZOKLY_SEED', SEEDS, ''),
    databaseUrl: readDatabaseUrl(env),
    pgPool: wholeNumber(env, 'ZOKLY_PG_POOL', 10, { min: 1, max: 1000 }),
    dbWaitSeconds: wholeNumber(env, 'ZOKLY_DB_WAIT_S', 30, {
      min: 0,
      max: 3600,
      unit: 'of seconds',
    }),
    mapTiles: readMapTiles(env),
    routeProvider: { url: httpAddress(env, 'ZOKLY_ROUTE_URL'), key: env.ZOKLY_ROUTE_KEY || '' },
    geocoder: { url: httpAddress(env, 'ZOKLY_GEOCODER_URL'), key: env.ZOKLY_GEOCODER_KEY || '' },
    clientDir: env.ZOKLY_CLIENT_DIR === undefined ? undefined : resolve(env.ZOKLY_CLIENT_DIR),
    consoleDir: env.ZOKLY_CONSOLE_DIR === undefined ? undefined : resolve(env.ZOKLY_CONSOLE_DIR),
    sessionDays: wholeNumber(env, 'ZOKLY_SESSION_DAYS', 30, {
      min: 1,
      max: 3650,
      unit: 'of days',
    }),
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, 'info'),
    workers: readWorkers(env),
    shutdownMs: wholeNumber(env, 'ZOKLY_SHUTDOWN_MS', 10_000, {
      min: 0,
      max: 3_600_000,
      unit: 'of ms',
    }),
    requestLog: flag(env, 'ZOKLY_REQUEST_LOG', true),
    videoMaxBytes: megabytes(env, 'ZOKLY_VIDEO_MAX_MB', 64, 4096),
    // a photo's Base64 text must fit in a request body of 12 MB
    pictureMaxBytes: megabytes(env, 'ZOKLY_PICTURE_MAX_MB', 2, 8),
    media: readMediaSettings(env),
    metrics: readMetricsSettings(env),
    feeWords: wordList(env.ZOKLY_FEE_WORDS, DEFAULT_FEE_WORDS),
    staffKey: readStaffKey(env),
    trustProxy: proxies(env.ZOKLY_TRUST_PROXY),
  };
}

/** The staff key, when set, must be one that can be used: a start with a bad one stops. */
function readStaffKey(env: NodeJS.ProcessEnv): string {
  const setting = env.ZOKLY_STAFF_KEY ?? '';
  if (setting !== '' && 'problem' in staffKeyOf(setting)) {
    refuse('ZOKLY_STAFF_KEY', setting, '32 bytes as 64 hex digits or in Base64', 'secret');
  }
  return setting;
}

/** Money an employer may not ask a worker for, in the words postings ask for it. */
export const DEFAULT_FEE_WORDS = [
  '押金',
  '培训费',
  '服装费',
  '体检费',
  '中介费',
  '保证金',
  '工本费',
  '介绍费',
  '报名费',
  '押证',
];

/** A comma-separated list of words (full-width commas too); unset gives the default. */
function wordList(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(/[,，]/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}
