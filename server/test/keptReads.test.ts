/*
 * Checks that answers kept in memory never outlive the data they came from. The first suite
 * changes rows directly in the app's database, past the HTTP interface, and expects the next
 * request to show the change; it also ends a session and expects its token to stop working. The
 * second suite drives StampedCache alone on an in-memory database, with a clock it moves by hand
 * and a reader that counts its calls.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.ts';
import { StampedCache } from '../src/lib/stampedCache.ts';
import { expectCode, expectOk, testApp, TestClient } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const NEWS = 'rmt/resident/special/manage/page';
const USER_INFO = 'rmt/usr/resident/user/userInfo';

interface Row {
  id: number;
  manuscriptTitle: string;
  columnId: number | null;
}
interface Page {
  list: Row[];
  total: number;
}

describe('pages and sessions kept between writes', () => {
  let ctx: Ctx;
  let reader: TestClient;
  beforeAll(async () => {
    ctx = await testApp();
    reader = new TestClient(ctx.app);
    await reader.touristLogin();
  });
  afterAll(() => ctx.app.close());

  // Both requests of a case use the same parameters, so the later one could be answered from a
  // page kept for the earlier one.
  const newsPage = async (pageSize = 5) => expectOk(await reader.get<Page>(NEWS, { listType: 2, tabType: 4, pageNum: 1, pageSize }));

  it.each([
    {
      write: 'a manuscript retitled',
      // The case table is built while tests are collected, before beforeAll sets ctx. Wrapping the
      // query in a function delays the access to ctx until the test runs, and the query is sent
      // only by execute() in the test body.
      apply: (first: Row) => ctx.app.db.updateTable('manuscript').set({ manuscriptTitle: '改过的标题' }).where('id', '=', first.id),
      seen: (page: Page, first: Row) => expect(page.list.find((row) => row.id === first.id)?.manuscriptTitle).toBe('改过的标题'),
    },
    {
      write: "the first row's column closed",
      apply: (first: Row) => ctx.app.db.updateTable('news_column').set({ useStatus: 0 }).where('id', '=', first.columnId),
      seen: (page: Page, first: Row, before: Page) => {
        // Closing a column must take all of its rows off the page and lower the total too, so a
        // kept count would show as well as a kept list.
        expect(page.list.some((row) => row.columnId === first.columnId)).toBe(false);
        expect(page.total).toBeLessThan(before.total);
      },
    },
  ])('show $write in the next news page', async ({ apply, seen }) => {
    const before = await newsPage();
    // Asking twice before the write gives the server the chance to keep the page; otherwise the
    // write might have nothing stale to expose.
    expect(await newsPage()).toEqual(before);
    const [first] = before.list;
    await apply(first).execute();
    seen(await newsPage(), first, before);
  });

  it("answer each resident from their own session, and forget a session once it ends", async () => {
    const other = new TestClient(ctx.app);
    await other.accountLogin('13700000031');
    const own = expectOk(await reader.get<{ id: number }>(USER_INFO)).id;
    const others = expectOk(await other.get<{ id: number }>(USER_INFO)).id;
    expect(own).not.toBe(others);
    // Alternating the two residents would show a kept session being answered to the wrong token.
    for (let round = 0; round < 3; round++) {
      expect(expectOk(await reader.get<{ id: number }>(USER_INFO)).id).toBe(own);
      expect(expectOk(await other.get<{ id: number }>(USER_INFO)).id).toBe(others);
    }
    // A name written behind the server's back shows at once; a logout ends the session at once.
    await ctx.app.db.updateTable('user').set({ name: '改名' }).where('id', '=', others).execute();
    expect(expectOk(await other.get<{ name: string }>(USER_INFO)).name).toBe('改名');
    const session = other.token;
    expectOk(await other.post('common/oauth/resident/verify/logout'));
    // The old token is put back after the logout, so the 401 comes from a session the server has
    // ended and not from a request without a token.
    other.token = session;
    expectCode(await other.get(USER_INFO), '401');
    expect(expectOk(await reader.get<{ id: number }>(USER_INFO)).id).toBe(own);
  });
});

describe('StampedCache', () => {
  it('keeps a value until a table it was read from is written, and never one read across a write', async () => {
    // The cache reads this variable as its clock, so time passes only when the test adds to it.
    let now = 0;
    const db = await openDatabase(':memory:');
    try {
      const cache = new StampedCache<number>(db, ['sys_dict'], { ttlMs: 1000, now: () => now });
      let reads = 0;
      // Each real read returns the next number. Getting 1 again means the kept value was used, and
      // 2 means the reader ran once more.
      const read = async () => ++reads;
      expect(await cache.through('k', read)).toBe(1);
      expect(await cache.through('k', read)).toBe(1);
      // A write to another table leaves it; a write to its table drops it.
      await sql`update user set name = name where id = -1`.execute(db);
      expect(await cache.through('k', read)).toBe(1);
      // Setting a column to itself alters no value. The statement still has to drop the entry, so
      // the cache goes by writes to the table and does not compare contents.
      await sql`update sys_dict set sort = sort where id = -1`.execute(db);
      expect(await cache.through('k', read)).toBe(2);
      // A read that a write overlapped is answered but not kept.
      expect(await cache.through('k2', async () => (await sql`update sys_dict set sort = sort where id = -1`.execute(db), 7))).toBe(7);
      expect(cache.get('k2')).toBeUndefined();
      // Nor is anything kept past its time.
      now += 1000;
      // The value 2 was kept at time 0 with a ttl of 1000, so at exactly 1000 it already counts as
      // expired and the reader runs a third time.
      expect(await cache.through('k', read)).toBe(3);
      // A transaction has no write stamp: nothing read through one is kept.
      await db.transaction().execute(async (trx) => {
        const inTransaction = new StampedCache<number>(trx, ['sys_dict']);
        await inTransaction.through('k', read);
        expect(inTransaction.get('k')).toBeUndefined();
      });
    } finally {
      await db.destroy();
    }
  });
});
