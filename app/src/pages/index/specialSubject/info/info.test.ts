/*
 * Tests the special subject screen: which list it fetches, how it draws it, and how its audio rows
 * play. The page's query picks the endpoint, while the `columnType` of the fetched record picks
 * the look, so tests set `subject` before calling `open`. Playback is followed on three sides: the
 * players in `fake.audios`, the pressed state of the row buttons, and the requests that count a
 * play.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubjectRecord } from '@/api/subject';
import type { FakePlatform } from '@/platform/fake';
import { flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

const ROUTE = 'pages/index/specialSubject/info/info';
let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;
let subject: SubjectRecord;

const episodes = [
  { id: 31, manuscriptTitle: '江边的灯光秀', publishTime: '2026-12-30 08:00:00', readCount: 5, mediaUrl: 'audio/a-1.mp3' },
  { id: 32, manuscriptTitle: '剪纸课堂', publishTime: '2026-12-27 08:00:00', readCount: 3, mediaUrl: 'audio/a-2.mp3' },
];

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  // Built anew for each test, since tests overwrite `columnType`. The route returns whatever the
  // variable holds when the screen asks.
  subject = { name: '听见澄川', columnType: '4', columnReadCount: 10, columnLabelManageVOList: [] };
  server = serve({
    'rmt/resident/column/manage/get/5': () => subject,
    'rmt/resident/magazine/basic/page': ({ pageNum }) => ({ list: Number(pageNum) === 1 ? episodes : [], total: 8 }),
    'rmt/resident/special/manage/page': ({ pageNum }) => ({ list: Number(pageNum) === 1 ? episodes.map((row) => ({ ...row, manuscriptType: 1 })) : [], total: 2 }),
    '*': () => null,
  });
});

const open = async (query: string) => {
  page = await mountScreen(ROUTE, query);
  await flush();
};
/**
 * Finds the buttons afresh on each call, so the index refers to the rows as drawn now.
 */
const toggle = (index: number) => page.view.findAll('.mp3-row__toggle')[index];
const pressed = () => page.view.findAll('.mp3-row__toggle').map((button) => button.attributes('aria-pressed'));

describe('special subject detail', () => {
  // Query and record disagree on purpose in both cases: with `columnType=4` in the query and '1'
  // in the record, the episode endpoint is asked but news rows are drawn.
  it.each([
    ['the query asks for episodes, the record draws news', 'id=5&columnType=4', '1', 'rmt/resident/magazine/basic/page', '.news-row'],
    ['the query asks for the subject list, the record draws the audio list', 'id=5&listType=1', '4', 'rmt/resident/special/manage/page', '.mp3-list'],
  ])('%s', async (_, query, recordType, endpoint, look) => {
    subject.columnType = recordType;
    await open(query);
    expect(server.paths()).toContain(endpoint);
    expect(page.view.find(look).exists()).toBe(true);
  });

  it('a subject without labels shows no tag row and no "共…期" unless it is an episode column', async () => {
    subject.columnType = '1';
    await open('id=5&listType=1');
    expect(page.view.find('.subject__tags').exists()).toBe(false);
    expect(page.view.find('.subject__total').exists()).toBe(false);
    expect(server.sent('rmt/resident/special/manage/page')[0]).toEqual({ listType: '1', tabType: 4, columnId: '5', pageNum: 1, pageSize: 10 });
  });

  it('plays one episode at a time, counts each start, pauses the playing one, and clears the mark when it ends', async () => {
    await open('id=5&columnType=4');
    // The 8 is the `total` of the episode answer; two rows are on the page, so a count of rows
    // would show 2.
    expect(page.view.get('.subject__total').text().replace(/\s/g, '')).toBe('共8期');
    await toggle(0).trigger('click');
    // Starting the second row must destroy the first row's player, not merely pause it.
    await toggle(1).trigger('click');
    await flush();
    const [first, second] = fake.audios;
    expect(first).toMatchObject({ destroyed: true, plays: 1 });
    expect(second).toMatchObject({ destroyed: false, plays: 1 });
    // The slash of the stored path is encoded, so audio/a-2.mp3 ends up as audio%2Fa-2.mp3 in the
    // address.
    expect(second.src).toMatch(/audio%2Fa-2\.mp3$/);
    expect(pressed()).toEqual(['false', 'true']);

    await toggle(1).trigger('click');
    expect(second.pauses).toBe(1);
    expect(pressed()).toEqual(['false', 'false']);
    // A paused episode starts over with a new player and a new counted play.
    await toggle(1).trigger('click');
    // Two players came from the first two starts; resuming the paused row adds a third instead of
    // reusing the second.
    expect(fake.audios).toHaveLength(3);
    // Reports the end as the platform would, without a tap, so the mark has to be cleared by the
    // player's own event.
    fake.audios[2].report.ended();
    await flush();
    expect(pressed()).toEqual(['false', 'false']);
    // One request per start: row 31 once, row 32 for its first start and its restart. The pause in
    // between adds none.
    expect(server.paths().filter((path) => path.startsWith('rmt/resident/magazine/basic/get/'))).toEqual([31, 32, 32].map((id) => `rmt/resident/magazine/basic/get/${id}`));

    // Starts a fourth player, so one is still playing when the screen closes and its release can
    // be seen.
    await toggle(0).trigger('click');
    page.fire('unload');
    expect(fake.audios[3].destroyed).toBe(true);
  });
});
