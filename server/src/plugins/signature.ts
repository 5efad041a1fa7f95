import { hash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BizError, Code } from '../lib/envelope.ts';
import { parseRawQuery } from '../lib/query.ts';
import type { Limits, Settings } from '../settings.ts';
import type { NonceKeeper } from '../lib/sharedState.ts';
import { noteForLog } from './requestLog.ts';

/** A value of the signing set, written as the client writes it. */
export type SignValue = string | number | boolean | null | undefined;

/** How far a request's timestamp may be from the server clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

/** The client's nonce: 20 base-36 digits. Anything else is refused before it is kept. */
export const NONCE_PATTERN = /^[0-9a-z]{20}$/;

/** Under /api/ only these methods are answered (a HEAD would run a GET handler unsigned). */
export const API_METHODS = new Set(['GET', 'POST']);

const md5Hex = (text: string | Buffer) => hash('md5', text, 'hex').toUpperCase();

function valueText(value: SignValue): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return String(value);
}

type Entry = [string, SignValue];

const byName = ([a]: Entry, [b]: Entry) => (a < b ? -1 : a > b ? 1 : 0);

/** What is hashed: prefix, each name (sorted by character code) followed by its value's text, secret. */
function signedText(sorted: readonly Entry[], prefix: string, secret: string): string {
  let text = prefix;
  for (const [name, value] of sorted) text += name + valueText(value);
  return text + secret;
}

/**
 * The client's signature over a signing set: names sorted by character code, each name followed
 * by its value's text, prefix + that + secret, MD5 in upper-case hex.
 */
export function computeSign(entries: Iterable<Entry>, prefix: string, secret: string): string {
  return md5Hex(signedText([...entries].sort(byName), prefix, secret));
}

/** The parts of a request that the signature covers. */
export interface SignedRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  /** the raw query string, without "?" */
  rawQuery: string;
  /** the raw JSON body bytes; undefined when the body is not JSON (multipart) or absent */
  rawBody?: Buffer;
}

export type SignatureResult =
  | { ok: true; nonce: string; timestamp: number }
  | { ok: false; reason: string; message: string };

const SIGNED_HEADERS = ['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce'] as const;
const SIGNED_HEADER_KEYS = SIGNED_HEADERS.map((name) => [name, name.toLowerCase()] as const);
// A query parameter of one of these names would stand in for the header in the signing set: an old
// request's timestamp and nonce appended to its query would make it new again.
const RESERVED_PARAMETERS = new Set([...SIGNED_HEADERS, 'sign', 'content-md5'].map((name) => name.toLowerCase()));
// A parameter sent as `a=` is signed as "null"; a client may also have meant an empty text, so
// both readings are tried, for a bounded number of such parameters.
const MAX_EMPTY_READINGS = 4;

const refuse = (reason: string, message: string): SignatureResult => ({ ok: false, reason, message });

