import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeStamp } from '../src/db/index.ts';
import { bodyText } from '../src/db/migrations/050_search.ts';
import { sharedState } from '../src/lib/sharedState.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { testApp } from './helpers.ts';
import { onPostgres } from './postgres.ts';

// What exists on PostgreSQL only: the body text the search index is kept from is made in SQL
// there, and ids come from identity sequences that the seeds' own ids must not collide with.
describe.skipIf(!onPostgres())('on PostgreSQL', () => {
  let ctx: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());

  it('makes the same searchable text of a body in SQL as the server does', async () => {
    const bodies = [
      '',
      '<p>澄川<b>新区</b>开通</p>',
      '<script>var img = "class";</script><style>.a{}</style><p class="x">正文</p>',
      '<SCRIPT type="x">a</SCRIPT >后',
      '前<!-- 注释 <p>不算</p> -->后',
      '&amp;lt; &LT; &nbsp;&quot;&apos;&unknown; &#20013;&#x6587; &#0; &#x110000; &#0000065;',
      'a\n\t b\u3000c\u00a0 d  ',
      '<img src="/media/a.jpg" alt="大桥">大桥夜景',
    ];
    for (const body of bodies) {
      const { rows } = await sql<{ text: string }>`select search_body_text(${body}) as text`.execute(ctx.app.db);
      expect(rows[0].text, JSON.stringify(body)).toBe(bodyText(body));
    }
  });

  it('counts the writes of a transaction once it commits: until then no other reader sees them', async () => {
    const { db } = ctx.app;
    const before = writeStamp(db, ['search_word']);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('search_word').values({ keyWord: '事务中', status: 1, sort: 0 }).execute();
      expect(writeStamp(db, ['search_word'])).toBe(before);
    });
    expect(writeStamp(db, ['search_word'])).not.toBe(before);
  });

  it('hears the writes of another instance over the same database, also once its listener was cut off', async () => {
    const key = `instances-${process.pid}`;
    const one = await testApp({ databaseFile: key });
    const other = await testApp({ databaseFile: key });
    const heard = async (keyWord: string) => {
      const before = writeStamp(other.app.db, ['search_word']);
      await one.app.db.insertInto('search_word').values({ keyWord, status: 1, sort: 0 }).execute();
      const started = Date.now();
      while (writeStamp(other.app.db, ['search_word']) === before && Date.now() - started < 1000) await new Promise((resolve) => setTimeout(resolve, 10));
      return writeStamp(other.app.db, ['search_word']) !== before;
    };
    try {
      expect(await heard('别处写的')).toBe(true);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query like 'listen %'`.execute(one.app.db);
      // The listeners come back after a second (and count everything as written meanwhile).
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(await heard('断线后写的')).toBe(true);
    } finally {
      await Promise.all([one.app.close(), other.app.close()]);
    }
  });

  it('keeps nonces that arrive together in their order: a repeat is a replay, a client past its share is busy', async () => {
    const shared = sharedState(ctx.app.db, { ...DEFAULT_LIMITS, noncesPerClientPerMinute: 3 });
    try {
      const now = Date.now();
      const at = (nonce: string, client: string) => shared.nonces.remember(nonce, now, client, now);
      const results = await Promise.all([at('n1', 'a'), at('n1', 'a'), at('n2', 'a'), at('n3', 'b'), at('n4', 'a'), at('n5', 'a'), at('n3', 'a')]);
      expect(results).toEqual(['fresh', 'replayed', 'fresh', 'fresh', 'fresh', 'busy', 'replayed']);
      // The same again later: every one seen, in whatever batch it comes.
      expect(await at('n2', 'b')).toBe('replayed');
      expect(await at('n6', 'b')).toBe('fresh');
    } finally {
      shared.close();
    }
  });

  it('numbers new rows past the ids the seeds wrote', async () => {
    const { top } = await ctx.app.db.selectFrom('manuscript').select((eb) => eb.fn.max('id').as('top')).executeTakeFirstOrThrow();
    const row = await ctx.app.db.insertInto('manuscript').values({ manuscriptType: 1, manuscriptTitle: '新稿', status: 8 }).returning('id').executeTakeFirstOrThrow();
    expect(row.id).toBeGreaterThan(Number(top));
    const replay = await ctx.app.db.selectFrom('live_replay').select((eb) => eb.fn.max('id').as('top')).executeTakeFirstOrThrow();
    expect(Number(replay.top)).toBeGreaterThan(1_000_000);
  });
});
