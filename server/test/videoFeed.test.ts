/*
 * Checks the feed that joins running live streams with published replays, the video pages beside
 * it, the media files they point to, and the migration that gave streams and replays one id space.
 * The feed tests share an application and a tourist session, and the changes one test makes to
 * streams or likes remain for the next. The media test opens its own application just to learn the
 * file paths. The migration test builds an in-memory database, stops short of the move, fills in
 * clashing ids and then migrates to the end.
 */
import SQLite from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSearchFunctions } from '../src/db/migrations/050_search.ts';
import { migrations } from '../src/db/migrations/index.ts';
import type { DB } from '../src/db/schema.ts';
import { FeedLiveStatus } from '../src/lib/codes.ts';
import { dateTimeText } from '../src/lib/time.ts';
import { expectOk, TestClient, testApp } from './helpers.ts';

const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));

type Ctx = Awaited<ReturnType<typeof testApp>>;
interface Page<T> {
  list: T[];
  total: number;
}
/**
 * One shape serves streams and replays. `liveStatus` uses the `FeedLiveStatus` codes and tells
 * them apart, while `videoUrlType` is 2 for a stream and 1 for a replay.
 */
interface FeedItem {
  id: number;
  liveTitle: string;
  liveUrl: string;
  liveStartTime: string;
  liveStatus: number;
  coverImage: string;
  videoUrlType: number;
  likeFlag: number;
  collectFlag: number;
  likeCount: number;
  commentCount: number;
  collectCount: number;
  forwardCount: number;
}
interface Flags {
  likeFlag: number;
  collectFlag: number;
  likeCount: number;
  collectCount: number;
}

