import { randomInt, timingSafeEqual } from 'node:crypto';
import { DAY_MS, WindowCounter } from '../lib/rateLimit.ts';
import type { Limits } from '../settings.ts';

/** What an SMS code is for, as the client's sendType says: 1 login, 3 phone check and new phone. */
export type SmsPurpose = 1 | 3;

export const SMS = {
  /** one code request per phone per minute */
  resendAfterMs: 60 * 1000,
  /** a code is good for 5 minutes */
  lifetimeMs: 5 * 60 * 1000,
  /** and for 5 tries */
  attempts: 5,
  /** a phone change must follow the check of the bound number within 10 minutes, in the same session */
  verifiedForMs: 10 * 60 * 1000,
} as const;

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export type SendRefusal = 'resend' | 'phoneDaily' | 'clientDaily' | 'locked';
export type SendResult = { ok: true; code: string } | { ok: false; reason: SendRefusal; retryAfterSeconds: number };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'locked';

type SmsLimits = Pick<Limits, 'smsPerPhonePerDay' | 'smsPerClientPerDay' | 'smsWrongBeforeLock' | 'smsLockMinutes'>;

/**
 * SMS codes in memory: no SMS gateway exists here, and a code outlives no restart worth keeping
 * it for, so none is ever written to disk.
 */
export class SmsCodes {
  private readonly codes = new Map<string, PendingCode>();
  private readonly lastSent = new Map<string, number>();
  private readonly sentToPhone = new WindowCounter(DAY_MS);
  private readonly askedByClient = new WindowCounter(DAY_MS);
  private readonly wrongForPhone = new WindowCounter(DAY_MS);
  /** phone → end of its lock, in time order */
  private readonly locked = new Map<string, number>();

  /** session token id → the bound number it verified and when, in time order */
  private readonly verifiedBySession = new Map<number, { phone: string; at: number }>();

  constructor(readonly limits: SmsLimits) {}

  /** Notes that a session has just verified its resident's bound number (the first step of a phone change). */
  noteVerified(sessionId: number, phone: string, now = Date.now()): void {
    this.purge(now);
    this.verifiedBySession.delete(sessionId);
    this.verifiedBySession.set(sessionId, { phone, at: now });
  }

  /** Whether the session verified this bound number within the last minutes. */
  hasVerified(sessionId: number, phone: string, now = Date.now()): boolean {
    this.purge(now);
    const verified = this.verifiedBySession.get(sessionId);
    // The age is checked here too: purge relies on time order, which a clock set back breaks.
    return verified !== undefined && verified.phone === phone && now - verified.at < SMS.verifiedForMs;
  }

  /** Ends a session's verification once the change it allowed is made. */
  forgetVerified(sessionId: number): void {
    this.verifiedBySession.delete(sessionId);
  }

  /**
   * A new code for the phone and purpose, unless the phone is locked, one was sent to it within
   * the last minute, or the phone or the asking client address has had its codes for the day.
   */
  send(phone: string, purpose: SmsPurpose, client: string, now = Date.now()): SendResult {
    this.purge(now);
    const lockedUntil = this.locked.get(phone);
    if (lockedUntil !== undefined) return { ok: false, reason: 'locked', retryAfterSeconds: Math.ceil((lockedUntil - now) / 1000) };
    const last = this.lastSent.get(phone);
    if (last !== undefined && now - last < SMS.resendAfterMs) {
      return { ok: false, reason: 'resend', retryAfterSeconds: Math.ceil((last + SMS.resendAfterMs - now) / 1000) };
    }
    if (this.sentToPhone.count(phone, now) >= this.limits.smsPerPhonePerDay) {
      return { ok: false, reason: 'phoneDaily', retryAfterSeconds: this.sentToPhone.secondsLeft(now) };
    }
    if (!this.askedByClient.take(client, this.limits.smsPerClientPerDay, now)) {
      return { ok: false, reason: 'clientDaily', retryAfterSeconds: this.askedByClient.secondsLeft(now) };
    }
    this.sentToPhone.take(phone, this.limits.smsPerPhonePerDay, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = `${purpose}:${phone}`;
    // Re-inserted at the end, so both maps stay in time order and purge can stop at the first live entry.
    this.lastSent.delete(phone);
    this.lastSent.set(phone, now);
    this.codes.delete(key);
    this.codes.set(key, { code, expiresAt: now + SMS.lifetimeMs, attemptsLeft: SMS.attempts });
    return { ok: true, code };
  }

  /**
   * Checks a code; a right one is used up, and the fifth wrong one ends the code too. Wrong codes
   * for a phone add up over the day, whichever code they were meant for; enough of them lock the
   * phone (no checks, no new codes) for a while.
   */
  check(phone: string, purpose: SmsPurpose, code: string, now = Date.now()): CheckResult {
    this.purge(now);
    if (this.locked.has(phone)) return 'locked';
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
    this.wrongForPhone.take(phone, Number.MAX_SAFE_INTEGER, now);
    if (this.wrongForPhone.count(phone, now) >= this.limits.smsWrongBeforeLock) {
      this.wrongForPhone.reset(phone);
      for (const purposeOf of [1, 3] as const) this.codes.delete(`${purposeOf}:${phone}`);
      this.locked.set(phone, now + this.limits.smsLockMinutes * 60 * 1000);
    }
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
    for (const [phone, until] of this.locked) {
      if (until > now) break;
      this.locked.delete(phone);
    }
    for (const [sessionId, verified] of this.verifiedBySession) {
      if (now - verified.at < SMS.verifiedForMs) break;
      this.verifiedBySession.delete(sessionId);
    }
  }
}

/** "138****5678": phone numbers never appear in full in logs. */
export const maskPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

/** The resident's message for a failed check. */
export function checkMessage(result: Exclude<CheckResult, 'ok'>): string {
  if (result === 'locked') return LOCKED_MESSAGE;
  return result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取';
}

const LOCKED_MESSAGE = '验证码错误次数过多，该手机号已暂时锁定，请稍后再试';

/** The resident's message for a refused code request. */
export function sendMessage({ reason, retryAfterSeconds }: Extract<SendResult, { ok: false }>): string {
  switch (reason) {
    case 'resend':
      return `验证码发送过于频繁，请 ${retryAfterSeconds} 秒后再试`;
    case 'locked':
      return LOCKED_MESSAGE;
    default:
      return '今日获取验证码次数已达上限，请明天再试';
  }
}
