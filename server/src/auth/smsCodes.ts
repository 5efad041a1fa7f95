import { randomInt, timingSafeEqual } from 'node:crypto';

/** What an SMS code is for, as the client's sendType says: 1 login, 3 phone check and new phone. */
export type SmsPurpose = 1 | 3;

export const SMS = {
  /** one code request per phone per minute */
  resendAfterMs: 60 * 1000,
  /** a code is good for 5 minutes */
  lifetimeMs: 5 * 60 * 1000,
  /** and for 5 tries */
  attempts: 5,
} as const;

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export type SendResult = { ok: true; code: string } | { ok: false; retryAfterSeconds: number };
export type CheckResult = 'ok' | 'wrong' | 'expired';

/**
 * SMS codes in memory: no SMS gateway exists here, and a code outlives no restart worth keeping
 * it for, so none is ever written to disk.
 */
export class SmsCodes {
  private readonly codes = new Map<string, PendingCode>();
  private readonly lastSent = new Map<string, number>();

  /** A new code for the phone and purpose, unless one was sent to the phone within the last minute. */
  send(phone: string, purpose: SmsPurpose, now = Date.now()): SendResult {
    this.purge(now);
    const last = this.lastSent.get(phone);
    if (last !== undefined && now - last < SMS.resendAfterMs) {
      return { ok: false, retryAfterSeconds: Math.ceil((last + SMS.resendAfterMs - now) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = `${purpose}:${phone}`;
    // Re-inserted at the end, so both maps stay in time order and purge can stop at the first live entry.
    this.lastSent.delete(phone);
    this.lastSent.set(phone, now);
    this.codes.delete(key);
    this.codes.set(key, { code, expiresAt: now + SMS.lifetimeMs, attemptsLeft: SMS.attempts });
    return { ok: true, code };
  }

  /** Checks a code; a right one is used up, and the fifth wrong one ends the code too. */
  check(phone: string, purpose: SmsPurpose, code: string, now = Date.now()): CheckResult {
    const key = `${purpose}:${phone}`;
    const pending = this.codes.get(key);
    if (!pending || pending.expiresAt < now) {
      this.codes.delete(key);
      return 'expired';
    }
    const given = Buffer.from(code);
    const right = Buffer.from(pending.code);
    if (given.length === right.length && timingSafeEqual(given, right)) {
      this.codes.delete(key);
      return 'ok';
    }
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) this.codes.delete(key);
    return 'wrong';
  }

  private purge(now: number): void {
    for (const [key, pending] of this.codes) {
      if (pending.expiresAt >= now) break;
      this.codes.delete(key);
    }
    for (const [phone, sent] of this.lastSent) {
      if (now - sent < SMS.resendAfterMs) break;
      this.lastSent.delete(phone);
    }
  }
}

/** "138****5678": phone numbers never appear in full in logs. */
export const maskPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

/** The resident's message for a failed check. */
export function checkMessage(result: Exclude<CheckResult, 'ok'>): string {
  return result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取';
}
