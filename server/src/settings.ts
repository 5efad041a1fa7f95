import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative settings paths are taken from here, whatever the working folder. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface WechatSettings {
  appId: string;
  appSecret: string;
}

export interface Settings {
  port: number;
  host: string;
  /** a file path, or ":memory:" */
  databaseFile: string;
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
  };
}
