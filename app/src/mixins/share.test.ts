/*
 * Drives handleShare through a fake platform and checks three outcomes: what is handed to the
 * share call, which forward request is sent, and what the user sees on failure. Setup installs the
 * fake and a new Pinia before each test, and every request gets a successful empty answer. Tests
 * then adjust the fake's system name or answers, await the share, and let queued work finish
 * before reading the recorded requests.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { handleShare, shareTargets, webLinkRecord, type ShareRecord } from './share';

const ORIGIN = 'http://localhost:8080';
/**
 * Names are bound by position, so reordering shareTargets would silently point these tests at
 * other targets.
 */
const [wechat, moments, qq, more] = shareTargets;
/**
 * The link in the form getShareHref gives without a query: the route is encoded whole, so its
 * slashes appear as %2F.
 */
const LINK = `${ORIGIN}/vorn-rmt-h5/#/pages/loading/loading?url=%2Fpages%2Findex%2Finfo%2Finfo`;
const MOMENT_LINK = `${ORIGIN}/vorn-rmt-h5/#/pages/loading/loading?url=%2Fpages%2FmineSecondPage%2Fmoment%2Finfo`;
/**
 * columnId 3 comes back as relationId 3 in the manuscript forward, and the two comma-separated
 * covers show that only the first is shared.
 */
const article: ShareRecord = { id: 12, manuscriptType: 1, columnId: 3, manuscriptTitle: '城区新开三条公交线路', coverImage: 'cover/news-01.jpg,cover/news-02.jpg' };
let fake: FakePlatform;

/**
 * A zero timeout fires after the promise callbacks already queued, so a forward that is still
 * being sent when handleShare resolves is recorded before the assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces each request to path, method and data. The API prefix is cut off by length, and data is
 * the query when there is one, otherwise the parsed JSON body, so GET and POST rows compare alike.
 */
const sent = () =>
  fake.requests.map((call) => {
    const req = call.req as HttpRequest;
    return { path: req.url.slice(`${ORIGIN}/api/`.length), method: req.method, data: req.query ?? (req.body ? JSON.parse(req.body) : undefined) };
  });
/**
 * Narrows a recorded share to its web page form; a system share or a missing entry gives
 * undefined.
 */
const shared = (index = 0) => {
  const call = fake.shares[index];
  return call?.kind === 'webPage' ? call.share : undefined;
};

beforeEach(() => {
  fake = installFakePlatform();
  fake.http = () => ({ status: 200, data: { code: '00', message: '', data: null } });
  setActivePinia(createPinia());
});

describe('handleShare records the forward where the record lives', () => {
  // liveStatus 1 counts on the live endpoint and 2 on the replay endpoint, both with the id alone.
  // A missing status and 0 both fall to the manuscript endpoint, which also needs the type and
  // relationId.
  it.each([
    [{ liveStatus: 1 }, { path: 'rmt/resident/live/forward', method: 'GET', data: { id: 12 } }],
    [{ liveStatus: 2 }, { path: 'rmt/resident/live/replay/forward', method: 'GET', data: { id: 12 } }],
    [{}, { path: 'rmt/resident/manuscript/basic/forward', method: 'POST', data: { id: 12, manuscriptType: 1, relationId: 3 } }],
    [{ liveStatus: 0 }, { path: 'rmt/resident/manuscript/basic/forward', method: 'POST', data: { id: 12, manuscriptType: 1, relationId: 3 } }],
  ])('%o', async (extra, forward) => {
    await handleShare(wechat, { ...article, ...extra }, LINK);
    await flush();
    expect(sent()).toEqual([forward]);
  });

  // The sheet receives a fixed summary rather than the article's title, yet the forward is still
  // counted.
  it('counts a share through the system sheet with its own summary and the link', async () => {
    await handleShare(more, article, LINK);
    await flush();
    expect(fake.shares).toEqual([{ kind: 'system', share: { summary: '更多资讯关注沐岚澄川融媒客户端', href: LINK } }]);
    expect(sent().map((call) => call.path)).toEqual(['rmt/resident/manuscript/basic/forward']);
  });

  // Web links and external carousel items go uncounted through the sheet as well as through a
  // provider. Moments are uncounted here only for the two WeChat targets; the next test covers the
  // sheet.
  it.each([
    ['a web link', wechat, { ...article, webLinkFlag: true }, LINK],
    ['a web link through the sheet', more, { ...article, webLinkFlag: true }, LINK],
    ['an external carousel item', qq, { ...article, carouselType: 'cg_content_type_external' }, LINK],
    ['an external carousel item through the sheet', more, { ...article, carouselType: 'cg_content_type_external' }, LINK],
    ['a moment shared to WeChat', wechat, { id: 5, manuscriptType: 6 }, MOMENT_LINK],
    ['a moment shared to moments', moments, { id: 5, manuscriptType: 6 }, MOMENT_LINK],
  ])('records nothing for %s', async (_name, target, record, link) => {
    await handleShare(target, record, link);
    await flush();
    expect(sent()).toEqual([]);
  });

  // This moment has no columnId, so the expected body carries no relationId.
  it('counts a moment shared through the system sheet as a manuscript forward', async () => {
    await handleShare(more, { id: 5, manuscriptType: 6 }, MOMENT_LINK);
    await flush();
    expect(sent()).toEqual([{ path: 'rmt/resident/manuscript/basic/forward', method: 'POST', data: { id: 5, manuscriptType: 6 } }]);
  });
});

