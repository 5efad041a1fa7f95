/*
 * Searches manuscripts, keeps a resident's search history and reads the services page, through the
 * routes of three separately built test apps. The first suite writes its own rows straight into
 * the manuscript table and then asks the search route for them, so it also shows that the index
 * follows table writes. Rows and history are shared by the tests of a suite and not reset in
 * between: the index test deletes item 3, which the ranking test before it expects, and the
 * tourist test counts a row left by the first history test. The tests therefore have to keep their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewManuscript } from '../src/db/schema.ts';
import { ManuscriptStatus, ManuscriptType } from '../src/lib/codes.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
/**
 * total counts the matches of the whole search, not the rows of this page: a page past the end has
 * an empty list and still the full total.
 */
type Page<T> = { list: T[]; total: number };
interface Row {
  id: number;
  manuscriptType: number;
  columnId: number | null;
  title: string;
  cover: string;
  publishTime: string | null;
}

const SUBJECT_COLUMN = 1;
const NEWS_COLUMN = 9;
/**
 * The same number as SUBJECT_COLUMN, so items 6 and 7 both come back with columnId 1 and
 * manuscriptType is what tells them apart.
 */
const CHANNEL = 1;
// Far clear of the seeded ids.
const FIXTURE = 90_000;

/**
 * A published article in the news column unless extra says otherwise; extra is spread last, so it
 * can replace any default, the status included.
 */
const published = (id: number, manuscriptTitle: string, content: string, publishTime: string, extra: Partial<NewManuscript> = {}): NewManuscript => ({
  id: FIXTURE + id,
  manuscriptType: ManuscriptType.article,
  manuscriptTitle,
  content,
  publishTime,
  columnId: NEWS_COLUMN,
  // a multi-row insert writes NULL for a column some rows leave out
  channelId: null,
  status: ManuscriptStatus.published,
  ...extra,
});

