import type SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import { createPostgresSearch } from '../searchPostgres.ts';

/**
 * Search over the service: a trigram full-text index of the titles and body text of published
 * news, subject, video and channel manuscripts, kept in step with the manuscript table by
 * triggers; each resident's recent searches; and the recommended words.
 */

/** The manuscript types residents search: articles, news, channel manuscripts and videos. */
export const SEARCHED_TYPES = [1, 2, 3, 4] as const;
const PUBLISHED = 8;

/** The SQL function the triggers turn an HTML body into searchable text with. */
export const BODY_TEXT_FUNCTION = 'search_body_text';

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * The text of an HTML body as a resident reads it: without scripts, styles, tags and their
 * attributes (a search for "img" or "class" must not find every body), entities decoded.
 */
export function bodyText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** Makes the body-text function known to a connection; every connection that writes manuscripts needs it. */
export function registerSearchFunctions(sqlite: SQLite.Database): void {
  sqlite.function(BODY_TEXT_FUNCTION, { deterministic: true }, bodyText);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await createPostgresSearch(db, PUBLISHED, SEARCHED_TYPES);
  else await createSqliteSearch(db);
  // What a search filters and sorts its matches by, so it never reads a long row for them (the
  // body comes before publishTime in a row and spills over several pages).
  await db.schema.createIndex('search_rows').on('manuscript').columns(['id', 'status', 'manuscriptType', 'columnId', 'publishTime']).execute();

  await db.schema
    .createTable('search_record')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('keyWord', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // One row per resident and word; the newest search has the highest id.
  await db.schema.createIndex('search_record_once').unique().on('search_record').columns(['userId', 'keyWord']).execute();
  await db.schema.createIndex('search_record_recent').on('search_record').columns(['userId', 'id']).execute();

  await db.schema
    .createTable('search_word')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('keyWord', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

async function createSqliteSearch(db: Kysely<unknown>): Promise<void> {
  // Contentless: titles come back from the manuscript itself, so the text is not stored twice.
  await sql`create virtual table search_text using fts5(title, body, tokenize = 'trigram', content = '', contentless_delete = 1)`.execute(db);

  const searched = sql.raw(`new.status = ${PUBLISHED} and new.manuscriptType in (${SEARCHED_TYPES.join(', ')})`);
  const body = sql.raw(`${BODY_TEXT_FUNCTION}(new.content)`);
  await sql`
    create trigger search_text_insert after insert on manuscript when ${searched}
    begin
      insert into search_text (rowid, title, body) values (new.id, new.manuscriptTitle, ${body});
    end`.execute(db);
  // Publishing, withdrawing and editing all pass here; counters and other columns do not.
  await sql`
    create trigger search_text_update after update of id, manuscriptTitle, content, status, manuscriptType on manuscript
    begin
      delete from search_text where rowid = old.id;
      insert into search_text (rowid, title, body) select new.id, new.manuscriptTitle, ${body} where ${searched};
    end`.execute(db);
  await sql`
    create trigger search_text_delete after delete on manuscript
    begin
      delete from search_text where rowid = old.id;
    end`.execute(db);
  await sql`
    insert into search_text (rowid, title, body)
    select id, manuscriptTitle, ${sql.raw(BODY_TEXT_FUNCTION)}(content) from manuscript
    where status = ${sql.lit(PUBLISHED)} and manuscriptType in (${sql.join(SEARCHED_TYPES.map((type) => sql.lit(type)))})`.execute(db);
}
