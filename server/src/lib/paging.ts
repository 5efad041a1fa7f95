import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/schema.ts';

/** The largest page any list answers, whatever was asked. */
export const MAX_PAGE_SIZE = 50;

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export interface Page<T> {
  list: T[];
  total: number;
}

/** Far past any list's end; a larger page number would overflow the row offset SQLite accepts. */
const MAX_PAGE_NUM = 1_000_000;

/** Querystring schema properties of a paged list: pageNum from 1 (default 1), pageSize (default 10). */
export const pageQuerySchema = {
  pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM, default: 1 },
  pageSize: { type: 'integer', minimum: 1, default: 10 },
} as const;

/** Runs a list query for one page: `{ list, total }`, with total counted over all pages. */
export async function paginate<TB extends keyof DB, O>(
  db: Kysely<DB>,
  query: SelectQueryBuilder<DB, TB, O>,
  { pageNum, pageSize }: PageQuery,
): Promise<Page<O>> {
  const size = Math.min(pageSize, MAX_PAGE_SIZE);
  const list = await query
    .limit(size)
    .offset((pageNum - 1) * size)
    .execute();
  const counted = await sql<{ total: number }>`select count(*) as total from (${query.clearOrderBy()}) as paged`.execute(db);
  return { list, total: Number(counted.rows[0]?.total ?? 0) };
}
