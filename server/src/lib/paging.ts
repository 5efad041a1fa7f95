import type { CompiledQuery, Kysely, SelectQueryBuilder } from 'kysely';
import { isPostgres } from '../db/dialect.ts';
import { preparedOf, standIns } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import { BizError } from './envelope.ts';
import { StampedCache } from './stampedCache.ts';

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

interface Window {
  limit: number;
  offset: number;
}

const windowOf = ({ pageNum, pageSize }: PageQuery): Window => {
  // The query validator lets "-Infinity" through as a number; SQLite refuses it as an offset.
  for (const [name, value] of [['pageNum', pageNum], ['pageSize', pageSize]] as const) {
    if (!Number.isSafeInteger(value) || value < 1) throw new BizError(`参数错误：${name} 应为整数`);
  }
  const limit = Math.min(pageSize, MAX_PAGE_SIZE);
  return { limit, offset: (pageNum - 1) * limit };
};

/** A list query's page and its count, both from the one compiled (unpaged) list query. */
function pageQueries<O>(list: CompiledQuery<O>, numbered: boolean) {
  const [limitAt, offsetAt] = numbered ? [`$${list.parameters.length + 1}`, `$${list.parameters.length + 2}`] : ['?', '?'];
  return {
    page: (limit: unknown, offset: unknown): CompiledQuery<O> => ({
      ...list,
      sql: `${list.sql} limit ${limitAt} offset ${offsetAt}`,
      parameters: [...list.parameters, limit, offset],
    }),
    count: { ...list, sql: `select count(*) as total from (${list.sql}) as paged` } as CompiledQuery<{ total: number }>,
  };
}

/**
 * The total of a list from its page where the page tells it: a short page that is not past the end
 * is the last one. Otherwise null, and the rows are counted.
 */
const totalFromPage = (rows: number, { limit, offset }: Window): number | null =>
  rows < limit && (rows > 0 || offset === 0) ? offset + rows : null;

/** Runs a list query for one page: `{ list, total }`, with total counted over all pages. */
export async function paginate<TB extends keyof DB, O>(db: Kysely<DB>, query: SelectQueryBuilder<DB, TB, O>, page: PageQuery): Promise<Page<O>> {
  const window = windowOf(page);
  const queries = pageQueries(query.compile(), isPostgres(db));
  const { rows: list } = await db.executeQuery(queries.page(window.limit, window.offset));
  const total = totalFromPage(list.length, window) ?? Number((await db.executeQuery(queries.count)).rows[0]?.total ?? 0);
  return { list, total };
}

/** The tables a compiled query reads, as Kysely writes them (quoted). */
export const readTables = (sql: string): string[] => [...new Set([...sql.matchAll(/\b(?:from|join)\s+"(\w+)"/gi)].map((match) => match[1]))];

/** A paged list compiled once: run it with its values and the page asked for. */
export type PreparedPage<A, O> = (args: A, page: PageQuery) => Promise<Page<O>>;

/**
 * The prepared form of paginate, for lists on hot paths: `build` is called once, with stand-ins
 * for its values (see prepare), and each page then costs only the SQL. Pages (rows and total) and
 * the totals of full pages are kept until a table the list reads from is written, a few seconds
 * at most: a list's page reads the same for everyone who asks, and is shared by them.
 */
export function preparePage<A extends object, TB extends keyof DB, O>(db: Kysely<DB>, build: (args: A) => SelectQueryBuilder<DB, TB, O>): PreparedPage<A, O> {
  const queries = pageQueries(build(standIns<A>()).compile(), isPostgres(db));
  const window = standIns<Window>();
  const list = preparedOf<A & Window, O>(db, queries.page(window.limit, window.offset));
  const count = preparedOf<A, { total: number }>(db, queries.count);
  const tables = readTables(queries.count.sql);
  const totals = new StampedCache<number>(db, tables);
  const pages = new StampedCache<Page<O>>(db, tables);
  const countOf = (args: A): Promise<number> =>
    totals.through(JSON.stringify(count.bind(args).parameters), async () => Number((await count.run(args))[0]?.total ?? 0));
  return async (args, page) => {
    const bound = { ...args, ...windowOf(page) };
    return pages.through(JSON.stringify(list.bind(bound).parameters), async () => {
      const rows = await list.run(bound);
      return { list: rows, total: totalFromPage(rows.length, bound) ?? (await countOf(args)) };
    });
  };
}
