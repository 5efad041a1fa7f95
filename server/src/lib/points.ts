import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { ContentRef } from './content.ts';
import { dateTimeText } from './time.ts';

/**
 * Awards a rule's points for an item, once per user, rule and item (a unique index holds that
 * under concurrent claims). Returns the points awarded: 0 for a repeat or a rule not offered.
 */
export async function awardOncePerItem(db: Kysely<DB>, userId: number, ruleCode: string, target: ContentRef): Promise<number> {
  const rule = await db.selectFrom('point_rule').select(['name', 'pointValue']).where('code', '=', ruleCode).where('status', '=', 1).executeTakeFirst();
  if (!rule) return 0;
  const inserted = await db
    .insertInto('point_log')
    .values({
      userId,
      ruleCode,
      pointChange: rule.pointValue,
      pointContent: rule.name,
      contentKind: target.kind,
      contentId: target.id,
      createTime: dateTimeText(),
    })
    .onConflict((oc) => oc.columns(['userId', 'ruleCode', 'contentKind', 'contentId']).where('contentKind', 'is not', null).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? rule.pointValue : 0;
}
