/*
 * Inserts the point rules, which must exist before the points seed reads point_rule.
 */
import type { Seed } from './index.ts';

export const seed: Seed = async (db) => {
  await db
    .insertInto('point_rule')
    .values([
      { code: 'read', name: '阅读稿件', pointValue: 2, status: 1 },
      { code: 'qd', name: '每日签到', pointValue: 5, status: 1 },
    ])
    .execute();
};
