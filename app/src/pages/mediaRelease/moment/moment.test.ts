/*
 * Covers posting and editing a moment, including its uploads, and the moment list with its search
 * and navigation. The fake platform answers the pickers for pictures, video and place, and the
 * fake server numbers the files it stores, so a saved moment can be traced back to its uploads.
 * The helpers read `page`, which each test sets by mounting a screen, and look elements up anew at
 * each call because the form redraws. Answers and routes that a screen needs when it opens are set
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChooseImageResult, UploadRequest } from '@/platform/contract';
import type { FakePlatform } from '@/platform/fake';
import { fail, flush, freshApp, mountScreen, offline, serve, type FakeServer, type MountedScreen } from '@/test/kit';

const FORM = 'pages/mediaRelease/moment/index';
const LIST = 'pages/mediaRelease/moment/list';
const SAVE = 'rmt/resident/photographer/basic/save';
const UPDATE = 'rmt/resident/personal/center/updatePaike';
const PAGE = 'rmt/resident/photographer/basic/page';

let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;
/**
 * Counts the uploads of one test. It goes back to 0 each time, so the first file is always
 * `up/1.jpg`.
 */
let stored: number;

/**
 * Builds both lists of a picker's answer from one source so that they agree: `pictures(2)` gives
 * `blob:p0` and `blob:p1` with their file records.
 */
const pictures = (count: number): ChooseImageResult => {
  const tempFiles = Array.from({ length: count }, (_, i) => ({ path: `blob:p${i}`, size: 10, name: `p${i}.jpg`, type: 'image/jpeg' }));
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
};

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  stored = 0;
  server = serve({
    upload: () => ({ relativePath: `up/${++stored}.jpg` }),
    [SAVE]: () => null,
    [UPDATE]: () => null,
    'rmt/resident/access/log/save': () => null,
  });
});

const view = () => page.view;
const thumbs = () => view().findAll('[data-test="thumb"]');
const addButton = () => view().find('[data-test="add"]');
const radio = (label: string) => view().findAll('.van-radio').find((r) => r.text() === label)!;

/**
 * Picks media and lets the uploads finish. The clock is moved 600 ms between two flushes, so work
 * waiting on a timer gets its turn too; this needs the faked clock of the posting tests.
 */
async function add(): Promise<void> {
  await addButton().trigger('click');
  await flush();
  vi.advanceTimersByTime(600);
  await flush();
}

/**
 * Writes the title over whatever is in the field before submitting; an empty string is how a test
 * submits without one.
 */
async function submit(title = '江边晨跑'): Promise<void> {
  await view().find('textarea[name="title"]').setValue(title);
  await view().find('form').trigger('submit');
  await flush();
}

