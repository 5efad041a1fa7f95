import { sql } from 'kysely';
import type { Insertable } from 'kysely';
import { PointRule, shanghaiDateTime, shanghaiDay } from '../../lib/points.ts';
import type { PointLogTable } from '../schema.ts';
import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';
import { batches } from './home/shared.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The moment `hours` past midnight (Asia/Shanghai) of the day `daysAgo` before `now`. */
const shanghaiAt = (now: number, daysAgo: number, hours: number) => Date.parse(`${shanghaiDay(now - daysAgo * DAY_MS)}T00:00:00+08:00`) + hours * HOUR_MS;

/**
 * The demo residents' points (the home seed's accounts, phones 19900000001…): six weeks of daily
 * sign-ins with gaps and a few articles read each, a history of several pages, sign-ins on
 * earlier days of this week but none today, and the balance summed from the rows.
 */
export const seed: Seed = async (db) => {
  const residents = await db.selectFrom('user').select('id').where('phone', 'like', '199000000%').orderBy('phone').execute();
  const rules = Object.fromEntries((await db.selectFrom('point_rule').select(['code', 'name', 'pointValue']).execute()).map((rule) => [rule.code, rule]));
  const signIn = rules[PointRule.signIn];
  const read = rules[PointRule.read];
  if (!signIn || !read || residents.length === 0) return;
  const now = Date.now();
  const rows: Insertable<PointLogTable>[] = [];
  for (const [r, { id: userId }] of residents.entries()) {
    for (let daysAgo = 42; daysAgo >= 1; daysAgo -= 1) {
      if ((daysAgo + r) % 3 !== 0) {
        const at = shanghaiAt(now, daysAgo, 8 + (r % 3));
        rows.push({ userId, ruleCode: signIn.code, pointChange: signIn.pointValue, pointContent: signIn.name, day: shanghaiDay(at), createTime: shanghaiDateTime(at) });
      }
      if (daysAgo <= 8 + r) {
        const at = shanghaiAt(now, daysAgo, 20);
        const contentId = SeedIds.manuscript.news.first + ((daysAgo + r) % 40);
        rows.push({ userId, ruleCode: read.code, pointChange: read.pointValue, pointContent: read.name, contentKind: 'manuscript', contentId, createTime: shanghaiDateTime(at) });
      }
    }
  }
  for (const batch of batches(rows)) await db.insertInto('point_log').values(batch).onConflict((oc) => oc.doNothing()).execute();
  await sql`insert into point_balance ("userId", "totalPoint") select "userId", sum("pointChange") from point_log where true group by "userId"
    on conflict ("userId") do update set "totalPoint" = excluded."totalPoint"`.execute(db);
};
