import { sql, type Kysely } from 'kysely';

/**
 * The search index on PostgreSQL: the searchable text of each published manuscript of a searched
 * type in search_text, with trigram indexes over title and body, kept by a trigger on manuscript
 * as on SQLite. search_body_text does in SQL what bodyText does in the server.
 */
export async function createPostgresSearch(db: Kysely<unknown>, published: number, searchedTypes: readonly number[]): Promise<void> {
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create table search_text (id bigint primary key, title text not null, body text not null)`.execute(db);
  await sql`create index search_text_title on search_text using gin (title gin_trgm_ops)`.execute(db);
  await sql`create index search_text_body on search_text using gin (body gin_trgm_ops)`.execute(db);

  // Scripts, styles, comments and tags out; entities decoded in one pass from the left (so
  // "&amp;lt;" reads "&lt;"); runs of white space one space; the ends trimmed.
  await sql`
    create function search_body_text(html text) returns text language plpgsql immutable parallel safe as $$
    declare
      rest text;
      done text := '';
      m text[];
      entity text;
      digits text;
      hex boolean;
      code integer;
    begin
      if html is null or html = '' then return ''; end if;
      rest := regexp_replace(html, '<(script|style)\\y.*?</\\1\\s*>', ' ', 'gi');
      rest := regexp_replace(rest, '<!--.*?-->', ' ', 'g');
      rest := regexp_replace(rest, '<[^>]*>', ' ', 'g');
      loop
        m := regexp_match(rest, '^(.*?)&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);(.*)$');
        exit when m is null;
        done := done || m[1];
        entity := m[2];
        if left(entity, 1) = '#' then
          hex := lower(substr(entity, 2, 1)) = 'x';
          digits := ltrim(substr(entity, case when hex then 3 else 2 end), '0');
          if digits = '' or length(digits) > 7 then code := 0;
          elsif hex then code := ('x' || lpad(digits, 8, '0'))::bit(32)::integer;
          else code := digits::integer;
          end if;
          if code > 0 and code <= 1114111 and code not between 55296 and 57343 then done := done || chr(code);
          else done := done || ' ';
          end if;
        else
          done := done || coalesce(case lower(entity) when 'nbsp' then ' ' when 'amp' then '&' when 'lt' then '<' when 'gt' then '>'
            when 'quot' then '"' when 'apos' then '''' end, '&' || entity || ';');
        end if;
        rest := m[3];
      end loop;
      done := done || rest;
      return btrim(regexp_replace(done, '[\\s\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]+', ' ', 'g'), ' ');
    end $$`.execute(db);

  const searched = sql.raw(`new.status = ${published} and new."manuscriptType" in (${searchedTypes.join(', ')})`);
  await sql`
    create function search_text_keep() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then delete from search_text where id = old.id; end if;
      if tg_op <> 'DELETE' and ${searched} then
        insert into search_text (id, title, body) values (new.id, new."manuscriptTitle", search_body_text(new.content));
      end if;
      return null;
    end $$`.execute(db);
  // Publishing, withdrawing and editing all pass here; counters and other columns do not.
  await sql`
    create trigger search_text_keep after insert or delete or update of id, "manuscriptTitle", content, status, "manuscriptType" on manuscript
    for each row execute function search_text_keep()`.execute(db);
  await sql`
    insert into search_text (id, title, body)
    select id, "manuscriptTitle", search_body_text(content) from manuscript
    where status = ${sql.lit(published)} and "manuscriptType" in (${sql.join(searchedTypes.map((type) => sql.lit(type)))})`.execute(db);
}
