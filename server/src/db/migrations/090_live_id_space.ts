import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * Live streams and replays share one id space: residents' screens name both with content type 9
 * and an id, so an id must say which of the two it is. Replays move above REPLAY_BASE (streams
 * keep theirs), with every row that refers to a replay by its id, and triggers refuse a stream
 * or a replay whose id the other table holds.
 */
const REPLAY_BASE = 1_000_000;

/** Rows naming an item by (contentKind, contentId). */
const KEYED_BY_KIND = ['comment', 'content_like', 'content_collect', 'content_forward', 'content_view', 'point_log'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return upPostgres(db);
  const base = sql.lit(REPLAY_BASE);
  for (const table of KEYED_BY_KIND) {
    await sql`update ${sql.table(table)} set contentId = contentId + ${base} where contentKind = 'replay' and contentId <= ${base}`.execute(db);
  }
  // carousel entries of type 9 name a replay by its id as text
  await sql`update carousel_item set jumpUrl = cast(cast(jumpUrl as integer) + ${base} as text)
    where manuscriptType = 9 and jumpUrl glob '[1-9]*' and jumpUrl not glob '*[^0-9]*' and cast(jumpUrl as integer) <= ${base}`.execute(db);
  // Every old id is at or below the base and every new one above it, so no two meet on the way.
  await sql`update live_replay set id = id + ${base} where id <= ${base}`.execute(db);

  // New replays continue above the base whatever is stored.
  await sql`insert into sqlite_sequence (name, seq) select 'live_replay', 0 where not exists (select 1 from sqlite_sequence where name = 'live_replay')`.execute(db);
  await sql`update sqlite_sequence set seq = max(seq, ${base}, coalesce((select max(id) from live_replay), 0)) where name = 'live_replay'`.execute(db);

  for (const [table, other] of [
    ['live_stream', 'live_replay'],
    ['live_replay', 'live_stream'],
  ] as const) {
    for (const [event, when] of [
      ['insert', 'after insert'],
      ['update', 'after update of id'],
    ] as const) {
      await sql`create trigger ${sql.raw(`${table}_id_space_${event}`)} ${sql.raw(when)} on ${sql.table(table)}
        when exists (select 1 from ${sql.table(other)} where id = new.id)
        begin select raise(abort, ${sql.lit(`${table} id taken by ${other}`)}); end`.execute(db);
    }
  }
}

/**
 * The same on PostgreSQL. A PostgreSQL database starts out with this schema, so there are no
 * replays from before to move: the replays' ids start above REPLAY_BASE and the triggers guard.
 */
async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`select setval(pg_get_serial_sequence('live_replay', 'id'), greatest(${sql.lit(REPLAY_BASE)}, (select coalesce(max(id), 0) from live_replay)))`.execute(db);
  await sql`
    create function live_id_space() returns trigger language plpgsql as $$
    begin
      if exists (select 1 from live_stream s where s.id = new.id and tg_table_name = 'live_replay')
        or exists (select 1 from live_replay r where r.id = new.id and tg_table_name = 'live_stream') then
        raise exception '% id taken by %', tg_table_name, case tg_table_name when 'live_stream' then 'live_replay' else 'live_stream' end;
      end if;
      return null;
    end $$`.execute(db);
  for (const table of ['live_stream', 'live_replay']) {
    await sql`create trigger ${sql.raw(`${table}_id_space`)} after insert or update of id on ${sql.table(table)}
      for each row execute function live_id_space()`.execute(db);
  }
}
