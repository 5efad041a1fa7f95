import { randomInt, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import { SMS, SmsCodes, type CheckResult, type SendResult, type SmsPurpose } from '../auth/smsCodes.ts';
import { poolOf, type Database } from '../db/index.ts';
import { NONCE_BUCKET_MS, NonceStore, TIMESTAMP_WINDOW_MS, type NonceResult } from '../plugins/signature.ts';
import type { Limits } from '../settings.ts';
import { DAY_MS, HOUR_MS, WindowCounter } from './rateLimit.ts';

/**
 * What every instance of the server must see alike: the nonces of signed requests, SMS codes
 * with their throttles, attempts and locks, and the per-client limits. One instance keeps them in
 * its memory; instances over one PostgreSQL keep them in it, so that a nonce used on one is
 * refused on the others and a code sent by one is checked by another.
 */

type Maybe<T> = T | Promise<T>;

export interface NonceKeeper {
  remember(nonce: string, timestamp: number, client: string, now?: number): Maybe<NonceResult>;
}

export interface SmsCodeStore {
  send(phone: string, purpose: SmsPurpose, client: string, now?: number): Maybe<SendResult>;
  check(phone: string, purpose: SmsPurpose, code: string, now?: number): Maybe<CheckResult>;
  noteVerified(sessionId: number, phone: string, now?: number): Maybe<void>;
  hasVerified(sessionId: number, phone: string, now?: number): Maybe<boolean>;
  forgetVerified(sessionId: number): Maybe<void>;
}

/** Takes one of a key's `limit` in the current window of a fixed length (see WindowCounter). */
export interface Limiter {
  take(key: string, limit: number, now?: number): Maybe<boolean>;
}

export interface SharedState {
  nonces: NonceKeeper;
  smsCodes: SmsCodeStore;
  touristLogins: Limiter;
  /** stops the purge of expired rows */
  close(): void;
}

/** The shared state of an app over `db`: in memory on SQLite, in the database on PostgreSQL. */
export function sharedState(db: Database, limits: Limits): SharedState {
  const pool = poolOf(db);
  if (!pool) return { nonces: new NonceStore(limits), smsCodes: new SmsCodes(limits), touristLogins: new WindowCounter(HOUR_MS), close: () => {} };
  const windows = new PostgresWindows(pool);
  const purge = setInterval(() => void purgeExpired(pool, Date.now()).catch(() => {}), 60 * 1000);
  purge.unref();
  return {
    nonces: new PostgresNonces(pool, limits),
    smsCodes: new PostgresSmsCodes(pool, limits, windows),
    touristLogins: { take: (key, limit, now) => windows.take('tourist', key, limit, HOUR_MS, now) },
    close: () => clearInterval(purge),
  };
}

/** What runs a query: the pool, or one client inside a transaction. */
type Queryable = Pick<pg.Pool, 'query'>;

/** The end of the fixed window of length `windowMs` that `now` falls in. */
const windowEnd = (now: number, windowMs: number) => now - (now % windowMs) + windowMs;

/** Counts per scope and key in fixed windows, one row per window. */
class PostgresWindows {
  constructor(private readonly pool: Queryable) {}

  async take(scope: string, key: string, limit: number, windowMs: number, now = Date.now(), on: Queryable = this.pool): Promise<boolean> {
    if (limit <= 0) return false;
    const { rowCount } = await on.query(
      `insert into shared_window (scope, key, "windowEnd", count) values ($1, $2, $3, 1)
       on conflict (scope, key, "windowEnd") do update set count = shared_window.count + 1 where shared_window.count < $4`,
      [scope, key, windowEnd(now, windowMs), limit],
    );
    return (rowCount ?? 0) > 0;
  }

  async count(scope: string, key: string, windowMs: number, now = Date.now(), on: Queryable = this.pool): Promise<number> {
    const { rows } = await on.query<{ count: number }>('select count from shared_window where scope = $1 and key = $2 and "windowEnd" = $3', [
      scope,
      key,
      windowEnd(now, windowMs),
    ]);
    return rows[0]?.count ?? 0;
  }

  async reset(scope: string, key: string, on: Queryable = this.pool): Promise<void> {
    await on.query('delete from shared_window where scope = $1 and key = $2', [scope, key]);
  }
}

/** Seconds until the window of `windowMs` that `now` falls in ends (at least 1). */
const secondsLeft = (now: number, windowMs: number) => Math.max(1, Math.ceil((windowEnd(now, windowMs) - now) / 1000));

interface PendingNonce {
  bucket: number;
  nonce: string;
  expiresAt: number;
  client: string;
  settle: (result: NonceResult | Error) => void;
}

/**
 * Nonces kept in the database per bucket of their timestamps, as NonceStore keeps them: a replay
 * repeats its signed timestamp, so (bucket, nonce) finds it. Every request passes here, so the
 * nonces that arrive while one statement is under way go together in the next: each is kept and
 * counted against its client address's share, in the order they came (a nonce twice in one batch
 * is fresh the first time only). The shares are written in key order, so that two instances'
 * batches never wait on each other's rows crosswise.
 */
class PostgresNonces implements NonceKeeper {
  private waiting: PendingNonce[] = [];
  private running = false;

  constructor(
    private readonly pool: Queryable,
    private readonly limits: Pick<Limits, 'noncesPerClientPerMinute'>,
  ) {}

  remember(nonce: string, timestamp: number, client: string): Promise<NonceResult> {
    const bucket = Math.floor(timestamp / NONCE_BUCKET_MS);
    const expiresAt = (bucket + 1) * NONCE_BUCKET_MS + TIMESTAMP_WINDOW_MS;
    return new Promise((resolve, reject) => {
      this.waiting.push({ bucket, nonce, expiresAt, client, settle: (result) => (result instanceof Error ? reject(result) : resolve(result)) });
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.waiting.length > 0) {
      const batch = this.waiting;
      this.waiting = [];
      try {
        const held = await this.keep(batch);
        batch.forEach((pending, index) => {
          const count = held.get(index + 1);
          pending.settle(count === undefined ? 'replayed' : count > this.limits.noncesPerClientPerMinute ? 'busy' : 'fresh');
        });
      } catch (error) {
        for (const pending of batch) pending.settle(error as Error);
      }
    }
    this.running = false;
  }

  /** Keeps the batch's fresh nonces: for each (by its place from 1) its client's count with it. */
  private async keep(batch: PendingNonce[]): Promise<Map<number, number>> {
    const { rows } = await this.pool.query<{ n: number; held: number }>(
      `with input as (
         select * from unnest($1::bigint[], $2::text[], $3::bigint[], $4::text[]) with ordinality as t(bucket, nonce, "expiresAt", client, n)
       ), fresh as (
         insert into shared_nonce (bucket, nonce, "expiresAt") select bucket, nonce, "expiresAt" from input order by n
         on conflict do nothing returning bucket, nonce
       ), firsts as (
         select i.* from input i join fresh f using (bucket, nonce)
         where i.n = (select min(j.n) from input j where j.bucket = i.bucket and j.nonce = i.nonce)
       ), counted as (
         insert into shared_nonce_client (bucket, client, held, "expiresAt")
         select bucket, client, count(*), max("expiresAt") from firsts group by bucket, client order by bucket, client
         on conflict (bucket, client) do update set held = shared_nonce_client.held + excluded.held
         returning bucket, client, held
       )
       select f.n, c.held - count(*) over (partition by f.bucket, f.client) + row_number() over (partition by f.bucket, f.client order by f.n) as held
       from firsts f join counted c using (bucket, client)`,
      [batch.map((p) => p.bucket), batch.map((p) => p.nonce), batch.map((p) => p.expiresAt), batch.map((p) => p.client)],
    );
    return new Map(rows.map((row) => [row.n, row.held]));
  }
}

type SmsLimits = Pick<Limits, 'smsPerPhonePerDay' | 'smsPerClientPerDay' | 'smsWrongBeforeLock' | 'smsLockMinutes'>;

/**
 * SmsCodes over the database: each send or check of a phone runs in a transaction that holds the
 * phone's advisory lock, so two instances never interleave on one phone (a code is used once,
 * its attempts and the phone's wrong tries add up exactly).
 */
class PostgresSmsCodes implements SmsCodeStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly limits: SmsLimits,
    private readonly windows: PostgresWindows,
  ) {}

  private async forPhone<T>(phone: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      await client.query('select pg_advisory_xact_lock(hashtext($1))', [`sms:${phone}`]);
      const result = await work(client);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  private async lockedUntil(client: Queryable, phone: string, now: number): Promise<number | undefined> {
    const { rows } = await client.query<{ until: number }>('select until from shared_sms_lock where phone = $1 and until > $2', [phone, now]);
    return rows[0]?.until;
  }

  send(phone: string, purpose: SmsPurpose, clientAddress: string, now = Date.now()): Promise<SendResult> {
    return this.forPhone(phone, async (client) => {
      const lockedUntil = await this.lockedUntil(client, phone, now);
      if (lockedUntil !== undefined) return { ok: false, reason: 'locked', retryAfterSeconds: Math.ceil((lockedUntil - now) / 1000) };
      const { rows } = await client.query<{ sentAt: number }>('select "sentAt" from shared_sms_sent where phone = $1', [phone]);
      const last = rows[0]?.sentAt;
      if (last !== undefined && now - last < SMS.resendAfterMs) {
        return { ok: false, reason: 'resend', retryAfterSeconds: Math.ceil((last + SMS.resendAfterMs - now) / 1000) };
      }
      if ((await this.windows.count('smsPhone', phone, DAY_MS, now, client)) >= this.limits.smsPerPhonePerDay) {
        return { ok: false, reason: 'phoneDaily', retryAfterSeconds: secondsLeft(now, DAY_MS) };
      }
      if (!(await this.windows.take('smsClient', clientAddress, this.limits.smsPerClientPerDay, DAY_MS, now, client))) {
        return { ok: false, reason: 'clientDaily', retryAfterSeconds: secondsLeft(now, DAY_MS) };
      }
      await this.windows.take('smsPhone', phone, this.limits.smsPerPhonePerDay, DAY_MS, now, client);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await client.query('insert into shared_sms_sent (phone, "sentAt") values ($1, $2) on conflict (phone) do update set "sentAt" = excluded."sentAt"', [phone, now]);
      await client.query(
        `insert into shared_sms_code (key, code, "expiresAt", "attemptsLeft") values ($1, $2, $3, $4)
         on conflict (key) do update set code = excluded.code, "expiresAt" = excluded."expiresAt", "attemptsLeft" = excluded."attemptsLeft"`,
        [`${purpose}:${phone}`, code, now + SMS.lifetimeMs, SMS.attempts],
      );
      return { ok: true, code };
    });
  }

  check(phone: string, purpose: SmsPurpose, code: string, now = Date.now()): Promise<CheckResult> {
    return this.forPhone(phone, async (client) => {
      if ((await this.lockedUntil(client, phone, now)) !== undefined) return 'locked';
      const key = `${purpose}:${phone}`;
      const { rows } = await client.query<{ code: string; expiresAt: number; attemptsLeft: number }>(
        'select code, "expiresAt", "attemptsLeft" from shared_sms_code where key = $1',
        [key],
      );
      const pending = rows[0];
      if (!pending || pending.expiresAt < now) {
        await client.query('delete from shared_sms_code where key = $1', [key]);
        return 'expired';
      }
      const given = Buffer.from(code);
      const right = Buffer.from(pending.code);
      if (given.length === right.length && timingSafeEqual(given, right)) {
        await client.query('delete from shared_sms_code where key = $1', [key]);
        return 'ok';
      }
      if (pending.attemptsLeft <= 1) await client.query('delete from shared_sms_code where key = $1', [key]);
      else await client.query('update shared_sms_code set "attemptsLeft" = "attemptsLeft" - 1 where key = $1', [key]);
      await this.windows.take('smsWrong', phone, Number.MAX_SAFE_INTEGER, DAY_MS, now, client);
      if ((await this.windows.count('smsWrong', phone, DAY_MS, now, client)) >= this.limits.smsWrongBeforeLock) {
        await this.windows.reset('smsWrong', phone, client);
        await client.query('delete from shared_sms_code where key in ($1, $2)', [`1:${phone}`, `3:${phone}`]);
        await client.query('insert into shared_sms_lock (phone, until) values ($1, $2) on conflict (phone) do update set until = excluded.until', [
          phone,
          now + this.limits.smsLockMinutes * 60 * 1000,
        ]);
      }
      return 'wrong';
    });
  }

  async noteVerified(sessionId: number, phone: string, now = Date.now()): Promise<void> {
    await this.pool.query(
      'insert into shared_sms_verified ("sessionId", phone, at) values ($1, $2, $3) on conflict ("sessionId") do update set phone = excluded.phone, at = excluded.at',
      [sessionId, phone, now],
    );
  }

  async hasVerified(sessionId: number, phone: string, now = Date.now()): Promise<boolean> {
    const { rows } = await this.pool.query<{ phone: string; at: number }>('select phone, at from shared_sms_verified where "sessionId" = $1', [sessionId]);
    const verified = rows[0];
    return verified !== undefined && verified.phone === phone && now - verified.at < SMS.verifiedForMs;
  }

  async forgetVerified(sessionId: number): Promise<void> {
    await this.pool.query('delete from shared_sms_verified where "sessionId" = $1', [sessionId]);
  }
}

/** Drops the rows whose time has passed; every instance does so now and then. */
export async function purgeExpired(pool: Queryable, now: number): Promise<void> {
  await pool.query('delete from shared_nonce where "expiresAt" <= $1', [now]);
  await pool.query('delete from shared_nonce_client where "expiresAt" <= $1', [now]);
  await pool.query('delete from shared_window where "windowEnd" <= $1', [now]);
  await pool.query('delete from shared_sms_code where "expiresAt" < $1', [now]);
  await pool.query('delete from shared_sms_sent where "sentAt" <= $1', [now - SMS.resendAfterMs]);
  await pool.query('delete from shared_sms_lock where until <= $1', [now]);
  await pool.query('delete from shared_sms_verified where at <= $1', [now - SMS.verifiedForMs]);
}
