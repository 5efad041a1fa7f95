/*
 * Exercises the moment routes end to end against an app built by testApp: a client logs in,
 * uploads files, posts a form holding the returned paths, and the results are read back through
 * the API, the media route or the database. The first three groups each start an app of their own
 * in beforeAll and close it in afterAll, so rows never cross between groups. Within a group the
 * tests share residents, uploads and, in the first one, a single moment, so their order matters
 * there. The last table starts no app and checks only how settings decide whether moments are
 * published at once.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../src/lib/envelope.ts';
import { loadSettings } from '../src/settings.ts';
import { THUMBNAIL_WIDTH, thumbnailPath } from '../src/lib/thumbnail.ts';
import { expectCode, expectOk, removeScratch, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

interface Detail {
  id: number;
  type: number;
  imageUrls: string;
  title: string;
  auditorOpinion: number;
  likeFlag: number;
  likeCount: number;
  collectFlag: number;
  collectCount: number;
  commentCount: number;
}
interface Row {
  id: number;
  title: string;
}

/**
 * Puts the four-letter type at offset 4, after a four-byte big-endian size, which is how an MP4
 * file begins. With latin1 each character is one byte, so type and brand take exactly eight. The
 * result imitates the start of a video followed by padding; it holds no playable picture or sound.
 */
const box = (type: string, brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(type + brand, 'latin1'), Buffer.alloc(16)]);
const MP4 = Buffer.concat([box('ftyp', 'mp42'), Buffer.alloc(2048)]);