describe('comprehensive search', () => {
  let ctx: Ctx;
  let resident: TestClient;
  // Posts as the tourist of this suite by default. The values in extra come after the paging
  // defaults and replace them.
  const search = (keyword: string, extra: Record<string, number> = {}, client = resident) =>
    client.post<Page<Row>>('rmt/resident/search/log/comprehensiveSearch', { keyword, pageNum: 1, pageSize: 10, searchType: 0, ...extra });
  // Gives back the small fixture numbers in the order of the reply. A seeded row that matched
  // would show up as another number and break an exact comparison.
  const idsOf = async (keyword: string, extra: Record<string, number> = {}) => expectOk(await search(keyword, extra)).list.map((row) => row.id - FIXTURE);

  beforeAll(async () => {
    ctx = await testApp();
    resident = new TestClient(ctx.app);
    await resident.touristLogin();
    await ctx.app.db
      .insertInto('manuscript')
      .values([
        // ranking: the body match is the newest, yet both title matches come first, newer first
        published(1, '城南夜市开张', '<p>新开的琥珀巷夜市人头攒动。</p>', '2026-03-05 10:00:00'),
        published(2, '琥珀巷的老茶馆', '<p>一壶茶，一下午。</p>', '2026-03-01 10:00:00'),
        published(3, '琥珀巷改造完工', '<p>青石板路重新铺好。</p>', '2026-03-03 10:00:00'),
        // markup is not text: its tag and attribute names find nothing
        published(4, '桂花开了', '<p class="lede"><img src="a.png">满城桂花香&nbsp;沁人心脾。</p>', '2026-03-02 10:00:00'),
        // one word in every kind
        published(5, '翡翠湾新闻', '', '2026-02-01 10:00:00'),
        published(6, '翡翠湾专题', '', '2026-02-02 10:00:00', { columnId: SUBJECT_COLUMN }),
        published(7, '翡翠湾澜屿号', '', '2026-02-03 10:00:00', { manuscriptType: ManuscriptType.channel, columnId: null, channelId: CHANNEL }),
        published(8, '翡翠湾视频', '', '2026-02-04 10:00:00', { manuscriptType: ManuscriptType.video, columnId: null }),
        published(9, '翡翠湾草稿', '', '2026-02-05 10:00:00', { status: ManuscriptStatus.draft }),
        // words the full-text syntax would read as operators
        published(10, '检索 "引号" 与 星*号 NEAR OR 语法', '', '2026-01-01 10:00:00'),
        // short words
        published(11, '城西韫玉书屋开放', '', '2026-03-09 10:00:00'),
        published(12, 'AB角轮换上演', '', '2026-03-09 11:00:00'),
      ])
      .execute();
    // more than the largest page
    const many = Array.from({ length: 55 }, (_, i) => published(100 + i, `玳瑁礁观测 第${i + 1}期`, '', `2025-12-01 ${String(i % 24).padStart(2, '0')}:00:00`));
    // 55 matches against a largest page of 50. The hour wraps at 24, so some rows share a
    // publishTime; the paging test therefore compares counts for these, not order.
    await ctx.app.db.insertInto('manuscript').values(many).execute();
  });
  afterAll(() => ctx.app.close());

  // Items 3 and 2 have the word in the title and are dated 3 and 1 March; item 1 is from 5 March
  // but has it in the body only, hence 3, 2, 1.
  it('ranks title matches before body matches, newer before older', async () => {
    expect(await idsOf('琥珀巷')).toEqual([3, 2, 1]);
    // Titles 2 and 3 hold just the first part of this longer word, which is not enough for a
    // match.
    expect(await idsOf('琥珀巷夜市')).toEqual([1]);
  });

  it('finds the text of a body, not its markup', async () => {
    expect(await idsOf('桂花香')).toEqual([4]);
    // The body has &nbsp; at this place and the keyword an ordinary space; item 4 has to be found
    // all the same.
    expect(await idsOf('香 沁人')).toEqual([4]);
    // These four stand in the stored HTML of item 4, so they would find it if the raw content were
    // indexed.
    for (const word of ['class', 'img', 'nbsp', 'png']) expect(await idsOf(word), word).toEqual([]);
  });

  // Item 9 is the newest of the five matches but a draft, so even searchType 0 starts at 8. The
  // dates are one day apart, which fixes the order 8, 7, 6, 5.
  it.each([
    ['全部', 0, [8, 7, 6, 5]],
    ['专题', 1, [6]],
    ['新闻', 2, [5]],
    ['澜屿号', 3, [7]],
    ['视频', 4, [8]],
  ])('filters to %s with searchType %i, published items only', async (_name, searchType, expected) => {
    expect(await idsOf('翡翠湾', { searchType })).toEqual(expected);
  });

  it('answers the rows a list reads; a channel manuscript carries its channel as columnId', async () => {
    const rows = expectOk(await search('翡翠湾')).list;
    // Compares the whole row, so a field added to the reply or lost from it fails here, also
    // displayStyle and readCount, which Row does not declare. The stored row has a null columnId
    // and channelId 1.
    expect(rows.find((row) => row.id === FIXTURE + 7)).toEqual({
      id: FIXTURE + 7,
      manuscriptType: ManuscriptType.channel,
      columnId: CHANNEL,
      title: '翡翠湾澜屿号',
      cover: '',
      displayStyle: null,
      publishTime: '2026-02-03 10:00:00',
      readCount: 0,
    });
    expect(rows.find((row) => row.id === FIXTURE + 6)?.columnId).toBe(SUBJECT_COLUMN);
  });

  it('keeps the index in step when an item is withdrawn, edited, published again or deleted', async () => {
    const db = ctx.app.db;
    // Changes the table directly, with no call that refreshes the index, so the index has to
    // follow from the write itself.
    const set = (changes: Partial<NewManuscript>) => db.updateTable('manuscript').set(changes).where('id', '=', FIXTURE + 3).execute();
    await set({ status: ManuscriptStatus.draft });
    expect(await idsOf('琥珀巷')).toEqual([2, 1]);
    await set({ manuscriptTitle: '玛瑙街改造完工' });
    // A draft's new title must stay out of the index until the item is published.
    expect(await idsOf('玛瑙街')).toEqual([]);
    await set({ status: ManuscriptStatus.published });
    expect(await idsOf('玛瑙街')).toEqual([3]);
    // Publishing under the new title must not bring the old title's words back.
    expect(await idsOf('琥珀巷')).toEqual([2, 1]);
    // a counter bump is no edit: the item stays found
    await set({ readCount: 5 });
    expect(await idsOf('玛瑙街')).toEqual([3]);
    await db.deleteFrom('manuscript').where('id', '=', FIXTURE + 3).execute();
    expect(await idsOf('玛瑙街')).toEqual([]);
  });

  // Checked with toContain because other rows may hold such short words too. The search returns
  // ten rows at most here; both titles are dated 9 March, later than the other fixtures, which
  // helps them onto that first page.
  it.each([
    ['one character', '韫', 11],
    ['two characters', '韫玉', 11],
    ['two Latin letters, any case', 'ab', 12],
  ])('finds titles for a word of %s', async (_name, word, id) => {
    expect(await idsOf(word)).toContain(id);
  });

  // Eight of these words are literal parts of title 10 and must find it; the last three are not,
  // and must find nothing. A word taken as an operator could fail the query, which expectOk would
  // show.
  it.each(['"', '*', 'OR', 'NEAR', '"引号"', '星*号', 'NEAR OR', '引号" 与', 'NEAR(检索', '"" OR ""', ')(*^'])('searches %s as text, never as syntax', async (word) => {
    const rows = expectOk(await search(word)).list.map((row) => row.id - FIXTURE);
    // The expectation is worked out from the title, so a word added to the table needs no expected
    // result of its own.
    if ('检索 "引号" 与 星*号 NEAR OR 语法'.includes(word)) expect(rows).toContain(10);
    else expect(rows).toEqual([]);
  });

  it('pages in the body, to the end, with the total', async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3]) pages.push(expectOk(await search('翡翠湾', { pageNum, pageSize: 3 })));
    // Four matches in pages of three: 8, 7, 6, then 5, then an empty page instead of an error.
    expect(pages.map((one) => one.list.map((row) => row.id - FIXTURE))).toEqual([[8, 7, 6], [5], []]);
    expect(pages.map((one) => one.total)).toEqual([4, 4, 4]);
    // An oversized pageSize is cut to 50, not refused, and the total still says 55.
    const largest = expectOk(await search('玳瑁礁', { pageSize: 500 }));
    expect([largest.list.length, largest.total]).toEqual([50, 55]);
  });

  it.each([
    ['an empty word', { keyword: '' }],
    ['a word over 50 characters', { keyword: '琥'.repeat(51) }],
    ['an unknown searchType', { keyword: '琥珀巷', searchType: 9 }],
    ['page 0', { keyword: '琥珀巷', pageNum: 0 }],
    ['no word', { keyword: undefined }],
  ])('refuses %s in the envelope', async (_name, change) => {
    // Object.assign copies an undefined keyword over the default as well; the next step then
    // removes the key, so that case sends a body without any keyword.
    const body: Record<string, string | number | undefined> = Object.assign({ keyword: '琥珀巷', pageNum: 1, pageSize: 10, searchType: 0 }, change);
    if (body.keyword === undefined) delete body.keyword;
    const reply = await resident.post('rmt/resident/search/log/comprehensiveSearch', body);
    // The HTTP status and the code inside the envelope are separate values, and both have to say
    // 400.
    expect(reply.status).toBe(400);
    expectCode(reply, '400');
  });

  // Unlike an empty keyword, which is refused with 400, spaces pass the check and give a
  // successful, empty page.
  it('answers nothing for a word of spaces', async () => {
    expect(expectOk(await search('   '))).toEqual({ list: [], total: 0 });
  });

  it('recommends words that each find content', async () => {
    const words = expectOk(await resident.get<{ keyWord: string }[]>('rmt/resident/search/log/getRecommendedSearch'));
    expect(words.length).toBeGreaterThanOrEqual(5);
    // The word is passed as the failure message, so a recommendation that finds nothing is named.
    for (const { keyWord } of words) expect(expectOk(await search(keyWord)).total, keyWord).toBeGreaterThan(0);
  });
});

