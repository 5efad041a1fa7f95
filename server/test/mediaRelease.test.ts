/*
 * Checks what the media release tab shows: moments, TV and audio columns, newspaper issues,
 * enterprise magazines and live streams. It works mostly on seeded rows, to which five moments of
 * a test author are added, and against the real media folder, so paths can be checked on disk. The
 * app takes its time from a variable here, which lets a test move the live playlists forward
 * without waiting. Totals count the seed and the added rows together, so a change to the seed
 * changes the expected numbers.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MomentStatus } from '../src/lib/codes.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
type Row = Record<string, unknown>;
/**
 * The list holds one page, total the number of matches over all pages.
 */
interface Page<T = Row> {
  list: T[];
  total: number;
}
/**
 * Ends with a slash, so stored relative paths can be appended to it directly.
 */
const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));
/**
 * Several paths are stored as one text with commas between them. The filter removes the blank
 * piece that splitting an empty text would leave.
 */
const split = (paths: unknown) => String(paths).split(',').filter(Boolean);

describe('the media release tab', () => {
  let ctx: Ctx;
  let reader: TestClient;
  const ids: Record<string, number> = {};
  // The app's clock reads this variable at each call, so assigning to it takes effect from the
  // next request on.
  let now = 1_700_000_000_000;

  beforeAll(async () => {
    // the real media folder, so the channels' live playlists are read from their loops
    ctx = await testApp({ mediaDir: MEDIA, clock: () => now });
    reader = ctx.client;
    // A tourist session is enough for everything this tab reads.
    await reader.touristLogin();
    const db = ctx.app.db;
    const author = await db.insertInto('user').values({ isVirtual: 0, phone: '13700000001', name: '测试拍客', avatar: 'avatar/u-03.jpg', createTime: '2026-01-01 08:00:00' }).returning('id').executeTakeFirstOrThrow();
    // Adds one moment and notes its id under a key for the tests. All share one time stamp, so the
    // id alone tells which of them is newer.
    const moment = async (key: string, title: string, content: string, status: number) => {
      const stamp = '2026-05-01 10:00:00';
      ids[key] = (
        await db
          .insertInto('moment')
          .values({ userId: author.id, type: 1, imageUrls: 'photo/p-01.jpg', title, content, status, createTime: stamp, updateTime: stamp })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    };
    await moment('titled', '澄川葵花节开幕', '', MomentStatus.published);
    await moment('bodied', '周末随手拍', '城西葵花田里人很多', MomentStatus.published);
    await moment('percent', '打折100%真实', '', MomentStatus.published);
    // This title and the next contain the word searched for below, so an unpublished moment
    // slipping into the results would show as an extra row.
    await moment('pending', '葵花节的待审稿', '', MomentStatus.pending);
    await moment('refused', '葵花节的退稿', '', MomentStatus.refused);
  });
  afterAll(() => ctx.app.close());

  // Asks for published moments on a page large enough for all of them; a test's own query comes
  // last and overrides these values.
  const moments = async (query: Record<string, string | number> = {}) =>
    expectOk(await reader.get<Page>('rmt/resident/photographer/basic/page', { pageNum: 1, pageSize: 50, status: 2, ...query }));

  it('lists published moments newest first, with their authors, and never the others', async () => {
    const { list, total } = await moments();
    // 30 published moments of the seed and the three published ones added above.
    expect(total).toBe(33);
    // Sorts a copy, as sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(list.map((row) => row.id)).toEqual([...list.map((row) => row.id as number)].sort((a, b) => b - a));
    expect(list.every((row) => row.auditorOpinion === MomentStatus.published)).toBe(true);
    // The last published moment to be added. The pending and refused ones have higher ids and
    // would stand before it if they were listed.
    expect(list[0]).toMatchObject({ id: ids.percent, type: 1, imageUrls: 'photo/p-01.jpg', title: '打折100%真实', name: '测试拍客', avatar: 'avatar/u-03.jpg', likeCount: 0 });
    // whatever status is asked for, others' unpublished moments stay theirs
    for (const status of [0, 1]) expect((await moments({ status })).list.map((row) => row.id)).not.toContain(ids.pending);
  });

  // % and _ are wildcards in SQL LIKE. Taken as a wildcard, the underscore would match any moment
  // with some text, but it must find none. The padded ' 葵花 ' finds both moments that contain the
  // word, so the spaces are cut off first.
  it.each([
    ['a title', '葵花节', ['titled']],
    ['a body', '葵花田', ['bodied']],
    ['a wildcard taken as itself', '100%', ['percent']],
    ['an underscore taken as itself', '_', []],
    ['surrounding spaces', ' 葵花 ', ['bodied', 'titled']],
  ])('searches %s', async (_, content, keys) => {
    const { list, total } = await moments({ content });
    // The keys are turned into ids and sorted newest first, so their order in the table doesn't
    // matter.
    expect(list.map((row) => row.id)).toEqual(keys.map((key) => ids[key]).sort((a, b) => b - a));
    expect(total).toBe(keys.length);
  });

  it('bounds the search text and the page', async () => {
    // 101 characters, which is over the limit.
    expectCode(await reader.get('rmt/resident/photographer/basic/page', { pageNum: 1, pageSize: 10, content: '葵'.repeat(101) }), '400');
    // 33 moments in pages of ten make 10, 10, 10 and 3. The page after the last is empty and not
    // an error, as the next line checks.
    const last = await moments({ pageNum: 4, pageSize: 10 });
    expect([last.list.length, last.total]).toEqual([3, 33]);
    expect((await moments({ pageNum: 5, pageSize: 10 })).list).toEqual([]);
  });

  it('lists the TV and audio columns in use for the tab', async () => {
    const db = ctx.app.db;
    // Has the column type of the first round below and differs by its useStatus of 0, which must
    // keep it out of the list.
    const { id: unused } = await db.insertInto('news_column').values({ name: '停播栏目', columnType: '3', useStatus: 0 }).returning('id').executeTakeFirstOrThrow();
    for (const columnType of ['3', '4']) {
      const { list, total } = expectOk(await reader.get<Page>('rmt/resident/column/manage/page', { columnType, pageNum: 1, pageSize: 50, useStatus: 1 }));
      expect(list.length).toBeGreaterThanOrEqual(3);
      // The columns all fit on one page of 50, so both numbers must agree.
      expect(total).toBe(list.length);
      expect(list.every((row) => row.columnType === columnType && typeof row.name === 'string' && split(row.columnCover).length === 1)).toBe(true);
      expect(list.map((row) => row.id)).not.toContain(unused);
    }
  });

  it('lists the newspaper issues newest first, each standing for itself by its first pages', async () => {
    const { list, total } = expectOk(await reader.get<Page>('rmt/resident/newspaper/basic/page', { pageNum: 1, pageSize: 20 }));
    expect(total).toBe(12);
    // Times written as year, month, day and so on sort as text in the order of time, so a plain
    // sort and reverse gives newest first.
    expect(list.map((row) => row.publishTime)).toEqual([...list.map((row) => String(row.publishTime))].sort().reverse());
    const issues = await ctx.app.db.selectFrom('newspaper').select(['id', 'content', 'coverImage']).execute();
    for (const issue of issues) {
      // An issue's content is the list of its page pictures, and its cover must be the first three
      // of them in the same order.
      const pages = split(issue.content);
      expect(pages.length).toBeGreaterThanOrEqual(4);
      expect(pages.length).toBeLessThanOrEqual(8);
      expect(split(issue.coverImage)).toEqual(pages.slice(0, 3));
    }
    // The exact set of keys: a list entry carries the cover but not the full list of pages, nor
    // the status.
    expect(Object.keys(list[0]).sort()).toEqual(['coverImage', 'id', 'manuscriptTitle', 'publishTime', 'readCount']);
    // Takes the newest issue out of circulation, which lowers the total from 12 to 11. The
    // database is shared, so a test that expects 12 has to run before this.
    await ctx.app.db.updateTable('newspaper').set({ status: 0 }).where('id', '=', Number(list[0].id)).execute();
    expect(expectOk(await reader.get<Page>('rmt/resident/newspaper/basic/page', { pageNum: 1, pageSize: 20 })).total).toBe(11);
  });

  it('shelves enterprise magazines read in the app and as web links', async () => {
    const { list } = expectOk(await reader.get<Page>('rmt/resident/magazine/basic/page', { pageNum: 1, pageSize: 20 }));
    // Enterprise magazines are told apart from the others on the shelf by the folder and prefix of
    // their cover.
    const enterprise = list.filter((row) => String(row.coverImage).startsWith('magazine/e-'));
    expect(enterprise).toHaveLength(6);
    const links = enterprise.filter((row) => row.magazineType !== '1');
    // Between one and five of the six must be links, so both kinds are present and the check below
    // exercises both of its branches.
    expect(links.length).toBeGreaterThan(0);
    expect(links.length).toBeLessThan(6);
    for (const row of enterprise) expect(row.content).toEqual(row.magazineType === '1' ? '' : expect.stringMatching(/^https:\/\//));
  });

  it.each([
    ['rm_put_tv', ['video', 'audio']],
    ['rm_put_bs', ['audio']],
  ])('%s points at four live streams of this server', async (parentCode, kinds) => {
    const entries = expectOk(await reader.get<{ dictCode: string; dictName: string }[]>('rmt/resident/sys/dict/list', { parentCode }));
    expect(entries).toHaveLength(4);
    expect(new Set(entries.map((entry) => entry.dictCode)).size).toBe(4);
    for (const { dictCode } of entries) {
      // Each stream starts from the same moment, as the previous round left the clock 30 seconds
      // ahead.
      now = 1_700_000_000_000;
      // The dictionary code is itself the address of the playlist and is requested as it stands.
      const first = await ctx.app.inject({ method: 'GET', url: dictCode });
      expect(first.statusCode).toBe(200);
      // In HLS this tag says that no more segments will follow; a live stream must not carry it.
      expect(first.body).not.toContain('#EXT-X-ENDLIST');
      now += 30_000;
      const later = await ctx.app.inject({ method: 'GET', url: dictCode });
      // The number of the first segment in the playlist, which grows as old segments drop out.
      // Without the tag the result is NaN, and the comparison fails.
      const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
      expect(sequence(later.body)).toBeGreaterThan(sequence(first.body));
      // Turns the address into a folder on disk: /media/live/tv-1/index.m3u8 becomes live/tv-1/
      // under the media folder.
      const folder = `${MEDIA}${dictCode.replace(/^\/media\//, '').replace(/index\.m3u8$/, '')}`;
      // Lines of a playlist that don't begin with # name segments, relative to the playlist's
      // folder.
      for (const segment of first.body.split('\n').filter((line) => line && !line.startsWith('#'))) expect(existsSync(folder + segment)).toBe(true);
      // what the loop's segments carry is fixed by the media script; its folder is named for its kind
      expect(dictCode).toMatch(kinds.includes('video') ? /\/live\/tv-\d\// : /\/live\/fm-\d\//);
    }
  });

  it('seeds moments, issues and magazines whose media exist', async () => {
    const db = ctx.app.db;
    // Leaves out the test author's moments, so that the numbers below speak of the seed alone.
    const seeded = await db.selectFrom('moment').select(['type', 'imageUrls', 'status']).where('userId', '!=', (await db.selectFrom('user').select('id').where('phone', '=', '13700000001').executeTakeFirstOrThrow()).id).execute();
    const published = seeded.filter((row) => row.status === MomentStatus.published);
    expect(published).toHaveLength(30);
    expect(seeded.length - published.length).toBeGreaterThan(0);
    expect(new Set(published.map((row) => row.type))).toEqual(new Set([1, 2]));
    // a video moment is its clip and then its cover
    for (const row of published.filter((moment) => moment.type === 2 && split(moment.imageUrls).length === 2)) expect(split(row.imageUrls).map((path) => path.split('.').pop())).toEqual(['mp4', 'jpg']);
    // Takes in the unpublished moments as well: their files must exist too.
    const paths = [
      ...seeded.flatMap((row) => split(row.imageUrls)),
      ...(await db.selectFrom('newspaper').select('content').execute()).flatMap((row) => split(row.content)),
      ...(await db.selectFrom('manuscript').select('coverImage').where('coverImage', 'like', 'magazine/e-%').execute()).map((row) => row.coverImage),
    ];
    // Compares the missing paths with an empty list, so a failure names the files and not just
    // their number.
    expect([...new Set(paths)].filter((path) => !existsSync(MEDIA + path))).toEqual([]);
  });
});
