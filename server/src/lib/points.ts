import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { ContentRef } from './content.ts';

/** The rule codes the service awards: the daily sign-in and reading a manuscript. */
export const PointRule = { signIn: 'qd', read: 'read' } as const;

/** The service's time zone is Asia/Shanghai, which keeps UTC+8 all year (no daylight saving). */
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" of a moment in Asia/Shanghai, whatever zone the server runs in. */
export const shanghaiDateTime = (ms: number): string => new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** The calendar day (YYYY-MM-DD) of a moment in Asia/Shanghai. */
export const shanghaiDay = (ms: number): string => shanghaiDateTime(ms).slice(0, 10);

interface LedgerRow {
  userId: number;
  ruleCode: string;
  contentKind?: string;
  contentId?: number;
  day?: string;
}

/**
 * Writes one ledger row for an offered rule and adds its value to the balance, both in one
 * transaction; a row the unique indexes refuse (the item or day already counted) changes nothing.
 * Returns the points added.
 */
async function award(db: Kysely<DB>, row: LedgerRow, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const rule = await trx.selectFrom('point_rule').select(['name', 'pointValue']).where('code', '=', row.ruleCode).where('status', '=', 1).executeTakeFirst();
    if (!rule) return 0;
    const inserted = await trx
      .insertInto('point_log')
      .values({
        userId: row.userId,
        ruleCode: row.ruleCode,
        pointChange: rule.pointValue,
        pointContent: rule.name,
        contentKind: row.contentKind ?? null,
        contentId: row.contentId ?? null,
        day: row.day ?? null,
        createTime: shanghaiDateTime(now),
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 0;
    await addToBalance(trx, row.userId, rule.pointValue);
    return rule.pointValue;
  });
}

export async function addToBalance(trx: Transaction<DB> | Kysely<DB>, userId: number, change: number): Promise<void> {
  await trx
    .insertInto('point_balance')
    .values({ userId, totalPoint: change })
    .onConflict((oc) => oc.column('userId').doUpdateSet((eb) => ({ totalPoint: eb('point_balance.totalPoint', '+', change) })))
    .execute();
}

/**
 * Awards a rule's points for an item, once per user, rule and item (a unique index holds that
 * under concurrent claims). Returns the points awarded: 0 for a repeat or a rule not offered.
 */
export const awardOncePerItem = (db: Kysely<DB>, userId: number, ruleCode: string, target: ContentRef, now = Date.now()): Promise<number> =>
  award(db, { userId, ruleCode, contentKind: target.kind, contentId: target.id }, now);

/** Awards a daily rule's points once per user and calendar day in Asia/Shanghai. Returns the points awarded (0: already today). */
export const awardOncePerDay = (db: Kysely<DB>, userId: number, ruleCode: string, now = Date.now()): Promise<number> =>
  award(db, { userId, ruleCode, day: shanghaiDay(now) }, now);

export async function balanceOf(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db.selectFrom('point_balance').select('totalPoint').where('userId', '=', userId).executeTakeFirst();
  return row?.totalPoint ?? 0;
}
