/*
 * Tests the shared helpers of the screens against the fake platform, which answers requests from
 * `fake.http` and records what was asked, shown and opened. Each test gets a new platform and
 * store, with every request succeeding until the test sets another answer. Failures are checked on
 * two sides: the toast the resident sees, and the mark on the rejected error that tells callers it
 * has been reported.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, UploadRequest } from '@/platform';
import { installFakePlatform, type FakeCall, type FakePlatform, type FakeReply } from '@/platform/fake';
import { ignoreReported, isReported } from '@/api/request';
import { useCommonStore } from '@/store/commonStore';
import {
  getIsLogin,
  getObjectFit,
  getShareHref,
  goToWeb,
  lightText,
  openDocumentFn,
  previewImage,
  processHTML,
  uploadSuccess,
  useCommon,
} from './common';

const ORIGIN = 'http://localhost:8080';
const BASE = import.meta.env.BASE_URL;
const ok: FakeReply = { status: 200, data: { code: '00', message: '', data: null } };
let fake: FakePlatform;

/**
 * Requests, uploads and downloads share one record in order of arrival; this picks out one kind.
 */
const calls = (kind: FakeCall['kind']) => fake.requests.filter((call) => call.kind === kind).map((call) => call.req);
const requests = () => calls('request') as HttpRequest[];
/**
 * Cuts off the origin and `/api/`, leaving the endpoint path.
 */
const paths = () => requests().map((req) => req.url.slice(`${ORIGIN}/api/`.length));
/**
 * A timeout of zero runs after the promise callbacks already queued, so fire-and-forget work gets
 * done first. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The addresses of the screens opened with `op`, in order. */
const opened = (op: 'navigateTo' | 'redirectTo') => fake.navigations.flatMap((call) => (call.op === op ? [call.url] : []));

beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
  fake.http = () => ok;
  setActivePinia(createPinia());
});

describe('pure helpers', () => {
  // The keyword is plain text, so the dot in `a.b` does not match `aXb`. Matches take the
  // keyword's own spelling, and an empty keyword gives an empty string. Matching comes before
  // escaping: in `R&amp` the letters `amp` are marked and the `&` is escaped by itself.
  it.each([
    ['a.b', 'xa.b aXb', 'x<span style="color: #ff6543">a.b</span> aXb'],
    ['news', 'News and NEWS', '<span style="color: #ff6543">news</span> and <span style="color: #ff6543">news</span>'],
    ['', 'anything', ''],
    ['b', '<img src=x onerror=alert(1)>b', '&#60;img src=x onerror=alert(1)&#62;<span style="color: #ff6543">b</span>'],
    ['<i>', 'a<I>b', 'a<span style="color: #ff6543">&#60;i&#62;</span>b'],
    ['amp', 'R&amp', 'R&#38;<span style="color: #ff6543">amp</span>'],
  ])('lightText(%s, %s)', (keyword, text, html) => expect(lightText(keyword, text)).toBe(html));

  // Two kinds of fallback: the word `avatar` has its own picture, and an empty path gets the
  // general one. In a real path the slash is encoded too, and so are the quote, brackets and star,
  // which `encodeURIComponent` leaves as they are.
  it.each([
    ['avatar', `${BASE}static/mine/avatar.png`],
    ['', `${BASE}static/01.png`],
    [null, `${BASE}static/01.png`],
    [undefined, `${BASE}static/01.png`],
    ['a/b c.png', `${ORIGIN}/media/a%2Fb%20c.png`],
    ["up/it's(1)*.jpg", `${ORIGIN}/media/up%2Fit%27s%281%29%2A.jpg`],
  ])('previewImage(%s)', (path, url) => expect(previewImage(path)).toBe(url));

  // The border is a width of 9/16 of the height: 1080 by 1920 lies exactly on it and still covers,
  // while one pixel more in width is contained. Without a size the result is `contain`.
  it.each([
    [{ width: 1080, height: 1920 }, 'cover'],
    [{ width: 1080, height: 1921 }, 'cover'],
    [{ width: 1081, height: 1920 }, 'contain'],
    [{ width: 1920, height: 1080 }, 'contain'],
    [{}, 'contain'],
  ])('getObjectFit(%o) → %s', (size, fit) => expect(getObjectFit(size)).toBe(fit));

  it('getShareHref adds params only with a query record', () => {
    const loading = `${ORIGIN}/vorn-rmt-h5/#/pages/loading/loading?url=`;
    // With no query the address ends after the route, so not even an empty `params` is added.
    expect(getShareHref('/pages/index/topic/topic')).toBe(`${loading}%2Fpages%2Findex%2Ftopic%2Ftopic`);
    expect(getShareHref('/pages/index/info/info', { id: 12, title: '春 & 秋' })).toBe(
      `${loading}%2Fpages%2Findex%2Finfo%2Finfo&params=${encodeURIComponent('{"id":12,"title":"春 & 秋"}')}`,
    );
  });

  // Two pictures in one paragraph show that every match is marked, not just the first.
  it('processHTML marks every picture and video', () => {
    expect(processHTML('<p><img src="a"><img src="b"><video src="c"></video></p>')).toBe(
      '<p><img class="html_image" src="a"><img class="html_image" src="b"><video class="html_video" src="c"></video></p>',
    );
  });
});