describe('search record', () => {
  let ctx: Ctx;
  const recent = async (client: TestClient, pageSize = 10) =>
    expectOk(await client.get<Page<{ keyWord: string }>>('rmt/resident/search/log/page', { pageNum: 1, pageSize })).list.map((row) => row.keyWord);
  const search = (client: TestClient, keyword: string, pageNum = 1) =>
    client.post('rmt/resident/search/log/comprehensiveSearch', { keyword, pageNum, pageSize: 10, searchType: 0 });

  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());

  // Logs in by phone number. Tests share one app, so each takes numbers of its own to start with
  // an empty history.
  const account = async (phone: string) => {
    const client = new TestClient(ctx.app);
    await client.accountLogin(phone);
    return client;
  };

  it('lists a resident’s searches newest first, a repeated word once, at the top', async () => {
    const resident = await account('13800002001');
    // The spaces around the second word are gone in the list, and the repeated first word moves up
    // from the bottom instead of appearing twice.
    for (const word of ['地铁', ' 湿地公园 ', '滨江', '地铁']) expectOk(await search(resident, word));
    // further pages of a word are the same search
    expectOk(await search(resident, '非遗', 2));
    expect(await recent(resident)).toEqual(['地铁', '滨江', '湿地公园']);
  });

  it('keeps the newest 50 per resident', async () => {
    const resident = await account('13800002002');
    // Awaited one by one, since the order of arrival decides what is kept: of 52 words the first
    // two drop out, leaving 52 down to 3.
    for (let i = 1; i <= 52; i++) expectOk(await search(resident, `词${i}`));
    const kept = await recent(resident, 50);
    expect(kept).toHaveLength(50);
    expect(kept[0]).toBe('词52');
    expect(kept.at(-1)).toBe('词3');
    expect(expectOk(await resident.get<Page<unknown>>('rmt/resident/search/log/page', { pageNum: 2, pageSize: 50 })).list).toEqual([]);
  });

  it('does not keep a tourist’s searches', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    expectOk(await search(tourist, '滨江'));
    expect(await recent(tourist)).toEqual([]);
    // The one row is the resident's from the first test of this suite; a second would mean the
    // tourist's search had been stored.
    expect(await ctx.app.db.selectFrom('search_record').select('id').where('keyWord', '=', '滨江').execute()).toHaveLength(1);
  });

  it('deletes only the signed-in resident’s own searches', async () => {
    // Both search the same word, so a delete that went by word instead of by resident would empty
    // the second list too.
    const [one, other] = [await account('13800002003'), await account('13800002004')];
    expectOk(await search(one, '马拉松'));
    expectOk(await search(other, '马拉松'));
    // a userId in the body names nobody: the session does
    expectOk(await one.post('rmt/resident/search/log/deleteMySearchRecords', {}));
    expect(await recent(one)).toEqual([]);
    expect(await recent(other)).toEqual(['马拉松']);
  });
});

