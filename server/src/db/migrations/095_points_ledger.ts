import { sql, type Kysely } from 'kysely';

/**
 * Points as a ledger with its balance: a daily rule's rows carry the calendar day they count for,
 * so one per resident, rule and day can be held by a unique index; the balance is kept beside the
 * ledger and changed in the same transaction as each row.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('point_log').addColumn('day', 'text').execute();
  // Rows written before the column existed: a sign-in counts for the day of its time.
  await sql`update point_log set day = substr("createTime", 1, 10) where "ruleCode" = 'qd'`.execute(db);
  await db.schema
    .createIndex('point_log_daily_once')
    .unique()
    .on('point_log')
    .columns(['userId', 'ruleCode', 'day'])
    .where(sql.ref('day'), 'is not', null)
    .execute();
  await db.schema
    .createTable('point_balance')
    .addColumn('userId', 'integer', (c) => c.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('totalPoint', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into point_balance ("userId", "totalPoint") select "userId", sum("pointChange") from point_log group by "userId"`.execute(db);
}
