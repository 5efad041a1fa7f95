/*
 * Runs handleInfo against a fake platform and a fake server, then compares the requests sent and
 * the routes opened with what each item type should produce. One catch-all route answers every
 * request with the shared `record`, so a test chooses the server's answer by assigning that
 * variable before the call. Setup replaces all three shared variables before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManuscriptItem } from '@/api/manuscript';
import type { FakePlatform } from '@/platform/fake';
import { fail, freshApp, serve, type FakeServer } from '@/test/kit';
import { handleInfo } from './handleInfo';

let fake: FakePlatform;
let server: FakeServer;
let record: object | null;

const sent = () => server.requests().map(({ path, method, data }) => ({ path, method, data }));
const opened = () => fake.navigations.map((call) => ('url' in call ? call.url : call.op));

beforeEach(() => {
  fake = freshApp();
  record = { manuscriptContentType: 1 };
  // The closure reads `record` when a request arrives, so a later assignment in a test still takes
  // effect.
  server = serve({ '*': () => record });
});

const item = (manuscriptType: number): ManuscriptItem => ({ id: 12, manuscriptType, columnId: 7, channelId: 30, title: '标题' });

describe('handleInfo opens an item by its type', () => {
  // Types 4, 6 and 9 open without a fetch. Type 3 puts channelId 30, not columnId 7, into the
  // route's columnId. Type 5 is fetched, but has no article route, so nothing opens.
  it.each([
    [4, null, '/pages/index/video/info?id=12'],
    [6, null, '/pages/mineSecondPage/moment/info?id=12'],
    [9, null, '/pages/liveStream/replayInfo?id=12'],
    [1, { path: 'rmt/resident/special/manage/getInfo', method: 'GET', data: { id: 12, columnId: 7, manuscriptType: 1 } }, '/pages/index/info/info?id=12&columnId=7&manuscriptType=1'],
    [2, { path: 'rmt/resident/special/manage/getInfo', method: 'GET', data: { id: 12, columnId: 7, manuscriptType: 2 } }, '/pages/index/info/info?id=12&columnId=7&manuscriptType=2'],
    [3, { path: 'rmt/resident/channel/getInfo', method: 'POST', data: { channelId: 30, manuscriptId: 12 } }, '/pages/index/info/info?id=12&columnId=30&manuscriptType=3&channelId=30'],
    [10, { path: 'rmt/resident/magazine/basic/get/12', method: 'GET', data: {} }, '/pages/index/info/info?id=12&manuscriptType=10'],
    [5, { path: 'rmt/resident/special/manage/getInfo', method: 'GET', data: { id: 12, columnId: 7, manuscriptType: 5 } }, null],
  ])('type %i: fetches %o, then opens %s', async (type, request, route) => {
    await handleInfo(item(type));
    expect(sent()).toEqual(request ? [request] : []);
    expect(opened()).toEqual(route ? [route] : []);
  });

  it('opens an outside link as a web page with the record’s address', async () => {
    record = { manuscriptContentType: 2, videoUrl: 'https://example.org/a' };
    await handleInfo(item(2));
    const [url] = opened();
    expect(url).toMatch(/^\/pages\/webview\/webview\?data=/);
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toMatchObject({ url: 'https://example.org/a', id: 12, title: '标题' });
  });

  // The null record opens nothing silently; the single toast comes from the failed fetch, so
  // handleInfo must not add its own.
  it('opens nothing without a record or when the fetch fails', async () => {
    record = null;
    await handleInfo(item(1));
    server.routes['*'] = () => fail('稿件不存在');
    await handleInfo(item(1));
    expect(opened()).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['稿件不存在']);
  });
});