describe('services page', () => {
  let ctx: Ctx;
  let reader: TestClient;
  beforeAll(async () => {
    ctx = await testApp();
    reader = new TestClient(ctx.app);
    await reader.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('groups every service by kind, some word shared by the names of two groups', async () => {
    const groups = expectOk(await reader.get<{ type: string; list: { name: string; icon: string; jumpLink: string }[] }[]>('rmt/resident/service/base/info'));
    const services = groups.flatMap((group) => group.list);
    expect(groups.length).toBeGreaterThanOrEqual(3);
    expect(services.length).toBeGreaterThanOrEqual(15);
    // Sorting and joining the keys demands exactly these four fields, id among them, though the
    // type above leaves it out.
    expect(services.every((service) => Object.keys(service).sort().join() === 'icon,id,jumpLink,name')).toBe(true);
    // Counts groups, not services: two names with the word in one group count once. The match is
    // case-sensitive, so ETC gives 1 and etc gives 0.
    const groupsNaming = (word: string) => groups.filter((group) => group.list.some((service) => service.name.includes(word))).length;
    expect(groupsNaming('预约')).toBe(2);
    expect(groupsNaming('ETC')).toBe(1);
    expect(groupsNaming('etc')).toBe(0);
    // the home grid stays the same eleven
    expect(expectOk(await reader.get<unknown[]>('rmt/resident/service/base/list'))).toHaveLength(11);
  });
});
