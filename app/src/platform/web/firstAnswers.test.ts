/*
 * Checks that answers delivered inside the page stand in for the first matching network requests.
 * A mock network under the wrapper shows which requests were passed on, and a clock made of fixed
 * numbers sets both the time since the page opened and the age of the page. The last test covers
 * reading the answers from their script block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest } from '../contract';
import { FIRST_ANSWERS_MS, PAGE_AGE_MS, readFirstAnswers, withFirstAnswers } from './firstAnswers';

const ORIGIN = 'https://news.example.cn';
const PAGE = { code: '00', message: '操作成功', data: { list: [{ id: 1 }], total: 1 }, success: true };
const WRITTEN = Date.UTC(2026, 11, 31, 5, 0);
/**
 * The key is the path after "/api/" with its query names in alphabetical order; the requests below
 * write theirs in other orders.
 */
const carried = { answers: { 'rmt/resident/homepage/manage/page?pageNum=1&pageSize=5&typesetType=1': PAGE }, at: WRITTEN };
/** `sincePageStart` ms into a page opened `age` ms after the server wrote it */
const clock = (sincePageStart: number, age = 2000) => ({ sincePageStart: () => sincePageStart, now: () => WRITTEN + age });

function network() {
  // The reply names its address, so it cannot be mistaken for the carried page.
  const request = vi.fn((req: HttpRequest) => Promise.resolve({ status: 200, data: `network: ${req.url}` }));
  return { request, upload: vi.fn(), download: vi.fn(), cancelDownloads: vi.fn() } satisfies Http;
}

const get = (url: string, query?: Record<string, unknown>): HttpRequest => ({ url, method: 'GET', headers: {}, query });
const modulePage = get(`${ORIGIN}/api/rmt/resident/homepage/manage/page`, { typesetType: '1', pageNum: 1, pageSize: 5 });

describe('the answers the page carries', () => {
  afterEach(() => document.getElementById('first-screen')?.remove());

  it('answer the first request for them, in whatever order its query is written, and only that one', async () => {
    const inner = network();
    const http = withFirstAnswers(inner, carried, ORIGIN, clock(1000));
    // Here `pageSize` is in the address and the rest in the query object; together they still
    // match the carried key.
    await expect(http.request(get(`${ORIGIN}/api/rmt/resident/homepage/manage/page?pageSize=5`, { pageNum: 1, typesetType: '1' }))).resolves.toEqual({ status: 200, data: PAGE });
    expect(inner.request).not.toHaveBeenCalled();
    await http.request(modulePage);
    // One call after two requests: the first was answered from the page, and that answer is then
    // used up.
    expect(inner.request).toHaveBeenCalledTimes(1);
  });

  // Each case changes one thing about a request that would otherwise be answered from the page;
  // the last two go 1 ms past their limit.
  it.each([
    ['a POST', { ...modulePage, method: 'POST' as const }, clock(1000)],
    ['another origin', { ...modulePage, url: 'https://other.example.cn/api/rmt/resident/homepage/manage/page' }, clock(1000)],
    ['another query', get(modulePage.url, { typesetType: '2', pageNum: 1, pageSize: 5 }), clock(1000)],
    ['a request long after the page opened', modulePage, clock(FIRST_ANSWERS_MS + 1)],
    ['a request from a kept copy of the page', modulePage, clock(1000, PAGE_AGE_MS + 1)],
  ])('leave %s to the network', async (_case, req, at) => {
    const inner = network();
    await withFirstAnswers(inner, carried, ORIGIN, at).request(req);
    expect(inner.request).toHaveBeenCalledWith(req);
  });

  it('are read from the page’s block, and a damaged block counts as none', () => {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = 'first-screen';
    block.textContent = JSON.stringify(carried);
    document.head.append(block);
    expect(readFirstAnswers()).toEqual(carried);
    // JSON cut off in the middle, which must give null rather than throw.
    block.textContent = '{"answers": {';
    expect(readFirstAnswers()).toBeNull();
  });
});