describe('handleRead', () => {
  // The countdown lasts five seconds, so these tests run on a fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const record = { id: 5, manuscriptType: 1, relationId: 2 };

  it('claims once, 5 s after the first of several calls, and never again', async () => {
    const { handleRead, timer } = useCommon();
    handleRead(record);
    await vi.advanceTimersByTimeAsync(2000);
    // Repeated calls must not restart the countdown: 2000 and 2999 ms make 4999 with no request,
    // and one more millisecond brings the claim.
    handleRead(record);
    handleRead(record);
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(['rmt/resident/manuscript/basic/getReadPoint']);
    expect(requests()[0].body).toBe(JSON.stringify(record));
    // The timer stays set after the claim, and the next call with the same record sends nothing in
    // the ten seconds that follow.
    expect(timer.value).not.toBeNull();
    handleRead(record);
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests()).toHaveLength(1);
  });

  it('claims nothing when the screen cancels the countdown, and instances count apart', async () => {
    const first = useCommon();
    const second = useCommon();
    first.handleRead(record);
    await vi.advanceTimersByTimeAsync(3000);
    // Cancelled at 3000 ms, two seconds before the claim would be due. The second instance starts
    // its own five seconds here, and its claim is the only request.
    first.clearTimer();
    second.handleRead({ id: 6, manuscriptType: 4 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests().map((req) => req.body)).toEqual(['{"id":6,"manuscriptType":4}']);
  });
});

describe('interactions', () => {
  // Only `like` has an endpoint of its own; every other kind tried here goes to `collect`.
  it.each([
    ['like', 'rmt/resident/manuscript/basic/like'],
    ['collect', 'rmt/resident/manuscript/basic/collect'],
    ['anything else', 'rmt/resident/manuscript/basic/collect'],
  ])('likeFn("default", %s) posts to %s', async (kind, path) => {
    await expect(useCommon().likeFn('default', kind, { id: 1, manuscriptType: 1 })).resolves.toMatchObject({ code: '00' });
    expect(paths()).toEqual([path]);
  });

  it('commentFn sends the stored location, or null without one; a given endpoint replaces the default', async () => {
    const { commentFn } = useCommon();
    await commentFn('default', { id: 1, commentContent: '好' });
    // No location is stored at first, and the field is then sent as null, not left out.
    expect(JSON.parse(requests()[0].body ?? '')).toEqual({ id: 1, commentContent: '好', location: null });

    fake.storage.set('location', '江南省澄川市');
    // A function in place of `'default'` is called with the finished comment, the location
    // included.
    const live = vi.fn(async () => ({ code: '00', message: '', data: null }));
    await commentFn(live, { liveId: 3, type: 1, commentText: '好' });
    expect(live).toHaveBeenCalledWith({ liveId: 3, type: 1, commentText: '好', location: '江南省澄川市' });
    // Still the one request of the first comment: the given endpoint took the place of the default
    // and did not run beside it.
    expect(paths()).toHaveLength(1);
  });

  it.each<[string, (common: ReturnType<typeof useCommon>) => Promise<unknown>]>([
    ['likeFn', ({ likeFn }) => likeFn('default', 'like', { id: 1 })],
    ['forwardFn', ({ forwardFn }) => forwardFn('default', { id: 1 })],
    ['commentFn', ({ commentFn }) => commentFn('default', { id: 1 })],
  ])('%s rejects a failed interaction with a failure already told to the resident', async (_name, interact) => {
    // The transport succeeds with status 200; the failure lies in the `code` of the answer.
    fake.http = () => ({ status: 200, data: { code: '500', message: '已点赞', data: null } });
    // Turns the rejection into a value; a call that resolved would give `completed` and fail the
    // next check.
    const failure = await interact(useCommon()).then(() => 'completed', (err: unknown) => err);
    expect(isReported(failure)).toBe(true);
    expect(fake.toasts).toEqual([{ title: '已点赞', icon: 'none' }]);
    // A caller can end its chain with `ignoreReported`, since the toast has already told the
    // resident.
    await expect(Promise.reject(failure).catch(ignoreReported)).resolves.toBeUndefined();
  });

  it('ignoreReported passes on a failure nobody has told the resident about', async () => {
    const fault = new TypeError('x is undefined');
    expect(isReported(fault)).toBe(false);
    // The very same error comes through, so a programming fault is not lost in a handler meant for
    // reported failures.
    await expect(Promise.reject(fault).catch(ignoreReported)).rejects.toBe(fault);
  });

  it('pageTracking posts the device id and the screen name', async () => {
    useCommonStore().deviceId = 'dev-1';
    useCommon().pageTracking('首页');
    // `pageTracking` is called without awaiting anything, so the request is given a turn to go out
    // first.
    await flush();
    expect(paths()).toEqual(['rmt/resident/access/log/save']);
    expect(requests()[0].body).toBe('{"deviceId":"dev-1","sign":"首页"}');
  });
});

