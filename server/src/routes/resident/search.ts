import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { Type } from 'typebox';
import { caselessLike, isPostgres } from '../../db/dialect.ts';
import { SEARCHED_TYPES } from '../../db/migrations/050_search.ts';
import type { DB } from '../../db/schema.ts';
import { shared } from '../../lib/answerCache.ts';
import { ColumnType, ManuscriptStatus, ManuscriptType } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { MAX_PAGE_SIZE, paginate, type Page } from '../../lib/paging.ts';
import { answer, done, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';

/** `searchType` of a comprehensive search: which kind of content the resident filters to. */
export const SearchType = { all: 0, subject: 1, news: 2, channel: 3, video: 4 } as const;
export type SearchTypeCode = (typeof SearchType)[keyof typeof SearchType];

/** Longest word searched; a longer one is refused by the schema. */
export const MAX_KEYWORD_LENGTH = 50;
/** Recent searches kept per resident; older ones are dropped. */
export const MAX_RECORDS = 50;
/** Words shorter than a trigram cannot use the index; they scan the titles of this many newest items. */
export const SHORT_WORD_SCAN = 5000;
const TRIGRAM = 3;

const SearchRow = Type.Object({
  id: integer,
  manuscriptType: integer,
  /** the column or special subject; a channel manuscript's channel */
  columnId: nullable(integer),
  title: Type.String(),
  cover: Type.String(),
  displayStyle: nullable(integer),
  publishTime: nullable(Type.String()),
  readCount: integer,
});
export interface SearchRow {
  id: number;
  manuscriptType: number;
  columnId: number | null;
  title: string;
  cover: string;
  displayStyle: number | null;
  publishTime: string | null;
  readCount: number;
}

const KeyWord = Type.Object({ keyWord: Type.String() });

export interface SearchQuery {
  keyword: string;
  searchType: SearchTypeCode;
  pageNum: number;
  pageSize: number;
}

/**
 * How a word is matched: 'index' through the full-text index (the service's own way); 'like' the
 * same search as a scan of every title and body, kept to measure the index against.
 */
export type Matcher = 'index' | 'like';

const SUBJECT = sql.lit(ColumnType.subject);
const ARTICLES = sql.join([sql.lit(ManuscriptType.article), sql.lit(ManuscriptType.news)]);

/** The filter of each searchType over manuscript `k` and its column `c`: fixed SQL, chosen by code. */
const KIND: Record<SearchTypeCode, RawBuilder<unknown>> = {
  [SearchType.all]: sql`k."manuscriptType" in (${sql.join(SEARCHED_TYPES.map((type) => sql.lit(type)))})`,
  [SearchType.subject]: sql`k."manuscriptType" in (${ARTICLES}) and c."columnType" = ${SUBJECT}`,
  [SearchType.news]: sql`k."manuscriptType" in (${ARTICLES}) and (c."columnType" is null or c."columnType" <> ${SUBJECT})`,
  [SearchType.channel]: sql`k."manuscriptType" = ${sql.lit(ManuscriptType.channel)}`,
  [SearchType.video]: sql`k."manuscriptType" = ${sql.lit(ManuscriptType.video)}`,
};

const PUBLISHED = sql.lit(ManuscriptStatus.published);

/** The word as searched: control characters dropped, outer spaces trimmed. */
export const normalizeKeyword = (keyword: string): string => keyword.replace(/\p{Cc}/gu, '').trim();

/** A full-text phrase that matches the word as plain text: quotes doubled, so `"`, `*`, NEAR and OR mean themselves. */
const phrase = (word: string) => `"${word.replaceAll('"', '""')}"`;

/** `%word%` for LIKE with `\` as the escape character. */
const containing = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface Hit {
  id: number;
  titleHit: number;
  publishTime: string | null;
}

/**
 * The matching items of a word, as (id, titleHit, publishTime) of manuscript `k`: through the
 * index for words of three characters or more, a bounded title scan for shorter ones, or (for
 * measuring) a scan of every title and body. Unranked (for counting), titleHit is not worked out.
 */
function hits(db: Kysely<DB>, word: string, searchType: SearchTypeCode, matcher: Matcher, ranked: boolean): RawBuilder<Hit> {
  const kind = KIND[searchType];
  const postgres = isPostgres(db);
  const like = caselessLike(db);
  if ([...word].length < TRIGRAM) {
    // Reads the published-rows index only (it holds the titles), never the bodies.
    return sql<Hit>`
      select k.id, 1 as "titleHit", k."publishTime"
      from (select id, "manuscriptType", "columnId", "manuscriptTitle", "publishTime" from manuscript
            where status = ${PUBLISHED} order by "publishTime" desc, id desc limit ${sql.lit(SHORT_WORD_SCAN)}) k
      left join news_column c on c.id = k."columnId"
      where instr(lower(k."manuscriptTitle"), lower(${word})) > 0 and ${kind}`;
  }
  const pattern = containing(word);
  if (matcher === 'like') {
    return sql<Hit>`
      select k.id, ${ranked ? sql`cast(k."manuscriptTitle" ${like} ${pattern} escape '\\' as integer)` : sql.lit(0)} as "titleHit", k."publishTime"
      from manuscript k left join news_column c on c.id = k."columnId"
      where k.status = ${PUBLISHED} and ${kind} and (k."manuscriptTitle" ${like} ${pattern} escape '\\' or k.content ${like} ${pattern} escape '\\')`;
  }
  if (postgres) {
    // The trigram indexes of search_text answer the ILIKE on title and body.
    return sql<Hit>`
      select k.id, ${ranked ? sql`cast(s.title ilike ${pattern} escape '\\' as integer)` : sql.lit(0)} as "titleHit", k."publishTime"
      from search_text s
      join manuscript k on k.id = s.id
      left join news_column c on c.id = k."columnId"
      where (s.title ilike ${pattern} escape '\\' or s.body ilike ${pattern} escape '\\') and k.status = ${PUBLISHED} and ${kind}`;
  }
  // search_rows holds what is filtered and sorted on, so the long rows themselves are not read.
  return sql<Hit>`
    select k.id, ${ranked ? sql`(k.id in (select rowid from search_text where search_text match ${`title : ${phrase(word)}`}))` : sql.lit(0)} as "titleHit", k."publishTime"
    from search_text s
    join manuscript k indexed by search_rows on k.id = s.rowid
    left join news_column c on c.id = k."columnId"
    where search_text match ${phrase(word)} and k.status = ${PUBLISHED} and ${kind}`;
}

/** One page of the comprehensive search: title matches first, then newer before older. */
export async function comprehensiveSearch(db: Kysely<DB>, query: SearchQuery, matcher: Matcher = 'index'): Promise<Page<SearchRow>> {
  const word = normalizeKeyword(query.keyword);
  if (!word) return { list: [], total: 0 };
  const limit = Math.min(query.pageSize, MAX_PAGE_SIZE);
  const offset = (query.pageNum - 1) * limit;
  const matching = hits(db, word, query.searchType, matcher, true);
  const { rows: list } = await sql<SearchRow>`
    select m.id, m."manuscriptType",
      case when m."manuscriptType" = ${sql.lit(ManuscriptType.channel)} then m."channelId" else m."columnId" end as "columnId",
      m."manuscriptTitle" as title, m."coverImage" as cover, m."displayStyle", m."publishTime", m."readCount"
    from (select id, "titleHit", "publishTime" from (${matching}) h
          order by "titleHit" desc, "publishTime" desc nulls last, id desc limit ${limit} offset ${offset}) p
    join manuscript m on m.id = p.id
    order by p."titleHit" desc, p."publishTime" desc nulls last, p.id desc`.execute(db);
  // A short page that is not past the end tells the total; otherwise the matches are counted.
  const total =
    list.length < limit && (list.length > 0 || offset === 0)
      ? offset + list.length
      : Number((await sql<{ total: number }>`select count(*) as total from (${hits(db, word, query.searchType, matcher, false)}) h`.execute(db)).rows[0]?.total ?? 0);
  return { list, total };
}

/** Records a resident's search: a repeated word moves to the top, and only the newest MAX_RECORDS stay. */
export async function recordSearch(db: Kysely<DB>, userId: number, keyWord: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('search_record').where('userId', '=', userId).where('keyWord', '=', keyWord).execute();
    await trx.insertInto('search_record').values({ userId, keyWord, createTime: dateTimeText() }).execute();
    await trx
      .deleteFrom('search_record')
      .where('userId', '=', userId)
      .where('id', 'not in', (eb) => eb.selectFrom('search_record').select('id').where('userId', '=', userId).orderBy('id', 'desc').limit(MAX_RECORDS))
      .execute();
  });
}