describe('handleShare shares a web page', () => {
  it('to the target provider and scene, with the cover under the image base', async () => {
    await handleShare(moments, article, LINK);
    expect(shared()).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      title: '城区新开三条公交线路',
      summary: '城区新开三条公交线路',
      imageUrl: `${ORIGIN}/media/cover%2Fnews-01.jpg`,
      href: LINK,
    });
    // The second share in the same test is at index 1; QQ takes an empty scene.
    await handleShare(qq, article, LINK);
    expect(fake.shares[1]).toMatchObject({ kind: 'webPage', share: { provider: 'qq', scene: '' } });
  });

  // An empty manuscriptTitle still counts as present: it becomes both title and summary, although
  // title and content are filled. Only a null or missing one falls back to title and content, and
  // then to the defaults.
  it.each([
    ['an empty title shares empty texts', { manuscriptTitle: '', title: '标题', content: '摘要' }, '', ''],
    ['without a title: title and content', { title: '标题', content: '摘要' }, '标题', '摘要'],
    ['without anything: the defaults', {}, '沐岚澄川融媒', '更多资讯关注沐岚澄川融媒客户端'],
    ['null counts as missing', { manuscriptTitle: null, content: null }, '沐岚澄川融媒', '更多资讯关注沐岚澄川融媒客户端'],
  ])('%s', async (_name, record, title, summary) => {
    await handleShare(wechat, record, LINK);
    expect(shared()).toMatchObject({ title, summary });
  });

  // A historical path keeps its slash and space, while an ordinary path is encoded as one segment,
  // giving photo%2Fp-01.jpg. The spaces around the first imageUrls entry must go before encoding,
  // or they would end up in the address.
  it.each([
    ['no picture at all', {}, undefined],
    ['a historical picture on the media host, as it stands', { coverImage: 'history/h 01.jpg', historyFlag: true }, `${ORIGIN}/media/history/h 01.jpg`],
    ['the first of imageUrls, trimmed, when there is no cover', { coverImage: '', imageUrls: ' photo/p-01.jpg ,photo/p-02.jpg' }, `${ORIGIN}/media/photo%2Fp-01.jpg`],
  ])('picture: %s', async (_name, record, imageUrl) => {
    await handleShare(wechat, record, LINK);
    expect(shared()?.imageUrl).toBe(imageUrl);
  });

  // Compression starts from the full cover address, and the file it returns replaces that address
  // in the share.
  it('on iOS shrinks the cover to 200 px at quality 20 and shares the new file', async () => {
    fake.system.osName = 'ios';
    fake.answers.compressImage = () => ({ tempFilePath: 'blob:compressed' });
    await handleShare(wechat, article, LINK);
    expect(fake.compressions).toEqual([{ src: `${ORIGIN}/media/cover%2Fnews-01.jpg`, width: 200, quality: 20 }]);
    expect(shared()).toMatchObject({ imageUrl: 'blob:compressed' });
  });

  // Only a cover is compressed on iOS; a picture taken from imageUrls skips that step.
  it('on iOS leaves pictures of imageUrls as they are', async () => {
    fake.system.osName = 'ios';
    await handleShare(wechat, { imageUrls: 'photo/p-01.jpg' }, LINK);
    expect(fake.compressions).toEqual([]);
    expect(shared()?.imageUrl).toBe(`${ORIGIN}/media/photo%2Fp-01.jpg`);
  });
});

describe('a failed share', () => {
  // Each failure is set up by a function because the table is built before beforeEach assigns
  // `fake`. iOS is needed for the compression row, since that step must run in order to fail. A
  // cancelled system sheet is reported like any other failure.
  it.each([
    ['the share itself', () => (fake.answers.share = () => Promise.reject({ errMsg: 'share:fail' })), wechat],
    ['the system sheet', () => (fake.answers.share = () => Promise.reject({ errMsg: 'share:fail cancel' })), more],
    ['compressing the picture', () => (fake.answers.compressImage = () => Promise.reject({ errMsg: 'draw:fail' })), wechat],
  ])('in %s ends with "分享失败" and no forward', async (_name, fail, target) => {
    fake.system.osName = 'ios';
    fail();
    await handleShare(target, article, LINK);
    await flush();
    expect(fake.toasts).toEqual([{ title: '分享失败', icon: 'none' }]);
    expect(sent()).toEqual([]);
  });
});

// With an undefined query the link has no params part, and the record's own fields are kept beside
// url and webLinkFlag.
it('webLinkRecord builds the H5 link of a route and marks the record as a web link', () => {
  expect(webLinkRecord('/pages/index/topic/topic', undefined, { manuscriptTitle: '话题广场' })).toEqual({
    manuscriptTitle: '话题广场',
    url: `${ORIGIN}/vorn-rmt-h5/#/pages/loading/loading?url=%2Fpages%2Findex%2Ftopic%2Ftopic`,
    webLinkFlag: true,
  });
});