describe('uploadSuccess', () => {
  const stored = (relativePath: string): FakeReply => ({ status: 200, data: { code: '00', data: { relativePath } } });
  // Chooses the reply by the file's path, so each file of a selection can succeed, fail or wait by
  // itself.
  const answering = (replies: Record<string, () => FakeReply | Promise<FakeReply>>) => {
    fake.http = (call) => replies[(call.req as UploadRequest).filePath]();
  };

  // The first file answers 20 ms after the second and is still first in the result.
  it('uploads in parallel and gives the relative paths in selection order', async () => {
    answering({
      'blob:1': () => new Promise((resolve) => setTimeout(() => resolve(stored('up/1.jpg')), 20)),
      'blob:2': () => stored('up/2.jpg'),
    });
    await expect(uploadSuccess({ tempFilePaths: ['blob:1', 'blob:2'] })).resolves.toEqual(['up/1.jpg', 'up/2.jpg']);
    const [req] = calls('upload') as UploadRequest[];
    expect(req).toMatchObject({ url: `${ORIGIN}/api/upload`, filePath: 'blob:1', name: 'file' });
    // Compares the header names in the order they were set, so a header added, dropped or moved
    // fails here.
    expect(Object.keys(req.headers)).toEqual(['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign', 'Content-Type']);
    expect(req.headers['Content-Type']).toBe('multipart/form-data');
  });

  it('signs every file of a selection on its own, so the server takes none for a replay', async () => {
    answering({ 'blob:1': () => stored('up/1.jpg'), 'blob:2': () => stored('up/2.jpg') });
    await uploadSuccess({ tempFilePaths: ['blob:1', 'blob:2'] });
    // Each upload must carry its own nonce; a set of two shows that they differ.
    const nonces = (calls('upload') as UploadRequest[]).map((req) => req.headers.nonce);
    expect(new Set(nonces).size).toBe(2);
  });

  // The first file succeeds each time, so one bad file is enough to fail the whole selection, and
  // with a single toast. An answer that is not JSON must be handled as well, not throw an
  // unreported error.
  it.each<[string, () => FakeReply]>([
    ['an upload fails', () => { throw new Error('offline'); }],
    ['an answer has no relative path', () => ({ status: 413, data: { code: '413', message: '文件过大' } })],
    ['an answer is not JSON', () => ({ status: 502, data: 'Bad Gateway' })],
  ])('fails with "上传失败，请重试" when %s', async (_name, second) => {
    answering({ 'blob:1': () => stored('up/1.jpg'), 'blob:2': second });
    const failure = await uploadSuccess({ tempFilePaths: ['blob:1', 'blob:2'] }).then(() => 'completed', (err: unknown) => err);
    expect(isReported(failure)).toBe(true);
    expect(fake.toasts).toEqual([{ title: '上传失败，请重试', icon: 'none' }]);
  });

  it('reports no progress once one file of the selection has failed', async () => {
    // The caller has put its failure up by then; a sibling's late progress would cover it with a loading indicator.
    let finishSecond = () => undefined as void;
    // The first file fails at once while the second waits until `finishSecond` is called, with
    // progress of 60 and 100 still to report.
    answering({
      'blob:1': () => {
        throw new Error('connection cut');
      },
      'blob:2': () => new Promise((resolve) => (finishSecond = () => resolve({ ...stored('up/2.jpg'), progress: [60, 100] }))),
    });
    const percents: number[] = [];
    await uploadSuccess({ tempFilePaths: ['blob:1', 'blob:2'] }, (percent) => percents.push(percent)).catch(() => undefined);
    // Remembers how many reports came before the failure; the late progress of the second file
    // must not add to them.
    const reported = percents.length;
    finishSecond();
    await flush();
    expect(percents).toHaveLength(reported);
  });
});

