import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from './lib/time.ts';

/** The repository root: relative settings paths are taken from here, whatever the working folder. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface WechatSettings {
  appId: string;
  appSecret: string;
}

/**
 * What one client address, phone or resident may do. Every figure is a count per window; the
 * windows are fixed (an hour, a day, a minute) and counted in process memory.
 */
export interface Limits {
  /** tourist sessions minted per client address per hour */
  touristLoginsPerHour: number;
  /** SMS codes sent to one phone per day */
  smsPerPhonePerDay: number;
  /** SMS codes asked for from one client address per day */
  smsPerClientPerDay: number;
  /** wrong codes for one phone before it is locked */
  smsWrongBeforeLock: number;
  smsLockMinutes: number;
  /** uploads of one resident per day: files and bytes */
  uploadFilesPerDay: number;
  uploadBytesPerDay: number;
  /** signed requests one client address may make per minute (each one's nonce is kept) */
  noncesPerClientPerMinute: number;
  /** nonces kept at most, over every client */
  nonceCapacity: number;
}

export const DEFAULT_LIMITS: Limits = {
  touristLoginsPerHour: 60,
  smsPerPhonePerDay: 10,
  smsPerClientPerDay: 50,
  smsWrongBeforeLock: 10,
  smsLockMinutes: 30,
  uploadFilesPerDay: 50,
  uploadBytesPerDay: 500 * 1024 * 1024,
  noncesPerClientPerMinute: 30_000,
  nonceCapacity: 1_000_000,
};

export interface Settings {
  port: number;
  host: string;
  /** a file path, or ":memory:" */
  databaseFile: string;
  /** a postgres:// address: the server runs on that PostgreSQL instead of the SQLite file */
  databaseUrl?: string | null;
  /** connections each instance keeps to PostgreSQL */
  databasePoolSize?: number;
  mediaDir: string;
  uploadsDir: string;
  /** the built client (served under /vorn-rmt-h5/ when it exists) */
  clientDir: string;
  signPrefix: string;
  signSecret: string;
  /** log SMS codes, since no SMS gateway exists here */
  smsLogCode: boolean;
  /** also hand the code back in the sendMessageCode answer (browser tests read it) */
  smsEchoCode: boolean;
  /** HMAC key of the partner hand-over codes; null disables lkbLogin */
  partnerSecret: string | null;
  /** null disables wxLongin */
  wechat: WechatSettings | null;
  /** delay every API answer by this many ms (reliability tests) */
  apiDelayMs: number;
  logLevel: string;
  /** also log successful answers (one line each); failures are always logged */
  logAnswers: boolean;
  /**
   * Absolute address (closing slash) under which the media folder is served to residents, e.g. a
   * CDN; media addresses handed out start with it. Null: they are stored paths, which the client
   * resolves through its own image base.
   */
  publicMediaBase: string | null;
  /** Fastify's trustProxy: behind a reverse proxy, the client address comes from X-Forwarded-For */
  trustProxy: boolean | string;
  limits: Limits;
  /** publish residents' new and changed moments at once instead of leaving them for review (no review desk in this demo) */
  momentAutoApprove: boolean;
  /** "now" for what follows the clock (live streams' states, the live playlists); the system clock when absent */
  clock?: Clock;
}

type Env = Record<string, string | undefined>;

const fromRoot = (path: string) => (path === ':memory:' ? path : resolve(repoRoot, path));

function integer(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer, got "${text}"`);
  return value;
}

const nonEmpty = (text: string | undefined) => (text ? text : null);

function absoluteBase(env: Env, name: string): string | null {
  const text = nonEmpty(env[name]);
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, got "${text}"`);
  return text.endsWith('/') ? text : `${text}/`;
}

/** TRUST_PROXY: "true" trusts any proxy; otherwise the proxies' addresses, comma-separated. */
function trustProxy(env: Env): boolean | string {
  const text = env.TRUST_PROXY;
  if (!text || text === 'false') return false;
  return text === 'true' ? true : text;
}

/** Reads the root .env into the process environment when it exists (values already set win). */
export function loadEnvFile(): void {
  const file = resolve(repoRoot, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}

/** Settings from environment variables; everything but the signing pair has a default. */
export function loadSettings(env: Env = process.env): Settings {
  const signPrefix = env.SIGN_PREFIX;
  const signSecret = env.SIGN_SECRET;
  if (!signPrefix || !signSecret) {
    throw new Error('SIGN_PREFIX and SIGN_SECRET must be set (npm install writes them to the root .env)');
  }
  const production = env.NODE_ENV === 'production';
  const wxAppId = nonEmpty(env.WX_APP_ID);
  const wxAppSecret = nonEmpty(env.WX_APP_SECRET);
  return {
    port: integer(env, 'PORT', 8080),
    host: env.HOST || 'localhost',
    databaseFile: fromRoot(env.DATABASE_FILE || 'data/rmt.sqlite'),
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10),
    mediaDir: fromRoot(env.MEDIA_DIR || 'server/media'),
    uploadsDir: fromRoot(env.UPLOADS_DIR || 'data/uploads'),
    clientDir: fromRoot(env.CLIENT_DIR || 'app/dist'),
    signPrefix,
    signSecret,
    smsLogCode: env.SMS_DEV_ECHO === '0' ? false : !production,
    smsEchoCode: !production && env.SMS_DEV_ECHO === '1',
    partnerSecret: nonEmpty(env.LKB_PARTNER_SECRET),
    wechat: wxAppId && wxAppSecret ? { appId: wxAppId, appSecret: wxAppSecret } : null,
    apiDelayMs: integer(env, 'API_DELAY_MS', 0),
    logLevel: env.LOG_LEVEL || 'info',
    logAnswers: env.LOG_ANSWERS ? env.LOG_ANSWERS === '1' : !production,
    publicMediaBase: absoluteBase(env, 'PUBLIC_MEDIA_BASE'),
    trustProxy: trustProxy(env),
    momentAutoApprove: env.MOMENT_AUTO_APPROVE ? env.MOMENT_AUTO_APPROVE === '1' : !production,
    limits: {
      ...DEFAULT_LIMITS,
      touristLoginsPerHour: integer(env, 'TOURIST_LOGINS_PER_HOUR', DEFAULT_LIMITS.touristLoginsPerHour),
      smsPerPhonePerDay: integer(env, 'SMS_PER_PHONE_PER_DAY', DEFAULT_LIMITS.smsPerPhonePerDay),
      smsPerClientPerDay: integer(env, 'SMS_PER_CLIENT_PER_DAY', DEFAULT_LIMITS.smsPerClientPerDay),
      uploadBytesPerDay: integer(env, 'UPLOAD_MB_PER_DAY', DEFAULT_LIMITS.uploadBytesPerDay / (1024 * 1024)) * 1024 * 1024,
      noncesPerClientPerMinute: integer(env, 'REQUESTS_PER_CLIENT_PER_MINUTE', DEFAULT_LIMITS.noncesPerClientPerMinute),
    },
  };
}
