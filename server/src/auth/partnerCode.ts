import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/index.ts';
import { hashSecret } from './tokens.ts';

/**
 * The partner hand-over code (the loading screen's validateCode, sent to lkbLogin as `token`):
 *
 *   base64url(JSON claims) + "." + base64url(HMAC-SHA256(partner secret, the first part))
 *
 * with the claims { phone: "13800001234", name?: "显示名", exp: <Unix seconds> }. The code is good
 * until exp, which may lie at most 10 minutes ahead, and only once.
 */
export interface PartnerClaims {
  phone: string;
  name?: string;
  exp: number;
}

export const PARTNER_CODE_MAX_LIFETIME_S = 10 * 60;
export const PHONE_PATTERN = /^1\d{10}$/;

const mac = (payload: string, secret: string) => createHmac('sha256', secret).update(payload).digest('base64url');

/** Makes a code, as the partner does; tests and local tools use it. */
export function signPartnerCode(claims: PartnerClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${mac(payload, secret)}`;
}

function claimsOf(json: unknown): PartnerClaims | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { phone, name, exp } = json as Record<string, unknown>;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone) || !Number.isInteger(exp)) return undefined;
  if (name !== undefined && (typeof name !== 'string' || name.length > 30)) return undefined;
  return { phone, name, exp: exp as number };
}

/** The claims of a genuine, current code, or the reason it is refused. */
export function readPartnerCode(code: string, secret: string, nowMs = Date.now()): PartnerClaims | 'invalid' | 'expired' {
  const [payload, signature, extra] = code.split('.');
  if (!payload || !signature || extra !== undefined) return 'invalid';
  const expected = Buffer.from(mac(payload, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
  let claims: PartnerClaims | undefined;
  try {
    claims = claimsOf(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
  } catch {
    return 'invalid';
  }
  if (!claims) return 'invalid';
  const now = Math.floor(nowMs / 1000);
  if (claims.exp < now || claims.exp > now + PARTNER_CODE_MAX_LIFETIME_S) return 'expired';
  return claims;
}

/**
 * Records a code as used, in the database so that it stays used across a restart; false when it
 * was used before. Codes past their exp are dropped (the expiry check refuses them anyway).
 */
export async function usePartnerCode(db: Database, code: string, exp: number, nowMs = Date.now()): Promise<boolean> {
  await db.deleteFrom('partner_code_used').where('expiresAt', '<', Math.floor(nowMs / 1000)).execute();
  const inserted = await db
    .insertInto('partner_code_used')
    .values({ codeHash: hashSecret(code), expiresAt: exp })
    .onConflict((oc) => oc.column('codeHash').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}