describe('the video feed', () => {
  let ctx: Ctx;
  let resident: TestClient;
  // Reads `resident` when called, not when defined, so it can be declared before `beforeAll` has
  // created the client.
  const livePage = (pageNum: number, pageSize = 10) => resident.get<Page<FeedItem>>('rmt/resident/live/homePage', { pageNum, pageSize });
  const flags = (relationId: number, type: number) => resident.post<Flags>('rmt/resident/interact/manage/getInteractFlag', { userId: 1, relationId, type });

  beforeAll(async () => {
    ctx = await testApp();
    resident = new TestClient(ctx.app);
    await resident.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('lists running streams first, then published replays, each once across pages', async () => {
    // Fetched for its total, which fixes how many pages the loop reads: 23 items, for instance,
    // would take three. Page one is then read again as part of the loop.
    const first = expectOk(await livePage(1));
    const all: FeedItem[] = [];
    for (let pageNum = 1; pageNum <= Math.ceil(first.total / 10); pageNum++) all.push(...expectOk(await livePage(pageNum)).list);
    expect(all).toHaveLength(first.total);
    // The length check above catches an item lost between pages; this one catches an item repeated
    // on two pages, which could otherwise hide a lost one.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);

    const running = await ctx.app.db.selectFrom('live_stream').select('id').where('liveStatus', '=', 2).execute();
    const published = await ctx.app.db.selectFrom('live_replay').select('id').where('status', '=', 8).execute();
    const live = all.filter((item) => item.liveStatus === FeedLiveStatus.live);
    // Without a comparator `sort` orders numbers as text. That does no harm here, since both sides
    // are sorted the same way and only their contents are compared.
    expect(live.map((item) => item.id).sort()).toEqual(running.map((row) => row.id).sort());
    // The streams found anywhere in the feed must equal its opening stretch, so a stream placed
    // after a replay fails.
    expect(all.slice(0, live.length)).toEqual(live);
    expect(all.slice(live.length).every((item) => item.liveStatus === FeedLiveStatus.replay)).toBe(true);
    expect(all.length - live.length).toBe(published.length);
    // a replay's address is a stored path, a stream's one the player opens as it is
    expect(live[0]).toMatchObject({ videoUrlType: 2, liveUrl: expect.stringMatching(/\.m3u8$/) });
    expect(all.at(-1)).toMatchObject({ videoUrlType: 1, liveUrl: expect.stringMatching(/\.mp4$/), coverImage: expect.any(String) });
    // One page past the last gives an empty list.
    expect(expectOk(await livePage(Math.ceil(first.total / 10) + 1)).list).toEqual([]);
  });

  it('follows the clock: a stream leaves when it ends, an announced one joins when it starts', async () => {
    const ids = async () => expectOk(await livePage(1, 50)).list.filter((item) => item.liveStatus === FeedLiveStatus.live).map((item) => item.id);
    const before = await ids();
    const db = ctx.app.db;
    const past = dateTimeText(new Date(Date.now() - 60_000));
    // Still stored as announced, with status 1, but its start lies a minute back and it has no
    // end. The feed has to count it as running from the times, without anyone updating the status.
    const { id: started } = await db.insertInto('live_stream').values({ liveTitle: '临时直播', liveStatus: 1, liveStartTime: past, liveEndTime: null }).returning('id').executeTakeFirstOrThrow();
    // Only the end time changes; the stored status is left as it was, so again the clock must
    // decide. This needs at least one running stream to begin with.
    await db.updateTable('live_stream').set({ liveEndTime: past }).where('id', '=', before[0]).execute();
    // The ended stream was the first of the earlier list, so dropping that one and adding the new
    // one gives the expected set. The new stream keeps running for the tests below.
    expect((await ids()).sort()).toEqual([...before.slice(1), started].sort());
  });

  it("answers a live item's flags as its own, not those of a replay with the same number", async () => {
    const items = expectOk(await livePage(1, 50)).list;
    const live = items.find((item) => item.liveStatus === FeedLiveStatus.live)!;
    const replay = items.find((item) => item.liveStatus === FeedLiveStatus.replay)!;
    // Each of the two items gets a different mark, a like on the stream and a collect on the
    // replay, so flags mixed up between them would show.
    expectOk(await resident.get('rmt/resident/live/like', { id: live.id }));
    expectOk(await resident.get('rmt/resident/live/replay/collect', { id: replay.id }));

    // Streams and replays are both asked for with type 9, so the id is all that separates them.
    // That is why the two tables must not share a number.
    expect(expectOk(await flags(live.id, 9))).toMatchObject({ likeFlag: 1, collectFlag: 0, likeCount: live.likeCount + 1 });
    expect(expectOk(await flags(replay.id, 9))).toMatchObject({ likeFlag: 0, collectFlag: 1, collectCount: replay.collectCount + 1 });
    // The feed must report the same marks as the flags endpoint, not just the counts.
    const again = expectOk(await livePage(1, 50)).list;
    expect(again.find((item) => item.id === live.id)).toMatchObject({ likeFlag: 1, collectFlag: 0 });
    expect(again.find((item) => item.id === replay.id)).toMatchObject({ likeFlag: 0, collectFlag: 1 });
    // nothing in one table may take an id the other holds
    await expect(ctx.app.db.insertInto('live_replay').values({ id: live.id, manuscriptTitle: '重号回放', publishTime: dateTimeText(), videoUrl: 'live/replay/r-01.mp4' }).execute()).rejects.toThrow(
      /id taken/,
    );
    // Checked in both directions: a replay may not take a stream's id, nor a stream a replay's.
    // The database itself rejects the insert.
    await expect(ctx.app.db.insertInto('live_stream').values({ id: replay.id, liveTitle: '重号直播', liveStatus: 1, liveStartTime: dateTimeText() }).execute()).rejects.toThrow(/id taken/);
  });

  // The ids are given as functions because the application and the client do not exist yet when
  // this table is built; each is resolved inside its test.
  it.each([
    ['video/basic/get', async () => (await ctx.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 4).where('status', '=', 8).executeTakeFirstOrThrow()).id],
    ['live/get', async () => expectOk(await livePage(1)).list.find((item) => item.liveStatus === FeedLiveStatus.live)!.id],
    ['live/replay/get', async () => expectOk(await livePage(1, 50)).list.find((item) => item.liveStatus === FeedLiveStatus.replay)!.id],
  ])('%s answers the three counts the feed refreshes', async (path, idOf) => {
    const record = expectOk(await resident.get<Record<string, unknown>>(`rmt/resident/${path}`, { id: await idOf() }));
    for (const count of ['commentCount', 'likeCount', 'collectCount']) expect(record[count], count).toEqual(expect.any(Number));
  });

  it('pages the published videos with their poster, address and the resident marks', async () => {
    const page = (pageNum: number) => resident.get<Page<Record<string, unknown>>>('rmt/resident/video/basic/page', { status: 8, pageNum, pageSize: 10 });
    const first = expectOk(await page(1));
    const published = await ctx.app.db.selectFrom('manuscript').select((eb) => eb.fn.countAll<number>().as('n')).where('manuscriptType', '=', 4).where('status', '=', 8).executeTakeFirstOrThrow();
    // The total is compared with a count taken directly from the table, so it must cover all
    // published videos and not just the ten on the page.
    expect(first.total).toBe(published.n);
    const video = first.list[0];
    expect(video).toMatchObject({ manuscriptType: 4, videoUrl: expect.stringMatching(/\.mp4$/), videoUrlType: 1, coverImage: expect.stringMatching(/\.jpg$/), likeFlag: 0 });
    expectOk(await resident.post('rmt/resident/manuscript/basic/like', { id: video.id as number, manuscriptType: 4 }));
    // Looks at position 0 again, so it also requires that a like does not move a video within the
    // list.
    expect(expectOk(await page(1)).list[0]).toMatchObject({ id: video.id, likeFlag: 1, likeCount: (video.likeCount as number) + 1 });
  });
});

/** The top-level boxes of an MP4 file, in order. */
function boxes(file: Buffer): string[] {
  const names: string[] = [];
  // A box starts with a four-byte big-endian size, which includes the header, and a four-character
  // name. The loop goes on only while a full eight-byte header is left; a first box of size 32
  // puts the next header at offset 32.
  for (let at = 0; at + 8 <= file.length; ) {
    const size = file.readUInt32BE(at);
    names.push(file.toString('latin1', at + 4, at + 8));
    // In MP4 a size of 0 means the box runs to the end of the file and 1 means a longer size field
    // follows. Neither can be used as a step, and 0 would keep the loop in place forever, so the
    // walk ends here with the name already recorded.
    if (size < 8) break;
    at += size;
  }
  return names;
}

describe("the feed's media", () => {
  it('are small portrait files with the index in front of the pictures', async () => {
    const { app } = await testApp();
    const rows = await app.db.selectFrom('manuscript').select(['videoUrl', 'videoWidth', 'videoHeight']).where('manuscriptType', '=', 4).where('status', '=', 8).execute();
    await app.close();
    // Several videos may share one file, so duplicates are dropped before the files are counted
    // and read.
    const files = [...new Set(rows.map((row) => row.videoUrl))];
    expect(files.length).toBeGreaterThanOrEqual(8);
    expect(rows.every((row) => row.videoWidth! < row.videoHeight!)).toBe(true);
    for (const path of files) {
      const file = readFileSync(MEDIA + path);
      const order = boxes(file);
      // Needed before the comparison below: a missing `moov` gives -1, which would pass as lying
      // in front of `mdat`.
      expect(order.indexOf('moov'), path).toBeGreaterThan(-1);
      // With the index ahead of the picture data a player can start before it has the whole file.
      // A missing `mdat` gives -1 and fails here as well.
      expect(order.indexOf('moov'), path).toBeLessThan(order.indexOf('mdat'));
      // The limit is 153,600 bytes per file.
      expect(file.length, path).toBeLessThanOrEqual(150 * 1024);
    }
  });
});

// On SQLite whatever the test database: only an SQLite database can hold replays from before the
// move (a PostgreSQL one starts with the shared id space).
describe('moving replays into the shared id space', () => {
  it('moves every row that names a replay, and leaves those of live streams alone', async () => {
    const sqlite = new SQLite(':memory:');
    sqlite.pragma('foreign_keys = ON');
    // Functions belong to a connection in SQLite, not to the database, so they are registered on
    // this one before any migration runs.
    registerSearchFunctions(sqlite);
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Migration names compare as text, and their leading digits are padded with zeros. A name that
    // begins with 090 and continues is greater than the bare 090, so this picks the last migration
    // before that number.
    const before = Object.keys(migrations).filter((name) => name < '090').sort().at(-1)!;
    expect((await migrator.migrateTo(before)).error).toBeUndefined();

    const now = dateTimeText();
    await db.insertInto('user').values({ id: 1, isVirtual: 1, deviceId: 'd', phone: null, name: '游客', avatar: '', createTime: now }).execute();
    await db.insertInto('live_stream').values({ id: 5, liveTitle: '直播', liveStatus: 2, liveStartTime: now }).execute();
    // The replay deliberately has the same id as the stream, which is possible only before the
    // move. Its `liveId` is 5 too, but refers to the stream and must survive unchanged.
    await db.insertInto('live_replay').values({ id: 5, liveId: 5, manuscriptTitle: '回放', publishTime: now, videoUrl: 'live/replay/r-01.mp4' }).execute();
    // Writes pairs of rows that differ in nothing but the content kind, so a migration that
    // matched on the id alone would also move the stream's rows.
    for (const contentKind of ['live', 'replay']) {
      const mark = { userId: 1, contentKind, contentId: 5, createTime: now };
      for (const table of ['content_like', 'content_collect', 'content_forward'] as const) await db.insertInto(table).values(mark).execute();
      // The first ten characters of the date and time are the date, as in 2026-05-01.
      await db.insertInto('content_view').values({ userId: 1, contentKind, contentId: 5, viewDate: now.slice(0, 10) }).execute();
      await db.insertInto('comment').values({ ...mark, commentContent: '好', commentUrl: '', location: null, status: 1 }).execute();
    }
    await db.insertInto('carousel_group').values({ id: 1, groupName: '轮播', carouselGroupType: 'cg_type_normal' }).execute();
    // This row names the replay through its id written as text in `jumpUrl`, not through a content
    // kind, so the migration has to treat it separately.
    await db.insertInto('carousel_item').values({ carouselGroupId: 1, title: '回放', jumpUrl: '5', carouselType: 'cg_content_type_manuscript', manuscriptType: 9, columnId: null }).execute();

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // The old id 5 plus an offset of 1,000,000.
    const moved = 1_000_005;
    expect(await db.selectFrom('live_replay').select(['id', 'liveId']).execute()).toEqual([{ id: moved, liveId: 5 }]);
    for (const table of ['content_like', 'content_collect', 'content_forward', 'content_view', 'comment'] as const) {
      const rows = await db.selectFrom(table).select(['contentKind', 'contentId']).orderBy('contentKind').execute();
      // Sorted by kind, live comes before replay. The stream's row keeps 5 and the replay's
      // carries the new id, with no row lost or doubled.
      expect(rows, table).toEqual([
        { contentKind: 'live', contentId: 5 },
        { contentKind: 'replay', contentId: moved },
      ]);
    }
    expect((await db.selectFrom('carousel_item').select('jumpUrl').executeTakeFirstOrThrow()).jumpUrl).toBe(String(moved));
    const next = await db.insertInto('live_replay').values({ manuscriptTitle: '新回放', publishTime: now, videoUrl: 'live/replay/r-02.mp4' }).returning('id').executeTakeFirstOrThrow();
    // Numbering continues after the highest moved id, giving 1,000,006, so new replays do not fall
    // back into the range of the streams.
    expect(next.id).toBe(moved + 1);
    await db.destroy();
  });
});
