import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { TokenKind, User } from '../db/schema.ts';
import { dateTimeText } from '../lib/time.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Lifetimes. Sessions slide: each use pushes the end out again (at most once a day, to spare writes).
 * A tourist session lives 90 days, an account session 30 days. An account login's token (the
 * client's wxToken) lives 30 days from the login and is good only for the SSO exchange and logout.
 * An SSO ticket is good once, within 60 seconds.
 */
export const Lifetime = {
  touristSession: 90 * DAY_MS,
  accountSession: 30 * DAY_MS,
  loginToken: 30 * DAY_MS,
  ssoTicket: 60 * 1000,
  /** how often a sliding session is pushed out */
  slideStep: DAY_MS,
  /** expired tokens are kept this long, so that their holders hear "expired" rather than "unknown" */
  keepExpired: 30 * DAY_MS,
} as const;

/** A fresh bearer secret: 32 random bytes, base64url. */
export const newSecret = () => randomBytes(32).toString('base64url');

/** Secrets are stored only as their SHA-256. */
export const hashSecret = (secret: string) => createHash('sha256').update(secret).digest('base64url');

export const sessionLifetime = (user: Pick<User, 'isVirtual'>) =>
  user.isVirtual === 1 ? Lifetime.touristSession : Lifetime.accountSession;

export interface IssueToken {
  userId: number;
  kind: TokenKind;
  lifetimeMs: number;
  parentId?: number | null;
}

/** Creates a token and returns it; only its hash is kept. */
export async function issueToken(db: Database, issue: IssueToken, now = Date.now()): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('user_token')
    .values({
      tokenHash: hashSecret(token),
      userId: issue.userId,
      kind: issue.kind,
      parentId: issue.parentId ?? null,
      expiresAt: now + issue.lifetimeMs,
      createTime: dateTimeText(new Date(now)),
    })
    .execute();
  return token;
}

export interface FoundToken {
  tokenId: number;
  kind: TokenKind;
  parentId: number | null;
  expiresAt: number;
  user: User;
}

// Every signed-in request looks its token up: compiled once per database.
const tokenLookups = new WeakMap<Database, ReturnType<typeof tokenLookup>>();
const tokenLookup = (db: Database) =>
  prepare(db, (args: { tokenHash: string }) =>
    db
      .selectFrom('user_token')
      .innerJoin('user', 'user.id', 'user_token.userId')
      .selectAll('user')
      .select(['user_token.id as tokenId', 'user_token.kind', 'user_token.parentId', 'user_token.expiresAt'])
      .where('user_token.tokenHash', '=', args.tokenHash),
  );

export async function findToken(db: Database, token: string): Promise<FoundToken | undefined> {
  let lookup = tokenLookups.get(db);
  if (!lookup) tokenLookups.set(db, (lookup = tokenLookup(db)));
  const [row] = await lookup.run({ tokenHash: hashSecret(token) });
  if (!row) return undefined;
  const { tokenId, kind, parentId, expiresAt, ...user } = row;
  return { tokenId, kind, parentId, expiresAt, user };
}

/** Ends a token and, for a login token, every session exchanged from it. */
export async function revokeToken(db: Database, tokenId: number): Promise<void> {
  await db.deleteFrom('user_token').where((eb) => eb.or([eb('id', '=', tokenId), eb('parentId', '=', tokenId)])).execute();
}

/** Drops tokens and tickets long past their end. */
export async function purgeExpiredTokens(db: Database, now = Date.now()): Promise<void> {
  await db.deleteFrom('user_token').where('expiresAt', '<', now - Lifetime.keepExpired).execute();
  await db.deleteFrom('sso_ticket').where('expiresAt', '<', now).execute();
}
