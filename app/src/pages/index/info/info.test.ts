/*
 * Opens the article screen for several kinds of manuscript and checks which endpoints it calls,
 * what it draws and what it does over time. Each test may replace `record`, the answer of the
 * manuscript endpoints, before `open` mounts the screen with a query and waits for its first
 * paint. Assertions then go through the recorded requests, the screen's text and the first fake
 * audio player. The last group tests the audio length text and the key point list on their own.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManuscriptRecord } from '@/api/article';
import type { FakePlatform } from '@/platform/fake';
import { navigateBack } from '@/platform/navigation';
import { afterNextPaint } from '@/platform/paint';
import { flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';
import { audioLengthText } from './useArticleAudio';
import KeyPoints from './components/KeyPoints.vue';

let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;
/**
 * Read by the handlers at request time, so a test assigns it before `open`; null stands for a
 * manuscript the server does not have.
 */
let record: Partial<ManuscriptRecord> | null;

const paths = () => server.paths();
/**
 * Gives the data of the first request to a path; later requests to the same path are not looked
 * at.
 */
const dataOf = (path: string) => server.sent(path)[0];
/**
 * The player exists once the screen has created one, hence a function and not a constant.
 */
const player = () => fake.audios[0];

async function open(query: string) {
  page = await mountScreen('pages/index/info/info', query);
  // Part of the screen's work waits for the painted body, so the paint comes first and the flush
  // then settles the requests it set off.
  await afterNextPaint();
  await flush();
}
const screen = () => page.view;

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  // The "*" handler takes the paths with no entry of their own: those under the magazine prefix
  // get the record, the rest null.
  server = serve({
    'rmt/resident/manuscript/voice/getMp3ById': () => 'audio/voice/voice-01.mp3',
    'rmt/resident/interact/manage/getInteractFlag': () => ({ likeFlag: 0, collectFlag: 0, likeCount: 4, commentCount: 2 }),
    'rmt/resident/manuscript/keyPoints/list': () => [{ keyPointsContent: '首批十二个小区完工' }],
    'rmt/resident/special/manage/getInfo': () => record,
    'rmt/resident/channel/getInfo': () => record,
    '*': (_, request) => (request.path.startsWith('rmt/resident/magazine/') ? record : null),
  });
  // An ordinary published article with key points ready. Tests spread it and override just the
  // fields they are about.
  record = { id: 1, manuscriptType: 1, manuscriptTitle: '老城区首批老旧小区改造完工', source: '', contentType: 4, status: 8, readCount: 12345, keyPointsStatus: 3, content: '<p>正文</p>', publishTime: '2020-01-02 08:05:00' };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('article screen', () => {
  it('loads an article, its flags, key points and spoken version, and claims the reading points once after 5 s', async () => {
    // Only the interval functions are faked. Frames and timeouts stay real, or the wait for the
    // paint in `open` would not end by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('id=1&columnId=5&manuscriptType=1');
    // The visit's record follows the painted body; the spoken version downloads last.
    expect(paths()).toEqual([
      'rmt/resident/manuscript/voice/getMp3ById',
      'rmt/resident/special/manage/getInfo',
      'rmt/resident/manuscript/keyPoints/list',
      'rmt/resident/interact/manage/getInteractFlag',
      'rmt/resident/access/log/save',
      'media/audio%2Fvoice%2Fvoice-01.mp3',
    ]);
    // The ids stay strings as they came from the query, while `manuscriptType` is sent as a
    // number.
    expect(dataOf('rmt/resident/special/manage/getInfo')).toEqual({ id: '1', columnId: '5', manuscriptType: 1 });
    expect(dataOf('rmt/resident/interact/manage/getInteractFlag')).toEqual({ userId: 7, relationId: '1', type: 1, typeId: '5' });
    expect(dataOf('rmt/resident/access/log/save')).toMatchObject({ sign: '稿件详情' });

    const text = screen().text();
    expect(text).toContain('来源：通讯员稿');
    // 12345 reads are shown in units of ten thousand with one decimal: 1.2345 becomes 1.2.
    expect(text).toContain('1.2万');
    // The stored time ends in :00 seconds, which are not shown.
    expect(text).toContain('2020-01-02 08:05');
    expect(text).toContain('首批十二个小区完工');
    expect(text).not.toContain('此为临时链接');
    expect(screen().get('[aria-label="点赞"] .van-badge').text()).toBe('4');

    // the listen bar keeps its box while it waits for the audio's length
    expect(text).not.toContain('点击听新闻');
    // The element must exist while empty; `get` would throw if the bar were left out until the
    // length is known.
    expect(screen().get('.article__listen').text()).toBe('');
    // The player reports a length of 61 s, which makes the bar read one minute and one second.
    player().report.canplay(61);
    await flush();
    const bar = screen().get('.article__listen');
    expect(bar.text()).toBe('点击听新闻，约1分钟1秒');
    await bar.trigger('click');
    expect(player().plays).toBe(1);
    // The same bar toggles: the first tap plays, the second pauses.
    await bar.trigger('click');
    expect(player().pauses).toBe(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(paths().filter((path) => path.endsWith('getReadPoint'))).toHaveLength(1);
    expect(dataOf('rmt/resident/manuscript/basic/getReadPoint')).toEqual({ id: '1', manuscriptType: 1, relationId: '5' });
    // Ten more seconds would fit two further rounds of 5 s, so a claim that repeated would show
    // here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(paths().filter((path) => path.endsWith('getReadPoint'))).toHaveLength(1);
  });

  it('claims nothing and stops the audio when closed before the 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('id=1&columnId=5&manuscriptType=1');
    // Closed at 3 s, then the clock runs on to 8 s. A timer that outlived the screen would have
    // claimed by then.
    await vi.advanceTimersByTimeAsync(3000);
    await navigateBack();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths().some((path) => path.endsWith('getReadPoint'))).toBe(false);
    expect(player().destroyed).toBe(true);
  });

  it('reads a magazine issue from its own endpoint, with its own audio and the time in the meta row', async () => {
    // The record brings its own audio path, so the voice lookup by id is not needed.
    record = { ...record, id: 31, manuscriptType: 10, mp3FilePath: 'audio/magazine/m-01.mp3', keyPointsStatus: 0, source: '澄川周刊' };
    await open('id=31&manuscriptType=10');
    expect(paths()).toContain('rmt/resident/magazine/basic/get/31');
    // The file path is encoded as a single segment, so its slashes appear as %2F in the recorded
    // path.
    expect(paths()).toContain('media/audio%2Fmagazine%2Fm-01.mp3');
    expect(paths()).not.toContain('rmt/resident/manuscript/voice/getMp3ById');
    expect(paths()).not.toContain('rmt/resident/manuscript/keyPoints/list');
    const meta = screen().get('.article__meta').text();
    expect(meta).not.toContain('来源');
    expect(meta).toContain('2020-01-02 08:05');
    expect(screen().find('.key-points').exists()).toBe(false);
  });

  // The fixture's value 3 is the one that leads to a key point request; the lower values and a
  // missing one do not.
  it.each([0, 1, 2, undefined])('an article whose keyPointsStatus is %s asks for no key points and shows none', async (keyPointsStatus) => {
    record = { ...record, keyPointsStatus };
    await open('id=1&columnId=5&manuscriptType=1');
    expect(paths()).toContain('rmt/resident/special/manage/getInfo');
    expect(paths()).not.toContain('rmt/resident/manuscript/keyPoints/list');
    expect(screen().find('.key-points').exists()).toBe(false);
  });

  it('reads a channel manuscript through the channel endpoint', async () => {
    record = { ...record, manuscriptType: 3 };
    await open('id=1&columnId=9&manuscriptType=3&channelId=9');
    // The manuscript's id is sent as `manuscriptId` here, next to the channel's own id.
    expect(dataOf('rmt/resident/channel/getInfo')).toEqual({ channelId: '9', manuscriptId: '1' });
  });

  // A status of 0 and a missing status both bring the preview notice, which the article with
  // status 8 above does not show.
  it.each([
    [{ status: 0, contentType: 77 }, '来源：-'],
    [{ status: undefined, source: '澄川日报' }, '来源：澄川日报'],
  ])('with %o shows %s and the preview notice', async (fields, source) => {
    record = { ...record, ...fields };
    await open('id=1&columnId=5&manuscriptType=1');
    expect(screen().text()).toContain(source);
    expect(screen().text()).toContain('此为临时链接，仅供预览，将在短期内失效');
  });

  it('says so and stays blank when the manuscript does not exist', async () => {
    record = null;
    await open('id=404&columnId=5&manuscriptType=1');
    expect(fake.toasts.map((toast) => toast.title)).toContain('该稿件不存在');
    // Neither the article nor the comment bar may be drawn around a missing record.
    expect(screen().find('.article').exists()).toBe(false);
    expect(screen().find('.input-bar').exists()).toBe(false);
  });

  it('counts a like on screen once the server took it, and fetches the flags again', async () => {
    await open('id=1&columnId=5&manuscriptType=1');
    // Marks where the opening requests end, so the slice below holds what the tap caused.
    const before = paths().length;
    await screen().get('[aria-label="点赞"]').trigger('click');
    await flush();
    // The order counts: flags fetched before the like was accepted would bring back the old state.
    expect(paths().slice(before)).toEqual(['rmt/resident/manuscript/basic/like', 'rmt/resident/interact/manage/getInteractFlag']);
    expect(dataOf('rmt/resident/manuscript/basic/like')).toEqual({ id: '1', relationId: '5', manuscriptType: 1 });
  });
});