describe('posting a moment', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('stops adding at nine pictures and offers one more after a removal', async () => {
    const asked: (number | undefined)[] = [];
    // Notes how many pictures the form asks for and returns that many. The two entries expected
    // below are 9 for the empty form and 1 after a removal from the full one.
    fake.answers.chooseImage = ({ count }) => (asked.push(count), pictures(count ?? 9));
    page = await mountScreen(FORM);
    await add();
    expect(thumbs()).toHaveLength(9);
    expect(addButton().exists()).toBe(false);
    await thumbs()[3].find('button').trigger('click');
    await add();
    expect(asked).toEqual([9, 1]);
    expect(thumbs()).toHaveLength(9);
  });

  it('stores a video then its cover, empties the media on a change of type, and sends both paths', async () => {
    fake.answers.chooseVideo = () => ({ tempFilePath: 'blob:v', thumbTempFilePath: 'blob:cover', duration: 12, width: 640, height: 360, size: 99 });
    fake.answers.chooseImage = () => pictures(2);
    page = await mountScreen(FORM);
    // These two pictures are stored as `up/1.jpg` and `up/2.jpg`. The change to video drops them
    // from the form, so the saved moment names only files 3 and 4, the video and its cover in that
    // order.
    await add();
    await radio('视频').trigger('click');
    await flush();
    expect(thumbs()).toHaveLength(0);
    await add();
    expect(fake.requests.filter((call) => call.kind === 'upload').map((call) => (call.req as UploadRequest).filePath)).toEqual(['blob:p0', 'blob:p1', 'blob:v', 'blob:cover']);
    expect(view().find('[data-test="video-preview"]').exists()).toBe(true);
    // One video fills the form, whereas pictures can be added up to nine.
    expect(addButton().exists()).toBe(false);
    await submit();
    expect(server.sent(SAVE)).toEqual([{ title: '江边晨跑', content: '', location: '', imageUrls: 'up/3.jpg,up/4.jpg', type: '2' }]);
    expect(page.toasts()).toContain('操作成功');
  });

  it('shows the upload progress, and a failed upload ends the wait and keeps the form', async () => {
    fake.answers.chooseImage = () => pictures(1);
    page = await mountScreen(FORM);
    await add();
    await view().find('textarea[name="title"]').setValue('已填的标题');
    server.routes.upload = () => offline();
    // Clicked directly instead of through `add`, so the clock does not move: the loading notice
    // has to go away because the upload failed, not because time passed. The picture stored
    // earlier and the typed title must both survive.
    await addButton().trigger('click');
    await flush();
    expect(fake.loading).toBeNull();
    expect(page.toasts()).toContain('上传失败，请重试');
    expect(thumbs()).toHaveLength(1);
    expect((view().find('textarea[name="title"]').element as HTMLTextAreaElement).value).toBe('已填的标题');
    expect(fake.loadings.map((loading) => loading.title)).toContain('上传中...0%');
  });

  it('reports each file sent towards the whole selection', async () => {
    fake.answers.chooseImage = () => pictures(2);
    const http = fake.http;
    // Wraps the fake's own transport and makes each upload report 50 and then 100 percent. Over
    // two files the first contributes 25 and 50, and the second, on top of the finished one, 75
    // and 100.
    fake.http = async (call) => ({ ...(await http(call)), progress: call.kind === 'upload' ? [50, 100] : undefined });
    page = await mountScreen(FORM);
    await add();
    expect(fake.loadings.map((loading) => loading.title)).toEqual(['上传中...0%', '上传中...25%', '上传中...50%', '上传中...75%', '上传中...100%']);
  });

  it('sends nothing without files or a title, and lets a failed submit be tried again', async () => {
    fake.answers.chooseImage = () => pictures(1);
    page = await mountScreen(FORM);
    // Neither files nor a title are there, so both messages appear. The single save request
    // counted at the end belongs to the later submit and proves that this one sent nothing.
    await submit('');
    expect(view().findAll('.van-field__error-message').map((m) => m.text())).toEqual(['请上传图片', '请输入标题']);
    await add();
    server.routes[SAVE] = () => fail('标题含有敏感词');
    await submit();
    // After the refusal the button has to be usable again, or the user could not correct the title
    // and resend.
    expect(view().find('button[type="submit"]').attributes('disabled')).toBeUndefined();
    expect(server.sent(SAVE)).toHaveLength(1);
  });

  it('edits a video moment: opens on "视频" with its preview and sends the change with the id', async () => {
    // The stored moment carries its type as the number 2, while the form sends it back as the
    // string "2". Only the title is changed, so text, place and media paths must return as they
    // came, along with the id.
    server.routes['rmt/resident/personal/center/my/paike/5'] = () => ({ id: 5, type: 2, imageUrls: 'v/5.mp4,v/5.jpg', title: '旧标题', content: '正文', location: '滨江公园' });
    page = await mountScreen(FORM, 'id=5');
    await flush();
    expect(radio('视频').find('.van-radio__icon--checked').exists()).toBe(true);
    // The slash of the stored path appears encoded in the preview's address.
    expect(view().find('[data-test="video-preview"] video').attributes('src')).toContain('v%2F5.mp4');
    await submit('新标题');
    expect(server.sent(UPDATE)).toEqual([{ title: '新标题', content: '正文', location: '滨江公园', imageUrls: 'v/5.mp4,v/5.jpg', type: '2', id: 5 }]);
  });

  it('marks the chosen place by its name', async () => {
    fake.answers.chooseLocation = () => ({ name: '澄川广场' });
    page = await mountScreen(FORM);
    await view().find('.moment-form__place').trigger('click');
    await flush();
    expect(view().find('[data-test="place"]').text()).toBe('澄川广场');
  });
});

describe('the moment list', () => {
  it('sends the search text, drops it with the clear button, and shows "暂无数据" when empty', async () => {
    server.routes[PAGE] = () => ({ list: [], total: 0 });
    page = await mountScreen(LIST);
    await flush();
    expect(view().text()).toContain('暂无数据');
    const search = view().find('.van-search input');
    await search.trigger('focus');
    await search.setValue('江');
    // Enter starts the search, while the clear button reacts to `touchstart`. Together with the
    // first load this makes three requests, of which only the middle one carries the text.
    await search.trigger('keypress', { keyCode: 13 });
    await flush();
    await view().find('.van-search .van-field__clear').trigger('touchstart');
    await flush();
    expect(server.sent(PAGE).map((query) => query.content)).toEqual([undefined, '江', undefined]);
    // `toEqual` passes over keys that are undefined, so a cleared search may leave `content` out
    // or send it undefined.
    expect(server.sent(PAGE).at(-1)).toEqual({ pageNum: 1, pageSize: 10, status: 2 });
  });

  it('opens a card in the detail and the "+" in the posting screen', async () => {
    // The card is on page 1 alone, so any further page comes back empty and the list ends there.
    server.routes[PAGE] = ({ pageNum }) => ({ list: Number(pageNum) === 1 ? [{ id: 3, type: 1, imageUrls: 'a.jpg', title: '晨光', name: '小澄', likeCount: 2 }] : [], total: 1 });
    page = await mountScreen(LIST);
    await flush();
    await view().find('[data-test="moment-card"]').trigger('click');
    await view().find('[aria-label="发布拍客"]').trigger('click');
    await flush();
    // A navigation without an address is listed by its operation, so an unexpected step back would
    // show up here as well.
    expect(page.navigations.map((n) => ('url' in n ? n.url : n.op))).toEqual(['/pages/mineSecondPage/moment/info?id=3', '/pages/mediaRelease/moment/index']);
  });
});