/** rmt/resident/search/log: the comprehensive search, the resident's recent searches and the recommended words. */
export const searchRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/rmt/resident/search/log/getRecommendedSearch',
    { config: { auth: 'session', ...shared('search_word') }, schema: { response: answer(Type.Array(KeyWord)) } },
    async () => ok(await app.db.selectFrom('search_word').select('keyWord').where('status', '=', 1).orderBy('sort').orderBy('id').execute()),
  );

  // A tourist's searches are not kept, so a tourist has none to list.
  app.get(
    '/rmt/resident/search/log/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object(pageQuery), response: answer(page(KeyWord)) } },
    async (request) => {
      const user = currentUser(request);
      if (user.isVirtual === 1) return ok({ list: [], total: 0 });
      const query = app.db.selectFrom('search_record').select('keyWord').where('userId', '=', user.id).orderBy('id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  app.post('/rmt/resident/search/log/deleteMySearchRecords', { config: { auth: 'session' }, schema: { response: done } }, async (request) => {
    await app.db.deleteFrom('search_record').where('userId', '=', currentUser(request).id).execute();
    return ok();
  });

  // Paging travels in the body. The first page of a word is the search itself, so only it is recorded.
  app.post(
    '/rmt/resident/search/log/comprehensiveSearch',
    {
      config: { auth: 'session' },
      schema: {
        body: Type.Object({
          keyword: text(MAX_KEYWORD_LENGTH, 1),
          searchType: Type.Optional(integerIn(Object.values(SearchType))),
          ...pageQuery,
        }),
        response: answer(page(SearchRow)),
      },
    },
    async (request) => {
      const { keyword, searchType = SearchType.all, pageNum, pageSize } = request.body;
      const user = currentUser(request);
      const word = normalizeKeyword(keyword);
      if (word && pageNum === 1 && user.isVirtual !== 1) await recordSearch(app.db, user.id, word);
      return ok(await comprehensiveSearch(app.db, { keyword: word, searchType, pageNum, pageSize }));
    },
  );
};