describe('article pieces', () => {
  // Under a minute still reads as one minute, and whole minutes drop the seconds part. For 125.7
  // the fraction is cut: two minutes and 5 seconds.
  it.each([
    [45, '1分钟'],
    [60, '1分钟'],
    [61, '1分钟1秒'],
    [120, '2分钟'],
    [125.7, '2分钟5秒'],
  ])('an audio of %s s reads %s', (seconds, text) => expect(audioLengthText(seconds)).toBe(text));

  it('numbers key points 01 to 09, then 10, 11, and folds them away', async () => {
    // Eleven points cross the step from padded to plain two-digit numbers.
    const list = Array.from({ length: 11 }, (_, at) => ({ keyPointsContent: `要点${at + 1}` }));
    // The fifth point loses its text; it keeps its number 05 and is drawn as a dash.
    list[4].keyPointsContent = '';
    const points = mount(KeyPoints, { props: { list } });
    const numbers = points.findAll('.key-points__number').map((n) => n.text());
    expect(numbers).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    expect(points.findAll('.key-points__text')[4].text()).toBe('-');
    expect(points.text()).toContain('以上内容由传播大模型和deepseek生成，仅供参考');
    await points.get('.key-points__head').trigger('click');
    // Folding removes the list from the page, while the head with its "AI" label stays.
    expect(points.find('.key-points__list').exists()).toBe(false);
    expect(points.text()).toContain('AI');
  });
});
