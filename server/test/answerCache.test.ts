/*
 * Tests cached list answers at two levels: through the running app, and on the cache and its two
 * helper functions alone. The app cases share one reader session, and their beforeAll also looks
 * up the recommended tab and its module ids, which later cases send as queries. A kept answer must
 * give way after a write to a table it was read from, must not get round the signature or session
 * checks, and must decompress to the same envelope as the plain one. The unit cases replace the
 * clock with a variable.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writtenTable } from '../src/db/index.ts';
import { acceptedEncoding, AnswerCache } from '../src/lib/answerCache.ts';
import { expectOk, queryText, signedHeaders, testApp, TestClient } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const DICT = 'rmt/resident/sys/dict/list';
const MANAGE = 'rmt/resident/homepage/manage';

interface Entry {
  id: number;
  readCount?: number;
  manuscriptType?: number;
}

describe('shared list answers', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let firstTab: string;
  let moduleIds: number[];
  beforeAll(async () => {
    ctx = await testApp();
    reader = new TestClient(ctx.app);
    await reader.touristLogin();
    const tabs = expectOk(await reader.get<Record<string, string>>(`${MANAGE}/getTypeSetTypeEnum`));
    // The answer maps tab codes to tab names, so the code is found by searching the values for the
    // name.
    firstTab = Object.keys(tabs).find((code) => tabs[code] === '推荐') as string;
    const page = expectOk(await reader.get<{ list: { id: number }[] }>(`${MANAGE}/page`, { typesetType: firstTab, pageNum: 1, pageSize: 5 }));
    moduleIds = page.list.map((module) => module.id);
  });
  afterAll(() => ctx.app.close());

  it('show a write to a table they read at the next request', async () => {
    const before = expectOk(await reader.get<{ dictCode: string }[]>(DICT, { parentCode: 'system_config' }));
    // Asking twice gives the cache an answer to hold; the insert that follows then has something
    // to invalidate.
    expect(expectOk(await reader.get(DICT, { parentCode: 'system_config' }))).toEqual(before);
    // Written straight through the app's database handle, not a route, so the change has to be
    // noticed from the statement itself. The high sort value is there to put the probe last, where
    // the comparison below expects it.
    await ctx.app.db.insertInto('sys_dict').values({ parentCode: 'system_config', dictCode: 'cache_probe', dictName: '缓存探针', sort: 99 }).execute();
    const after = expectOk(await reader.get<{ dictCode: string }[]>(DICT, { parentCode: 'system_config' }));
    expect(after.map((entry) => entry.dictCode)).toEqual([...before.map((entry) => entry.dictCode), 'cache_probe']);

    // A counted read (a raw counter update) shows in the home module that lists the article.
    const entriesOf = async (id: number) => expectOk(await reader.get<{ list: Entry[] }>(`${MANAGE}/manuscriptListByTypeId`, { typeSetId: id })).list;
    let listed: Entry | undefined;
    for (const id of moduleIds) {
      // An entry without a readCount is passed over, because the check needs a number to start
      // from: a listed count of 7 must read 8 after one getInfo call.
      listed ??= (await entriesOf(id)).find((entry) => entry.manuscriptType === 2 && entry.readCount !== undefined);
      if (listed) {
        expectOk(await reader.get('rmt/resident/special/manage/getInfo', { id: listed.id }));
        expect((await entriesOf(id)).find((entry) => entry.id === listed?.id)?.readCount).toBe((listed.readCount ?? 0) + 1);
        break;
      }
    }
    // Without this, seed data holding no suitable article would let the loop finish with nothing
    // compared and the case would still pass.
    expect(listed).toBeDefined();
  });

  it('still check the signature and the session before answering from the cache', async () => {
    // Puts the page answer in place first, so the refusals below concern something that could have
    // been served from the cache.
    expectOk(await reader.get(`${MANAGE}/page`, { typesetType: firstTab, pageNum: 1, pageSize: 5 }));
    expect((await new TestClient(ctx.app).get(`${MANAGE}/page`, { typesetType: firstTab, pageNum: 1, pageSize: 5 })).body.code).toBe('401');
    expect((await reader.get(DICT, { parentCode: 'system_config' }, { headers: { sign: 'F'.repeat(32) } })).body.code).toBe('403');
  });

  it('go out compressed from 1 KB when accepted, the same envelope whether made now or kept', async () => {
    // Goes through inject instead of TestClient to control accept-encoding and to read the raw
    // bytes. The signature covers the same data and token that are sent.
    const get = (path: string, data: Record<string, string | number>, encoding?: string) =>
      ctx.app.inject({
        method: 'GET',
        url: `/api/${path}?${queryText(data)}`,
        headers: { Authorization: reader.token ?? '', ...signedHeaders('GET', data, reader.token), ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });
    const entries = { typeSetId: moduleIds[0] };
    const plain = await get(`${MANAGE}/manuscriptListByTypeId`, entries);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    // The second header rules out br with q=0, so gzip must be chosen. The update inside the loop
    // matches no row, yet it still counts as a write to its table, which is what empties the cache
    // between encodings.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ] as const) {
      // After a write the first answer is made and compressed now; the second comes compressed from the cache.
      await sql`update carousel_item set sort = sort where id = -1`.execute(ctx.app.db);
      for (let round = 0; round < 2; round++) {
        const reply = await get(`${MANAGE}/manuscriptListByTypeId`, entries, accept);
        expect(reply.headers['content-encoding']).toBe(encoding);
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(plain.json());
      }
    }
    const small = await get(DICT, { parentCode: 'system_config' }, 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: '00', success: true });
  });
});

describe('the answer cache', () => {
  it('forgets an answer after its time, beyond its capacity, and one read across a write', () => {
    let now = 0;
    const cache = new AnswerCache(5000, 2, () => now);
    cache.set('a', '{"a":1}', ['t'], cache.stamp(['t']));
    // The end of the lifetime is exclusive: stored at 0 with 5000 to live, the answer is there at
    // 4999 and gone at 5000.
    now = 4999;
    expect(cache.get('a')?.body).toBe('{"a":1}');
    now = 5000;
    expect(cache.get('a')).toBeUndefined();

    // Three keys go into a cache of two, so x, the oldest, is dropped and z stays.
    for (const key of ['x', 'y', 'z']) cache.set(key, key, ['t'], cache.stamp(['t']));
    expect([cache.get('x'), cache.get('z')?.body]).toEqual([undefined, 'z']);

    // The stamp stands for the moment before the tables are read. A write to u between stamp and
    // set means the answer may be out of date, so set must not keep it, although t was untouched.
    const stamp = cache.stamp(['t', 'u']);
    cache.written('u');
    cache.set('late', 'stale', ['t', 'u'], stamp);
    expect(cache.get('late')).toBeUndefined();
    cache.set('kept', 'fresh', ['t'], cache.stamp(['t']));
    cache.written('other');
    expect(cache.get('kept')?.body).toBe('fresh');
    cache.written('*');
    expect(cache.get('kept')).toBeUndefined();
  });

  // Plain insert, update and delete name their table, quoted or not. A select or begin writes
  // nothing and gives null; statements such as alter or a leading with give '*', which the cache
  // treats as a write to everything.
  it.each([
    ['insert into "sys_dict" ("parentCode") values (?)', 'sys_dict'],
    ['update "manuscript" set "readCount" = "readCount" + 1 where id = ?', 'manuscript'],
    ['update manuscript set readCount = readCount + 1', 'manuscript'],
    ['delete from "typeset_entry" where "id" = ?', 'typeset_entry'],
    ['insert or ignore into "content_view" values (?)', 'content_view'],
    ['select * from "sys_dict"', null],
    ['  begin', null],
    ['alter table "manuscript" add column "x" integer', '*'],
    ['with t as (select 1) insert into "topic" select * from t', '*'],
  ])('tells the table that %s writes: %s', (sql, table) => {
    expect(writtenTable(sql)).toBe(table);
  });

  // br wins over gzip whenever it is acceptable, even at q=0.5 against an implied 1. A bare '*'
  // gets gzip, and null means the answer goes out uncompressed.
  it.each([
    [undefined, null],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'gzip'],
    ['identity', null],
  ])('answers Accept-Encoding %s in %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