/** A phone photograph: a JPEG carrying where it was taken. */
const photo = (width = 800, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 12/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 30/1 0/1' } })
    .jpeg()
    .toBuffer();
/** The EXIF tag that points at the GPS block, as written little-endian. */
const GPS_POINTER = Buffer.from([0x25, 0x88]);

/**
 * Returns the relative path the server chose, which is the value forms later carry in imageUrls. A
 * refused upload fails here, in expectOk, rather than in the test that uses the path.
 */
async function upload(client: TestClient, file: Buffer, name: string): Promise<string> {
  return expectOk(await client.upload<{ relativePath: string }>(file, name)).relativePath;
}

/**
 * Encoding turns each slash of the path into %2F, so the whole relative path travels as one URL
 * segment.
 */
const served = (ctx: Ctx, path: string) => ctx.app.inject({ url: `/media/${encodeURIComponent(path)}` });

/**
 * Every call opens a new client and logs it in. The ownership tests need different phone numbers
 * here, since the number decides which resident the client acts as.
 */
async function resident(ctx: Ctx, phone: string): Promise<TestClient> {
  const client = new TestClient(ctx.app);
  await client.accountLogin(phone);
  return client;
}

/**
 * Reads only the first 50 rows of the list for status 2, the published state. A test that looks
 * for an id here relies on the moment being within that first page.
 */
const listed = async (client: TestClient) => expectOk(await client.get<{ list: Row[] }>('rmt/resident/photographer/basic/page', { pageNum: 1, pageSize: 50, status: 2 })).list;
/**
 * Hands back the raw reply instead of unwrapping it, because callers expect different outcomes: a
 * record, a forbidden code, or success with null once the moment is deleted.
 */
const detail = (client: TestClient, id: number) => client.get<Detail | null>(`rmt/resident/personal/center/my/paike/${id}`);

/** Posts a moment and hands back its id (the newest of the resident's). */
async function post(ctx: Ctx, client: TestClient, form: Record<string, unknown>): Promise<number> {
  // The form is spread last, so its own content and location replace the null defaults when given.
  expectOk(await client.post('rmt/resident/photographer/basic/save', { content: null, location: null, ...form }));
  // The id is taken as the highest in the table, so nothing else may post to the same app while
  // this runs.
  const row = await ctx.app.db.selectFrom('moment').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.id;
}

describe('moments waiting for review', () => {
  let ctx: Ctx;
  let owner: TestClient;
  let other: TestClient;
  // Shared by the three tests below. The second expects the original title and zero counts, so it
  // has to run before the third, which renames the moment.
  let momentId: number;
  let pictures: string[];

  beforeAll(async () => {
    // With automatic approval off, a saved moment stays at opinion 0 instead of going straight to
    // 2.
    ctx = await testApp({ momentAutoApprove: false });
    owner = await resident(ctx, '13800005001');
    other = await resident(ctx, '13800005002');
    pictures = [await upload(owner, await photo(), 'a.jpg'), await upload(owner, await photo(), 'b.jpg')];
    // the client sends the type as text
    momentId = await post(ctx, owner, { title: ' 江边晚霞 ', content: '今晚的晚霞', location: '滨江公园', imageUrls: pictures.join(','), type: '1' });
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('waits for review: its owner reads it as "awaiting review", the public list leaves it out', async () => {
    // The form sent the title with spaces around it and the type as the text '1'; the record comes
    // back with the title trimmed and the type as the number 1.
    expect(expectOk(await detail(owner, momentId))).toMatchObject({ id: momentId, type: 1, title: '江边晚霞', imageUrls: pictures.join(','), auditorOpinion: 0 });
    expect((await listed(other)).map((row) => row.id)).not.toContain(momentId);
  });

  it('refuses another resident reading, changing or deleting it, and leaves it as it was', async () => {
    expectCode(await detail(other, momentId), Code.forbidden);
    // The other resident sends a picture of their own, so the refusal below can only come from the
    // moment belonging to someone else, not from the picture.
    const pictureOfOther = await upload(other, await photo(), 'c.jpg');
    expectCode(await other.post('rmt/resident/personal/center/updatePaike', { id: momentId, title: '改了', imageUrls: pictureOfOther, type: 1 }), Code.forbidden);
    expectCode(await other.post(`rmt/resident/personal/center/deletePaike/${momentId}`, { id: momentId }), Code.forbidden);
    expectCode(await other.post('rmt/resident/photographer/basic/comment', { id: momentId, commentContent: '好看' }), Code.forbidden);
    expectCode(await other.get(`rmt/resident/photographer/basic/like/${momentId}`), Code.forbidden);
    // Read again as the owner: a refused request that had still written something would show up as
    // a new title or a count above 0.
    expect(expectOk(await detail(owner, momentId))).toMatchObject({ title: '江边晚霞', likeCount: 0, commentCount: 0 });
  });

  it('lets its owner change it, keeping stored pictures and adding new uploads; a changed moment waits for review again', async () => {
    // Publishes the moment directly in the database. Without this it would still be at 0 from the
    // first test, and the final check could not show that an edit takes it back from 2 to 0.
    await ctx.app.db.updateTable('moment').set({ status: 2 }).where('id', '=', momentId).execute();
    const added = await upload(owner, await photo(), 'd.jpg');
    // Drops the first picture, keeps the second and appends a new one, so a single edit covers
    // removing, keeping and adding. The same joined string must come back, which also fixes the
    // order.
    const imageUrls = [pictures[1], added].join(',');
    expectOk(await owner.post('rmt/resident/personal/center/updatePaike', { id: String(momentId), title: '江边晚霞（续）', content: null, location: null, imageUrls, type: '1' }));
    expect(expectOk(await detail(owner, momentId))).toMatchObject({ title: '江边晚霞（续）', imageUrls, auditorOpinion: 0 });
  });
});

describe('posting, published moments and their interactions', () => {
  let ctx: Ctx;
  let owner: TestClient;
  let other: TestClient;
  // These paths exist only once beforeAll has run, which is why the table of refused forms further
  // down wraps each form in a function.
  let mine: string;
  let theirs: string;
  let video: string;

  beforeAll(async () => {
    ctx = await testApp();
    owner = await resident(ctx, '13800005011');
    other = await resident(ctx, '13800005012');
    mine = await upload(owner, await photo(), 'mine.jpg');
    video = await upload(owner, MP4, 'clip.mp4');
    theirs = await upload(other, await photo(), 'theirs.jpg');
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('stores an uploaded photograph without its location, and a thumbnail for the grids beside it', async () => {
    const original = await photo(1200, 900);
    // Proves the source really carries a GPS block. Otherwise the missing EXIF in the stored copy
    // would show nothing.
    expect((await sharp(original).metadata()).exif?.includes(GPS_POINTER)).toBe(true);
    const path = await upload(owner, original, 'phone.jpg');
    const picture = await served(ctx, path);
    expect(picture.statusCode).toBe(200);
    const stored = await sharp(picture.rawPayload).metadata();
    expect(stored.exif).toBeUndefined();
    // Removing the metadata must not resize the picture: 1200 by 900 goes in and comes out.
    expect([stored.width, stored.height]).toEqual([1200, 900]);

    const thumb = await served(ctx, thumbnailPath(path));
    expect(thumb.statusCode).toBe(200);
    const small = await sharp(thumb.rawPayload).metadata();
    // The height follows from the width at an unchanged aspect ratio: 900 × 360 / 1200 = 270, so a
    // different THUMBNAIL_WIDTH needs a new height here.
    expect({ format: small.format, width: small.width, height: small.height, exif: small.exif }).toEqual({ format: 'jpeg', width: THUMBNAIL_WIDTH, height: 270, exif: undefined });
  });

  it('never enlarges a small picture for its thumbnail', async () => {
    const path = await upload(owner, await photo(200, 100), 'small.jpg');
    const small = await sharp((await served(ctx, thumbnailPath(path))).rawPayload).metadata();
    // At 200 pixels the picture is already narrower than the thumbnail width, so it keeps its own
    // size of 200 by 100.
    expect([small.width, small.height]).toEqual([200, 100]);
  });

  // Each row gives a name, a form builder, the expected code and the expected message. Type 1 is a
  // picture moment and type 2 a video with its cover. The ' , ' row shows that blank entries count
  // as no file. The ten paths were never uploaded, yet the reply names the limit of nine, so the
  // count is checked before ownership.
  it.each([
    ['no title', () => ({ title: '  ', imageUrls: mine, type: 1 }), Code.badRequest, '请输入标题'],
    ['no files', () => ({ title: '标题', imageUrls: ' , ', type: 1 }), Code.badRequest, '请上传图片'],
    ["another resident's upload", () => ({ title: '标题', imageUrls: `${mine},${theirs}`, type: 1 }), Code.forbidden, '只能使用自己上传的图片或视频'],
    ['an outside address', () => ({ title: '标题', imageUrls: 'https://elsewhere.example/a.jpg', type: 1 }), Code.forbidden, '只能使用自己上传的图片或视频'],
    ['a demo picture of the service', () => ({ title: '标题', imageUrls: 'photo/p-01.jpg', type: 1 }), Code.forbidden, '只能使用自己上传的图片或视频'],
    ['a path leaving the uploads', () => ({ title: '标题', imageUrls: `upload/../${mine}`, type: 1 }), Code.forbidden, '只能使用自己上传的图片或视频'],
    ['ten pictures', () => ({ title: '标题', imageUrls: Array.from({ length: 10 }, (_, i) => `upload/x/${i}.jpg`).join(','), type: 1 }), Code.badRequest, '最多上传9张图片'],
    ['a video in a picture moment', () => ({ title: '标题', imageUrls: video, type: 1 }), Code.badRequest, '图片拍客只能包含图片'],
    ['a cover before its video', () => ({ title: '标题', imageUrls: `${mine},${video}`, type: 2 }), Code.badRequest, '视频拍客须包含一条视频及其封面'],
    ['a video without its cover', () => ({ title: '标题', imageUrls: video, type: 2 }), Code.badRequest, '视频拍客须包含一条视频及其封面'],
    ['a title over 100 characters', () => ({ title: '长'.repeat(101), imageUrls: mine, type: 1 }), Code.badRequest, undefined],
  ])('refuses a moment with %s and stores nothing', async (_name, form, code, message) => {
    // Counts the rows first, so the comparison at the end holds however many moments the app
    // already contains.
    const before = await ctx.app.db.selectFrom('moment').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const reply = await owner.post('rmt/resident/photographer/basic/save', form());
    expectCode(reply, code);
    // The row for the 101-character title gives no message, so only its code is checked.
    if (message) expect(reply.body.message).toBe(message);
    expect(await ctx.app.db.selectFrom('moment').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(before);
  });

  it('refuses posting without a real account', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    // The form itself is valid, so the refusal comes from the tourist session and not from a
    // field.
    expectCode(await tourist.post('rmt/resident/photographer/basic/save', { title: '标题', imageUrls: mine, type: 1 }), Code.expired);
  });

  it('publishes a video moment at once with the video first and its cover second; others read, like, collect and comment on it once each', async () => {
    const momentId = await post(ctx, owner, { title: '龙舟赛现场', imageUrls: `${video},${mine}`, type: 2 });
    expect((await listed(other)).map((row) => row.id)).toContain(momentId);
    expect(expectOk(await detail(other, momentId))).toMatchObject({ type: 2, imageUrls: `${video},${mine}`, auditorOpinion: 2, likeFlag: 0, collectFlag: 0 });

    // Liking and collecting twice both succeed, yet the counts below stay at 1: a repeat is
    // accepted without adding a mark, and it does not take the first one back.
    for (let i = 0; i < 2; i++) {
      expectOk(await other.get(`rmt/resident/photographer/basic/like/${momentId}`));
      expectOk(await other.get(`rmt/resident/photographer/basic/collect/${momentId}`));
    }
    expectOk(await other.post('rmt/resident/photographer/basic/comment', { id: momentId, commentContent: ' 加油！ ', location: null }));
    expect(expectOk(await detail(other, momentId))).toMatchObject({ likeFlag: 1, likeCount: 1, collectFlag: 1, collectCount: 1, commentCount: 1 });
    // The flags belong to whoever reads and the counts to the moment, so the owner sees one like
    // but a likeFlag of 0.
    expect(expectOk(await detail(owner, momentId))).toMatchObject({ likeFlag: 0, likeCount: 1, collectFlag: 0 });

    const comments = expectOk(await owner.get<{ list: { commentContent: string }[]; total: number }>('rmt/resident/personal/center/my/paike/comment', { contentId: momentId, pageNum: 1, pageSize: 10 }));
    expect(comments).toMatchObject({ total: 1, list: [{ commentContent: '加油！' }] });
  });

  it('lets only its owner delete a published moment; it is then gone with its comments and marks', async () => {
    const momentId = await post(ctx, owner, { title: '要删除的', imageUrls: mine, type: 1 });
    // The like and the comment give the deletion something to clear; without them the empty tables
    // checked below would prove nothing.
    expectOk(await other.get(`rmt/resident/photographer/basic/like/${momentId}`));
    expectOk(await other.post('rmt/resident/photographer/basic/comment', { id: momentId, commentContent: '评论' }));
    expectCode(await other.post(`rmt/resident/personal/center/deletePaike/${momentId}`, { id: momentId }), Code.forbidden);
    expectCode(await other.post('rmt/resident/personal/center/updatePaike', { id: momentId, title: '改', imageUrls: mine, type: 1 }), Code.forbidden);

    expectOk(await owner.post(`rmt/resident/personal/center/deletePaike/${momentId}`, { id: momentId }));
    // Reading a deleted moment succeeds with null, whereas liking it, at the end of this test,
    // answers notFound.
    expect(expectOk(await detail(owner, momentId))).toBeNull();
    for (const table of ['comment', 'content_like'] as const) {
      // Rows are found by kind and id together, because contentId alone does not say which kind of
      // content it refers to.
      expect(await ctx.app.db.selectFrom(table).select('id').where('contentKind', '=', 'moment').where('contentId', '=', momentId).execute()).toEqual([]);
    }
    expectCode(await other.get(`rmt/resident/photographer/basic/like/${momentId}`), Code.notFound);
  });
});

describe('the seeded moments', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('carry comments, likes and collections whose counts are their rows', async () => {
    const { db } = ctx.app;
    // Builds a map from moment id to number of rows with one grouped query per table. A moment
    // without rows has no group and so no entry, which the lookup below turns into 0.
    const rowsPer = async (table: 'comment' | 'content_like' | 'content_collect') => {
      const groups = await db
        .selectFrom(table)
        .select(['contentId', (eb) => eb.fn.countAll<number>().as('n')])
        .where('contentKind', '=', 'moment')
        .groupBy('contentId')
        .execute();
      return new Map(groups.map((group) => [group.contentId, Number(group.n)]));
    };
    const [comments, likes, collections] = await Promise.all([rowsPer('comment'), rowsPer('content_like'), rowsPer('content_collect')]);
    const moments = await db.selectFrom('moment').select(['id', 'status', 'commentCount', 'likeCount', 'collectCount']).execute();
    for (const moment of moments) {
      const rows = [comments, likes, collections].map((per) => per.get(moment.id) ?? 0);
      expect([moment.commentCount, moment.likeCount, moment.collectCount]).toEqual(rows);
      // Only published moments, status 2, may have interactions; for the others both the stored
      // counts and the rows must be 0.
      if (moment.status !== 2) expect(rows).toEqual([0, 0, 0]);
    }
    // Keeps the loop above from passing on empty data, where every count would trivially equal 0.
    for (const per of [comments, likes, collections]) expect(per.size).toBeGreaterThan(0);
  });

  it('hold a refused moment of the first demo resident, with the reviewer\'s reason for them alone', async () => {
    const demo = await resident(ctx, '19900000001');
    // Status 1 is the refused state. The query throws if the seed holds no such moment for this
    // resident, so a changed seed fails here rather than in a later check.
    const refused = await ctx.app.db.selectFrom('moment').innerJoin('user', 'user.id', 'moment.userId').select(['moment.id']).where('user.phone', '=', '19900000001').where('moment.status', '=', 1).executeTakeFirstOrThrow();
    expect(expectOk(await detail(demo, refused.id))).toMatchObject({ auditorOpinion: 1, auditReason: expect.stringMatching(/.+/) });
    expectCode(await detail(await resident(ctx, '13800005021'), refused.id), Code.forbidden);
  });
});

// Unless MOMENT_AUTO_APPROVE is set, the answer depends on NODE_ENV: on by default, off in
// production. An explicit '0' or '1' wins over that in both directions.
it.each([
  ['development', true, {}],
  ['production', false, { NODE_ENV: 'production' }],
  ['development turned off', false, { MOMENT_AUTO_APPROVE: '0' }],
  ['production turned on', true, { NODE_ENV: 'production', MOMENT_AUTO_APPROVE: '1' }],
])('in %s, moments are published at once: %s', (_name, on, env) => {
  expect(loadSettings({ SIGN_PREFIX: 'p', SIGN_SECRET: 's', ...env }).momentAutoApprove).toBe(on);
});
