import { createHash } from 'node:crypto';
import type { Database } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { dateTimeText } from '../lib/time.ts';
import { issueToken, Lifetime } from './tokens.ts';

/** The user record the client keeps as userInfo. */
export interface UserRecord {
  id: number;
  /** 1 tourist, 0 account */
  isVirtual: number;
  name: string;
  avatar: string;
  phone: string | null;
}

export const userRecord = (user: User): UserRecord => ({
  id: user.id,
  isVirtual: user.isVirtual,
  name: user.name,
  avatar: user.avatar,
  phone: user.phone,
});

/** The device's tourist user, created on its first visit. */
export async function touristOf(db: Database, deviceId: string): Promise<User> {
  const tag = createHash('sha256').update(deviceId).digest('hex').slice(0, 4).toUpperCase();
  await db
    .insertInto('user')
    .values({ isVirtual: 1, deviceId, phone: null, name: `游客${tag}`, avatar: '', createTime: dateTimeText() })
    .onConflict((oc) => oc.column('deviceId').doNothing())
    .execute();
  return db.selectFrom('user').selectAll().where('deviceId', '=', deviceId).executeTakeFirstOrThrow();
}

/** The phone's account, created on its first login. */
export async function accountOf(db: Database, phone: string, name?: string): Promise<User> {
  await db
    .insertInto('user')
    .values({ isVirtual: 0, deviceId: null, phone, name: name || `用户${phone.slice(-4)}`, avatar: '', createTime: dateTimeText() })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
}

/** An account login's token (the client's wxToken), to be exchanged through the SSO step. */
export const issueLoginToken = (db: Database, user: User) =>
  issueToken(db, { userId: user.id, kind: 'login', lifetimeMs: Lifetime.loginToken });
