import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/schema.ts';
import { checkedOnArrival } from '../plugins/signature.ts';

/**
 * Serialised answers of GET lists that read the same for every resident (dictionaries, the home
 * layout), kept a few seconds. The database reports every statement that writes (see
 * openDatabase's onWrite), and an answer counts as gone once any table it was read from has been
 * written since, so a seed, an admin write or a counted read shows at the next request.
 * Compressed copies are made once per answer, on the first request that accepts them.
 */

/** API answers shorter than this go out uncompressed (compressing them saves next to nothing). */
export const COMPRESS_THRESHOLD = 1024;

export type Encoding = 'br' | 'gzip';

export interface CachedAnswer {
  body: string;
  tables: readonly string[];
  stamp: string;
  expiresAt: number;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const ENCODERS: Record<Encoding, (body: string) => Buffer> = {
  // The quality @fastify/compress uses for answers made on the fly.
  br: (body) => brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (body) => gzipSync(body),
};

/** Any table: a statement whose table could not be told (a schema change) invalidates everything. */
export const EVERY_TABLE = '*';

/** A table of the database, so that a misspelt table in a route's list fails the type check. */
export type TableName = keyof DB;

export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private readonly versions = new Map<string, number>();
  private generation = 0;

  constructor(
    readonly ttlMs = 5000,
    readonly capacity = 256,
    private readonly now: () => number = Date.now,
  ) {}

  /** Notes a write to a table (EVERY_TABLE for a write to any). */
  written(table: string): void {
    if (table === EVERY_TABLE) this.generation += 1;
    else this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
  }

  /** The state of some tables: an answer read from them holds while their stamp stays the same. */
  stamp(tables: readonly string[]): string {
    let stamp = String(this.generation);
    for (const table of tables) stamp += `.${this.versions.get(table) ?? 0}`;
    return stamp;
  }

  get(key: string): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now() || entry.stamp !== this.stamp(entry.tables)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Keeps an answer read from `tables` when they were at `stamp`; one read across a write is not kept. */
  set(key: string, body: string, tables: readonly string[], stamp: string): void {
    if (stamp !== this.stamp(tables)) return;
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { body, tables, stamp, expiresAt: this.now() + this.ttlMs, encoded: {} });
  }

  /** The answer's bytes in an encoding, compressed on first use. */
  encoded(entry: CachedAnswer, encoding: Encoding): Buffer {
    return (entry.encoded[encoding] ??= ENCODERS[encoding](entry.body));
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The encoding to answer in: br before gzip, whichever the request accepts (q=0 refuses). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string') return null;
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the answer is the same for every resident and reads only these tables: it may be cached (see `shared`) */
    sharedAnswer?: { tables: readonly TableName[] };
  }
  interface FastifyRequest {
    /** the read tables' stamp when a cacheable answer was missed */
    answerStamp: string | null;
  }
}

/** Route config of an answer that is the same for every resident and reads only `tables`: `config: { auth, ...shared('sys_dict') }`. */
export const shared = (...tables: TableName[]) => ({ sharedAnswer: { tables } });

function sendCached(cache: AnswerCache, entry: CachedAnswer, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const encoding = Buffer.byteLength(entry.body) >= COMPRESS_THRESHOLD ? acceptedEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(entry.body);
  // Already encoded: the compression of answers made on the fly leaves it alone.
  return reply.header('vary', 'Accept-Encoding').header('content-encoding', encoding).send(cache.encoded(entry, encoding));
}

/**
 * Answers routes configured with `sharedAnswer` from the cache once the signature and the session
 * have been checked, and keeps their successful answers. Register before the routes and
 * before the compression of answers, so that the answer is kept as the JSON text.
 */
export function registerAnswerCache(app: FastifyInstance, cache: AnswerCache): void {
  app.decorateRequest('answerStamp', null);
  // Only routes that may be cached look their answer up.
  const lookUp = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const shared = request.routeOptions.config.sharedAnswer;
    if (!shared || !checkedOnArrival(request)) return done();
    const entry = cache.get(request.url);
    if (entry) {
      sendCached(cache, entry, request, reply);
      return;
    }
    request.answerStamp = cache.stamp(shared.tables);
    done();
  };
  const keep = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void => {
    const stamp = request.answerStamp;
    if (stamp !== null && reply.statusCode === 200 && typeof payload === 'string' && payload.startsWith('{"code":"00"')) {
      cache.set(request.url, payload, request.routeOptions.config.sharedAnswer?.tables ?? [EVERY_TABLE], stamp);
    }
    done(null, payload);
  };
  // A cached answer goes out as soon as the checks of the request's head have passed (signature and
  // session, see checkedOnArrival): its key is the whole URL, and a URL whose query failed the
  // route's validation never had an answer kept, so nothing after them could refuse it.
  app.addHook('onRoute', (route) => {
    if ((route.config as FastifyContextConfig | undefined)?.sharedAnswer) route.onRequest = [...hooksOf(route.onRequest), lookUp];
  });
  // Everywhere, so that it runs before the compression of answers (a route's own onSend would run after).
  app.addHook('onSend', keep);
}

const hooksOf = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]);