describe('opening pages and documents', () => {
  // `title` is given before `url`, yet `url` leads in the address, so the fixed order does not
  // depend on the caller's object.
  it('goToWeb opens the web page screen with url first, the other fields, then webLinkFlag', () => {
    goToWeb({ title: '通知', url: 'https://gov.example.cn/a?b=1', url2: 'x' });
    const [url] = opened('navigateTo');
    expect(url.startsWith('/pages/webview/webview?data=')).toBe(true);
    // The text is cut at the first `=`, the one after `data`; the `=` inside the link is encoded
    // and cannot be taken for it.
    expect(decodeURIComponent(url.slice(url.indexOf('=') + 1))).toBe(
      '{"url":"https://gov.example.cn/a?b=1","title":"通知","url2":"x","webLinkFlag":true}',
    );
  });

  // A missing link and a link that is not a web address get different messages, and neither opens
  // a screen. A path of the app itself belongs to the second group.
  it.each([
    ['', '对接中，请耐心等待'],
    [null, '对接中，请耐心等待'],
    ['javascript:alert(1)', '暂不支持打开该链接'],
    ['/pages/mine/mine', '暂不支持打开该链接'],
  ])('goToWeb(%s) opens nothing and says %s', (url, toast) => {
    goToWeb({ url });
    expect(fake.navigations).toEqual([]);
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }]);
  });

  it('getIsLogin runs the screen with a session, else goes through the loading screen', () => {
    const next = vi.fn();
    // Without a session the screen's own step is put off, and the route with its query goes along
    // to the loading screen.
    getIsLogin(next, '/pages/index/info/info', { id: '12' });
    expect(next).not.toHaveBeenCalled();
    getIsLogin(next, '/pages/index/topic/topic');

    // A stored `userStore` entry, here an empty record, counts as a session, so the third call
    // runs `next` and redirects nowhere.
    fake.storage.set('userStore', '{}');
    getIsLogin(next, '/pages/index/info/info');
    expect(next).toHaveBeenCalledOnce();
    expect(opened('redirectTo')).toEqual([
      `/pages/loading/loading?url=%2Fpages%2Findex%2Finfo%2Finfo&params=${encodeURIComponent('{"id":"12"}')}`,
      '/pages/loading/loading?url=%2Fpages%2Findex%2Ftopic%2Ftopic&params=%7B%7D',
    ]);
    // The indicator is shown for all three calls, with a session or without, and is gone at the
    // end of each path.
    expect(fake.loadings).toEqual(Array(3).fill({ title: '加载中...', mask: true }));
    expect(fake.loading).toBeNull();
  });

  it('openDocumentFn hands a downloaded document to the system under its downloads path', async () => {
    await openDocumentFn(`${ORIGIN}/media/doc.pdf`, '报告.pdf');
    expect(calls('download')).toEqual([expect.objectContaining({ url: `${ORIGIN}/media/doc.pdf`, fileName: '报告.pdf' })]);
    expect(fake.loadings).toEqual([{ title: '下载中...' }]);
    expect(fake.loading).toBeNull();
    expect(fake.documents).toEqual([{ type: 'SYSTEM', filePath: '/storage/downloads/报告.pdf' }]);

    // Link attributes with a `download` entry still mean a download, so a second document is
    // opened.
    await openDocumentFn(`${ORIGIN}/media/doc.pdf`, '报告.pdf', { href: `${ORIGIN}/media/doc.pdf`, download: 'true' });
    expect(fake.documents).toHaveLength(2);
  });

  // An answer with an error status and a request that throws must end alike: one toast, and no
  // document opened.
  it.each<[string, () => FakeReply]>([
    ['status 404', () => ({ status: 404, data: '' })],
    ['a transport failure', () => { throw new Error('offline'); }],
  ])('openDocumentFn after %s cancels the downloads and says so', async (_name, reply) => {
    fake.http = reply;
    await openDocumentFn(`${ORIGIN}/media/doc.pdf`, 'doc.pdf');
    // Cancelled once, so the failed download is not left running.
    expect(fake.counts.cancelDownloads).toBe(1);
    expect(fake.toasts).toEqual([{ title: '下载失败，请稍后重试', icon: 'none', mask: true }]);
    expect(fake.documents).toEqual([]);
  });

  // The attributes hold no `download` here, so the link is a page to visit: nothing is downloaded,
  // and the given name is not passed on.
  it('openDocumentFn opens a plain link in the web page screen', async () => {
    await openDocumentFn('https://gov.example.cn/x', '办事指南', { href: 'https://gov.example.cn/x' });
    expect(calls('download')).toEqual([]);
    const [url] = opened('navigateTo');
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual({ url: 'https://gov.example.cn/x', webLinkFlag: true });
  });
});
