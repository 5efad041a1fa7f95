import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findToken, hashSecret, Lifetime, sessionLifetime, type FoundToken } from '../auth/tokens.ts';
import type { Database } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { BizError, Code } from '../lib/envelope.ts';
import { StampedCache } from '../lib/stampedCache.ts';
import { noteForLog } from './requestLog.ts';
import { addRequestCheck } from './signature.ts';

/**
 * What a route requires: 'none' (anyone with a valid signature), 'session' (a tourist or an
 * account), 'account' (a real account; a tourist hears "402", which the client turns into its
 * login prompt).
 */
export type AuthMode = 'none' | 'session' | 'account';

export interface Session {
  tokenId: number;
  user: User;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
    /** Authorization carries another token than the signed session (logout: the login token) */
    ownAuthorization?: boolean;
  }
  interface FastifyRequest {
    /** set for routes with auth 'session' or 'account' */
    session: Session | null;
  }
}

// Texts the client's token may take while it has none.
const NO_TOKEN = new Set(['', 'null', 'undefined', 'noToken']);

/** A token carried in a header (lower-case name), or undefined when the header holds none. */
export function headerToken(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  if (typeof value !== 'string') return undefined;
  const token = value.startsWith('Bearer ') ? value.slice(7) : value;
  return NO_TOKEN.has(token) ? undefined : token;
}

/**
 * The session token of a request: the signed `Vorn-Token`. The client sends the same token in
 * `Authorization` (uploads send none); see registerSession for the check that they agree.
 */
export function tokenOf(request: FastifyRequest): string | undefined {
  return headerToken(request, 'vorn-token');
}

// Every signed-in request resolves its token: a token found is kept while no token and no user has
// been written since (a login, a logout, a slide of a session's end, a change to an account all
// write one of them). An unknown token is looked up again each time.
const foundTokens = new WeakMap<Database, StampedCache<FoundToken | undefined>>();

function findSession(db: Database, token: string): Promise<FoundToken | undefined> {
  let found = foundTokens.get(db);
  if (!found) foundTokens.set(db, (found = new StampedCache(db, ['user_token', 'user'], { capacity: 4096 })));
  return found.through(hashSecret(token), () => findToken(db, token));
}

/** Resolves a session token: 401 when missing or unknown, 402 when expired. Slides the session's end. */
async function resolveSession(db: Database, token: string | undefined, now = Date.now()): Promise<FoundToken> {
  if (token === undefined) throw new BizError('请先登录', Code.noSession);
  const found = await findSession(db, token);
  if (!found || found.kind !== 'session') throw new BizError('登录信息无效，请重新登录', Code.noSession);
  if (found.expiresAt < now) throw new BizError('登录已过期，请重新登录', Code.expired);
  const lifetime = sessionLifetime(found.user);
  if (found.expiresAt < now + lifetime - Lifetime.slideStep) {
    await db.updateTable('user_token').set({ expiresAt: now + lifetime }).where('id', '=', found.tokenId).execute();
  }
  return found;
}

/** The session of a route declared 'session' or 'account'. */
export function currentSession(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`route ${request.routeOptions.url} reads the session but declares no auth`);
  return request.session;
}

/** The signed-in user of a route declared 'session' or 'account'. */
export const currentUser = (request: FastifyRequest): User => currentSession(request).user;

/** For 'none' routes that note who is asking when they can: the session, or null without a valid one. */
export async function optionalSession(db: Database, request: FastifyRequest): Promise<Session | null> {
  try {
    const { tokenId, user } = await resolveSession(db, tokenOf(request));
    return { tokenId, user };
  } catch (error) {
    if (error instanceof BizError) return null;
    throw error;
  }
}

/** Makes every /api/ route declare its auth mode and enforces it before validation. */
export function registerSession(app: FastifyInstance, db: Database): void {
  app.decorateRequest('session', null);
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && !route.config?.auth) {
      throw new Error(`route ${route.url} must declare config.auth ('none' | 'session' | 'account')`);
    }
  });
  // The signature covers Vorn-Token only: an Authorization naming another session is refused, or
  // a request signed as one resident could act as another by changing the unsigned header.
  // Checked right after the signature, at the same stage (see addRequestCheck).
  // Synchronous unless a session is to be looked up: most requests pass here without one.
  const check = (request: FastifyRequest, done: (error?: Error) => void): void => {
    const config = request.routeOptions.config;
    const mode = config.auth;
    if (!mode) return done();
    if (!config.ownAuthorization) {
      const authorization = headerToken(request, 'authorization');
      if (authorization !== undefined && authorization !== tokenOf(request)) {
        noteForLog(request, { reason: 'Authorization is not the signed token' });
        return done(new BizError('登录信息与请求签名不符', Code.forbidden));
      }
    }
    if (mode === 'none') return done();
    resolveSession(db, tokenOf(request)).then(({ tokenId, user }) => {
      if (mode === 'account' && user.isVirtual === 1) return done(new BizError('请先登录账号', Code.expired));
      request.session = { tokenId, user };
      done();
    }, done);
  };
  addRequestCheck(app, check);
}
