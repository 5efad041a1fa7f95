import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * What instances over one PostgreSQL share besides the content: nonces of signed requests (per
 * bucket of their timestamps, and counted per client address), counts in fixed windows (SMS
 * throttles, tourist logins), SMS codes, the last send and the lock of each phone, and the
 * sessions that verified their bound number. Every row carries its expiry. A single SQLite
 * process keeps all of this in its memory.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create table shared_nonce (bucket bigint not null, nonce text not null, "expiresAt" bigint not null, primary key (bucket, nonce))`.execute(db);
  await sql`create table shared_nonce_client (bucket bigint not null, client text not null, held bigint not null, "expiresAt" bigint not null, primary key (bucket, client))`.execute(db);
  await sql`create table shared_window (scope text not null, key text not null, "windowEnd" bigint not null, count bigint not null, primary key (scope, key, "windowEnd"))`.execute(db);
  await sql`create table shared_sms_code (key text primary key, code text not null, "expiresAt" bigint not null, "attemptsLeft" integer not null)`.execute(db);
  await sql`create table shared_sms_sent (phone text primary key, "sentAt" bigint not null)`.execute(db);
  await sql`create table shared_sms_lock (phone text primary key, until bigint not null)`.execute(db);
  await sql`create table shared_sms_verified ("sessionId" bigint primary key, phone text not null, at bigint not null)`.execute(db);
  for (const [table, column] of [
    ['shared_nonce', 'expiresAt'],
    ['shared_nonce_client', 'expiresAt'],
    ['shared_window', 'windowEnd'],
  ] as const) {
    await sql`create index ${sql.raw(`${table}_expiry`)} on ${sql.table(table)} (${sql.ref(column)})`.execute(db);
  }
}