/** A header's value; `name` in lower case, as Node keeps them. */
function header(headers: SignedRequest['headers'], name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether two texts are the same, in a time that does not tell how much of them matched. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/**
 * Whether `sign` is the signature of the sorted signing set, or of one of its readings with
 * some `a=` parameters (the values at `empties`) as empty text instead of null.
 */
function signs(sorted: Entry[], empties: number[], sign: string, settings: Pick<Settings, 'signPrefix' | 'signSecret'>): boolean {
  // Lower-case hex is what the hash gives: comparing in it spares a conversion per reading.
  const expected = sign.toLowerCase();
  const readings = empties.length > MAX_EMPTY_READINGS ? 1 : 1 << empties.length;
  for (let mask = 0; mask < readings; mask++) {
    for (let bit = 0; bit < empties.length && readings > 1; bit++) sorted[empties[bit]][1] = mask & (1 << bit) ? '' : null;
    if (sameText(hash('md5', signedText(sorted, settings.signPrefix, settings.signSecret), 'hex'), expected)) return true;
  }
  return false;
}

/**
 * Checks a request's signed headers exactly as the client builds them (the timestamp window
 * included, nonce replay excluded: that needs the server's memory, see NonceStore).
 */
export function verifySignature(request: SignedRequest, settings: Pick<Settings, 'signPrefix' | 'signSecret'>, now = Date.now()): SignatureResult {
  // Every name in the set is distinct: query parameters may neither repeat nor take a signed header's name.
  const set: Entry[] = [];
  for (const [name, key] of SIGNED_HEADER_KEYS) {
    const value = header(request.headers, key);
    if (value === undefined) return refuse(`missing ${name}`, `请求签名缺少 ${name}`);
    set.push([name, value]);
  }
  const sign = header(request.headers, 'sign');
  if (sign === undefined) return refuse('missing sign', '请求签名缺少 sign');
  const nonce = header(request.headers, 'nonce') as string;
  if (!NONCE_PATTERN.test(nonce)) return refuse('bad nonce', '请求签名格式错误');

  const timestampText = header(request.headers, 'timestamp') as string;
  const timestamp = Number(timestampText);
  if (!/^\d{1,16}$/.test(timestampText)) return refuse('bad timestamp', '请求时间戳格式错误');
  if (Math.abs(now - timestamp) > TIMESTAMP_WINDOW_MS) return refuse('stale timestamp', '请求已过期，请检查手机时间后重试');

  const method = request.method.toLowerCase();
  if (method === 'post') {
    const contentMd5 = header(request.headers, 'content-md5');
    const body = request.rawBody;
    if (contentMd5 !== undefined) {
      if (body === undefined || !sameText(md5Hex(body), contentMd5.toUpperCase())) {
        return refuse('content-md5 mismatch', '请求内容校验失败');
      }
      set.push(['content-md5', contentMd5]);
    } else if (body !== undefined && body.length > 0 && body.toString('utf8').trim() !== '{}') {
      // A POST without data is sent as {} and signed without content-md5; anything else must carry it.
      return refuse('missing content-md5', '请求签名缺少 content-md5');
    }
  } else if (method === 'get') {
    let params;
    try {
      params = parseRawQuery(request.rawQuery);
    } catch {
      return refuse('malformed query', '请求参数编码错误');
    }
    const seen = new Set<string>();
    for (const { name, value } of params) {
      if (RESERVED_PARAMETERS.has(name.toLowerCase())) return refuse('reserved parameter', `请求参数 ${name} 不允许`);
      if (seen.has(name)) return refuse('repeated parameter', `请求参数 ${name} 重复`);
      seen.add(name);
      set.push([name, value]);
    }
  } else {
    return refuse('method', '不支持的请求方法');
  }

  set.sort(byName);
  const empties: number[] = [];
  for (let index = 0; index < set.length; index++) if (set[index][1] === null) empties.push(index);
  if (signs(set, empties, sign, settings)) return { ok: true, nonce, timestamp };
  return refuse('wrong sign', '请求签名错误');
}

/** Nonces are kept in buckets of their requests' timestamps, a minute each. */
export const NONCE_BUCKET_MS = 60 * 1000;

interface NonceBucket {
  nonces: Set<string>;
  /** nonces kept per client address */
  perClient: Map<string, number>;
}

export type NonceResult = 'fresh' | 'replayed' | 'busy' | 'full';

/**
 * Nonces of signed requests, kept while their timestamps are inside the window (after that the
 * timestamp check refuses a replay anyway). A nonce goes into the bucket of its timestamp, and a
 * bucket is dropped whole once every timestamp in it has left the window, so a request stamped
 * ahead of the clock cannot hold older nonces back. A replay repeats its signed timestamp, so the
 * one bucket is all a nonce is looked up in. Each client address may fill only its share of a
 * bucket (then it hears "busy"); the store as a whole is capped, and when full it refuses rather
 * than forget nonces that could still be replayed.
 */
export class NonceStore {
  private readonly buckets = new Map<number, NonceBucket>();
  private count = 0;

  constructor(readonly limits: Pick<Limits, 'noncesPerClientPerMinute' | 'nonceCapacity'>) {}

  /** Records the nonce of a request whose signature held. */
  remember(nonce: string, timestamp: number, client: string, now = Date.now()): NonceResult {
    this.purge(now);
    const index = Math.floor(timestamp / NONCE_BUCKET_MS);
    let bucket = this.buckets.get(index);
    if (bucket?.nonces.has(nonce)) return 'replayed';
    const held = bucket?.perClient.get(client) ?? 0;
    if (held >= this.limits.noncesPerClientPerMinute) return 'busy';
    if (this.count >= this.limits.nonceCapacity) return 'full';
    if (!bucket) this.buckets.set(index, (bucket = { nonces: new Set(), perClient: new Map() }));
    bucket.nonces.add(nonce);
    bucket.perClient.set(client, held + 1);
    this.count += 1;
    return 'fresh';
  }

  get size(): number {
    return this.count;
  }

  private purge(now: number): void {
    for (const [index, bucket] of this.buckets) {
      if ((index + 1) * NONCE_BUCKET_MS + TIMESTAMP_WINDOW_MS > now) continue;
      this.count -= bucket.nonces.size;
      this.buckets.delete(index);
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the raw bytes of a JSON body, for content-md5 */
    rawBody?: Buffer;
  }
}

function signedRequestOf(request: FastifyRequest): SignedRequest {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  return {
    method: request.method,
    headers: request.headers,
    rawQuery: q === -1 ? '' : url.slice(q + 1),
    rawBody: request.rawBody,
  };
}

/**
 * Keeps JSON bodies' raw bytes and refuses every /api/ request whose signature does not hold or
 * whose nonce was seen (by `nonces`: this process's memory unless shared with other instances).
 */
export function registerSignature(app: FastifyInstance, settings: Settings, nonces: NonceKeeper = new NonceStore(settings.limits)): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const raw = body as Buffer;
    request.rawBody = raw;
    if (raw.length === 0) done(null, {});
    else parseJson(request, raw.toString('utf8'), done);
  });

  // Before anything reads a body or runs a handler: a GET carries all that is signed in its head and
  // is checked as soon as it is routed, a POST once its body has been read. The checks are
  // synchronous hooks unless the replay store is shared (a promise then): every request passes
  // them, and an async hook costs a promise and a turn of the queue each time.
  const verdict = (request: FastifyRequest, nonce: NonceResult): BizError | undefined => {
    if (nonce === 'fresh') return undefined;
    noteForLog(request, { reason: `nonce ${nonce}` });
    if (nonce === 'replayed') return new BizError('请求重复，请勿重复提交', Code.forbidden);
    return new BizError('请求过于频繁，请稍后再试', Code.tooMany);
  };
  const check = (request: FastifyRequest): BizError | undefined | Promise<BizError | undefined> => {
    if (!request.url.startsWith('/api/') || request.is404) return undefined;
    const result = verifySignature(signedRequestOf(request), settings);
    if (!result.ok) {
      noteForLog(request, { reason: result.reason });
      return new BizError(result.message, Code.forbidden);
    }
    const nonce = nonces.remember(result.nonce, result.timestamp, request.ip);
    return typeof nonce === 'string' ? verdict(request, nonce) : nonce.then((shared) => verdict(request, shared));
  };
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/api/') && !API_METHODS.has(request.method)) {
      noteForLog(request, { reason: 'method' });
      return done(new BizError('不支持的请求方法', Code.badMethod));
    }
    done();
  });
  addRequestCheck(app, (request, done) => {
    const checked = check(request);
    if (checked instanceof Promise) checked.then(done, done);
    else done(checked);
  });
}

/** Whether a request's checks (signature, session) run at onRequest: it has no body to wait for. */
export const checkedOnArrival = (request: FastifyRequest): boolean => request.method === 'GET';

type RequestCheck = (request: FastifyRequest, done: (error?: Error) => void) => void;

/**
 * Runs `check` on every request as early as it can: once a GET is routed (all it carries is in
 * its head), once the body of anything else is read. Checks added in turn run in that order.
 */
export function addRequestCheck(app: FastifyInstance, check: RequestCheck): void {
  app.addHook('onRequest', (request, _reply, done) => (checkedOnArrival(request) ? check(request, done) : done()));
  app.addHook('preValidation', (request, _reply, done) => (checkedOnArrival(request) ? done() : check(request, done)));
}
