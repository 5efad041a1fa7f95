import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import type { Envelope } from '../src/lib/envelope.ts';
import { computeSign, type SignValue } from '../src/plugins/signature.ts';
import { DEFAULT_LIMITS, type Settings } from '../src/settings.ts';
import { freshDatabaseUrl, onPostgres } from './postgres.ts';

export const TEST_PREFIX = 'testprefx';
export const TEST_SECRET = 'Tst0Secret1Value2For3The4Suite56';

/** Settings for one test file: an in-memory database and folders of its own. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const scratch = mkdtempSync(join(tmpdir(), 'rmt-test-'));
  return {
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    mediaDir: join(scratch, 'media'),
    uploadsDir: join(scratch, 'uploads'),
    clientDir: join(scratch, 'dist'),
    signPrefix: TEST_PREFIX,
    signSecret: TEST_SECRET,
    smsLogCode: false,
    smsEchoCode: true,
    partnerSecret: null,
    wechat: null,
    apiDelayMs: 0,
    logLevel: 'silent',
    logAnswers: false,
    publicMediaBase: null,
    trustProxy: false,
    limits: DEFAULT_LIMITS,
    momentAutoApprove: true,
    ...overrides,
  };
}

export const removeScratch = (settings: Settings) => rmSync(join(settings.mediaDir, '..'), { recursive: true, force: true });

export interface Reply<T = unknown> {
  status: number;
  headers: Record<string, unknown>;
  body: Envelope<T>;
}

/** Asserts the envelope's shape and code (success true exactly for "00") and hands back its data. */
export function expectCode<T>(reply: Reply<T>, code: string): T {
  expect(reply.body).toMatchObject({ code, success: code === '00' });
  expect(typeof reply.body.message).toBe('string');
  expect(reply.body).toHaveProperty('data');
  return reply.body.data;
}

export const expectOk = <T>(reply: Reply<T>): T => expectCode(reply, '00');

/** 20 base-36 characters, like the client's nonce. */
const nonce = () => randomBytes(10).toString('hex');

export interface SignOptions {
  /** the clock of the signer, ms */
  now?: number;
  nonce?: string;
  /** replaces or adds headers after signing (to tamper with them) */
  headers?: Record<string, string | undefined>;
  /** the Authorization value; default the client's token */
  authorization?: string | null;
}

/** The client's signed header set (Android), exactly as its signer builds it. */
export function signedHeaders(method: 'GET' | 'POST', data: Record<string, SignValue> | undefined, token: string | null, options: SignOptions = {}) {
  const headers: Record<string, string> = {
    'Vorn-Appid': 'vorn_android_appid',
    'Vorn-Token': token || 'noToken',
    version: '1.0',
    timestamp: String(options.now ?? Date.now()),
    nonce: options.nonce ?? nonce(),
  };
  const set: [string, SignValue][] = Object.entries(headers);
  if (method === 'POST' && data !== undefined) {
    headers['content-md5'] = createHash('md5').update(JSON.stringify(data)).digest('hex').toUpperCase();
    set.push(['content-md5', headers['content-md5']]);
  }
  if (method === 'GET' && data) set.push(...Object.entries(data));
  headers.sign = computeSign(set, TEST_PREFIX, TEST_SECRET);
  return headers;
}

/** A GET query as the client's http layer writes it: null as `a=`, undefined as a bare `a`. */
export function queryText(data: Record<string, SignValue>): string {
  return Object.entries(data)
    .map(([name, value]) => {
      if (value === undefined) return encodeURIComponent(name);
      if (value === null) return `${encodeURIComponent(name)}=`;
      return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
    })
    .join('&');
}

/** Talks to the app as the phone client does: signed headers, Authorization, the envelope back. */
export class TestClient {
  token: string | null = null;
  wxToken: string | null = null;
  /** the client address the server sees */
  remoteAddress = '127.0.0.1';

  constructor(readonly app: FastifyInstance) {}

  private finish(headers: Record<string, string>, options: SignOptions, path: string): Record<string, string> {
    const authorization = options.authorization !== undefined ? options.authorization : path.endsWith('/verify/logout') ? this.wxToken : this.token;
    const all: Record<string, string> = authorization ? { Authorization: authorization, ...headers } : { ...headers };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value === undefined) delete all[name];
      else all[name] = value;
    }
    return all;
  }

  async get<T = unknown>(path: string, data?: Record<string, SignValue>, options: SignOptions = {}): Promise<Reply<T>> {
    const headers = this.finish(signedHeaders('GET', data, this.token, options), options, path);
    const query = data ? `?${queryText(data)}` : '';
    const res = await this.app.inject({ method: 'GET', url: `/api/${path}${query}`, headers, remoteAddress: this.remoteAddress });
    return { status: res.statusCode, headers: res.headers, body: res.json() };
  }

  async post<T = unknown>(path: string, data?: Record<string, SignValue | SignValue[] | object>, options: SignOptions & { body?: string } = {}): Promise<Reply<T>> {
    const headers = this.finish(signedHeaders('POST', data as Record<string, SignValue> | undefined, this.token, options), options, path);
    const res = await this.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      remoteAddress: this.remoteAddress,
      headers: { ...headers, 'content-type': 'application/json' },
      // A POST without data is sent as an empty record, signed without content-md5.
      payload: options.body ?? JSON.stringify(data ?? {}),
    });
    return { status: res.statusCode, headers: res.headers, body: res.json() };
  }

  /** One file in the multipart field "file", signed as a POST without data, without Authorization. */
  async upload<T = unknown>(file: Buffer, filename: string, options: SignOptions & { field?: string } = {}): Promise<Reply<T>> {
    const boundary = `----rmt${randomBytes(8).toString('hex')}`;
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="${filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const headers = this.finish(signedHeaders('POST', undefined, this.token, options), { authorization: null, ...options }, 'upload');
    const res = await this.app.inject({
      method: 'POST',
      url: '/api/upload',
      remoteAddress: this.remoteAddress,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    return { status: res.statusCode, headers: res.headers, body: res.json() };
  }

  /** Starts a tourist session for a device, as the home page does. */
  async touristLogin(deviceId = `device-${randomBytes(4).toString('hex')}`): Promise<string> {
    this.token = expectOk(await this.post<string>('rmt/usr/resident/verify/touristLogin', { deviceId }));
    return this.token;
  }

  /** The SMS-code login with the SSO exchange, as the login screen does. */
  async accountLogin(phone = '13800001234'): Promise<void> {
    const sent = expectOk(await this.post<{ devCode: string }>('common/oauth/resident/verify/sendMessageCode', { phone, sendType: 1 }));
    const login = expectOk(await this.post<{ token: string }>('common/oauth/resident/verify/phoneLogin', { phone, verifyCode: sent.devCode }));
    this.token = this.wxToken = login.token;
    await this.ssoExchange();
  }

  async ssoExchange(): Promise<void> {
    const ticket = expectOk(await this.post<string>('common/oauth/sso/client/basic/resAuthClient', { id: 1 }));
    this.token = expectOk(await this.post<string>('rmt/usr/resident/verify/ssoLogin', { token: ticket }));
  }
}

/** A fresh app over a fresh in-memory database (on PostgreSQL: a fresh copy of the seeded one). */
export async function testApp(overrides: Partial<Settings> = {}, options: AppOptions = {}) {
  const settings = testSettings(overrides);
  if (onPostgres() && !settings.databaseUrl) settings.databaseUrl = await freshDatabaseUrl(settings.databaseFile, settings.publicMediaBase !== null);
  const app = await buildApp(settings, { logger: false, ...options });
  return { app, settings, client: new TestClient(app) };
}
