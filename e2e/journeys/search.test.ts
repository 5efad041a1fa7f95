// Search and the services page on the real server with a fresh database. Every test opens a phone
// of its own from the home page, as a tourist unless it signs in.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const SEARCH = 'pages/index/search/search';
const SERVICES = 'pages/index/service/service';
const COMPREHENSIVE = 'rmt/resident/search/log/comprehensiveSearch';
const HISTORY = 'rmt/resident/manuscript/his/page';
/** a word of several seeded titles (news, special subjects, videos) */
const WORD = '澄川';

let server: RunningServer;
let phone: Phone;
let page: Page;
let from = 0;

const nextStep = () => (from = phone.requests.length);
const asked = (path: string) => phone.requests.slice(from).filter((request) => request.path === path);
const screen = () => phone.screen(SEARCH);
const bar = () => screen().getByPlaceholder('请输入搜索的内容');
const searchButton = () => screen().locator('.search__go');
const results = () => screen().locator('.news-row');
const tab = (name: string) => screen().locator('[role="tab"]', { hasText: name });

/** Opens the search screen from the home page's search bar. */
async function openSearch(): Promise<void> {
  await phone.open('pages/index/index');
  await page.locator('.home__search').tap();
  await screen().waitFor();
  await phone.idle();
}

async function chooseMode(name: string): Promise<void> {
  await screen().locator('.van-dropdown-menu__title').tap();
  await page.locator('.van-dropdown-item__option:visible', { hasText: name }).tap();
  await phone.idle();
}

async function searchFor(word: string): Promise<void> {
  await bar().fill(word);
  await searchButton().tap();
  await phone.idle();
}

/** Taps the bar's clear mark, which shows while the bar has the focus. */
async function clearBar(where = screen()): Promise<void> {
  await where.getByPlaceholder('请输入搜索的内容').tap();
  await where.locator('.van-field__clear').tap();
  await phone.idle();
}

/** Scrolls to the end and waits for what the scroll asked for; scroll events come with the next frames. */
async function scrollToEnd(): Promise<void> {
  await screen().locator('.screen__body').evaluate(async (body) => {
    body.scrollTop = body.scrollHeight;
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  });
  await phone.idle();
}

const bodies = () => asked(COMPREHENSIVE).map((request) => request.body as { keyword: string; pageNum: number; pageSize: number; searchType: number });

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server?.close());

beforeEach(async () => {
  phone = await openPhone(server);
  page = phone.page;
  from = 0;
});
afterEach(() => phone?.close());

describe('search', () => {
  it('"搜索" with an empty bar sends nothing, in either mode', async () => {
    await openSearch();
    for (const mode of ['全部数据', '历史文稿']) {
      if (mode === '历史文稿') await chooseMode(mode);
      nextStep();
      await searchButton().tap();
      await bar().press('Enter');
      await phone.idle();
      expect(asked(COMPREHENSIVE)).toEqual([]);
      expect(asked(HISTORY)).toEqual([]);
    }
  });

  it('a resident searches a word under "全部", filters by "专题", starts over at page 1, then finds the word under "最近搜索" and deletes it', async () => {
    await phone.signIn();
    await openSearch();
    expect(await screen().getByText('最近搜索').count()).toBe(0);

    nextStep();
    await searchFor(WORD);
    expect(bodies()[0]).toEqual({ keyword: WORD, pageNum: 1, pageSize: 10, searchType: 0 });
    await expect.poll(() => results().count()).toBeGreaterThan(0);
    // The word is marked in every title shown.
    const titles = results().locator('.news-row__title');
    expect(await titles.first().locator('span', { hasText: WORD }).count()).toBeGreaterThan(0);
    expect(await tab('全部').getAttribute('aria-selected')).toBe('true');
    await phone.snap('search-results');

    // Page on, so that the filter's restart has somewhere to come back from.
    for (let i = 0; i < 5 && bodies().length < 3; i++) await scrollToEnd();
    expect(bodies().length).toBeGreaterThan(1);
    expect(bodies().every((body, i) => body.searchType === 0 && body.pageNum === i + 1)).toBe(true);

    nextStep();
    await tab('专题').tap();
    await phone.idle();
    // From page 1 again; a short page may be followed by the next, of the same filter.
    expect(bodies()[0]).toEqual({ keyword: WORD, pageNum: 1, pageSize: 10, searchType: 1 });
    expect(bodies().every((body, i) => body.searchType === 1 && body.pageNum === i + 1)).toBe(true);
    expect(await tab('专题').getAttribute('aria-selected')).toBe('true');
    // The blocking indicator of each page goes, stale pages included.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);

    // Emptying the bar brings the recommendations back, now with the word searched.
    await bar().fill('');
    const recent = screen().locator('.recommend-search__block--recent');
    await expect.poll(() => recent.locator('.van-tag', { hasText: WORD }).count()).toBe(1);
    await expect(results().count()).resolves.toBe(0);
    await phone.snap('search-recommendations');

    nextStep();
    await recent.locator('.recommend-search__trash').tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(' 确定删除全部最近搜索？ ');
    await phone.snap('search-delete-dialog');
    await dialog.getByText('确认').tap();
    await phone.toast('操作成功');
    expect(asked('rmt/resident/search/log/deleteMySearchRecords')).toHaveLength(1);
    await expect.poll(() => screen().getByText('最近搜索').count()).toBe(0);
  });

  it('a tourist sees " 推荐搜索 " and never "最近搜索"; a recommended word fills the bar and searches', async () => {
    await openSearch();
    // A search of the tourist's own is not listed back either.
    await searchFor(WORD);
    await bar().fill('');
    await phone.idle();
    const heading = screen().locator('.recommend-search__head', { hasText: '推荐搜索' });
    await heading.waitFor();
    expect(await heading.textContent()).toBe(' 推荐搜索 ');
    expect(await screen().getByText('最近搜索').count()).toBe(0);
    expect(asked('rmt/resident/search/log/page')).toEqual([]);

    const word = screen().locator('.recommend-search__tag').first();
    const text = (await word.textContent())?.trim() ?? '';
    nextStep();
    await word.tap();
    await phone.idle();
    expect(await bar().inputValue()).toBe(text);
    expect(asked(COMPREHENSIVE).map((request) => (request.body as { keyword: string }).keyword)).toEqual([text]);
    // The recommended words find content.
    await expect.poll(() => results().count()).toBeGreaterThan(0);
  });

  it('"历史文稿" filters the archive by title, and clearing the bar shows it whole again', async () => {
    await openSearch();
    await chooseMode('历史文稿');
    const rows = screen().locator('.history-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const whole = await rows.count();

    nextStep();
    await searchFor('大桥');
    expect(asked(HISTORY).map((request) => request.query.get('manuscriptTitle'))).toEqual(['大桥']);
    await expect.poll(async () => (await rows.allTextContents()).every((row) => row.includes('大桥'))).toBe(true);
    expect(await rows.count()).toBeLessThan(whole);
    await phone.snap('search-history');

    nextStep();
    await clearBar();
    expect(asked(HISTORY).map((request) => request.query.has('manuscriptTitle'))).toEqual([false]);
    await expect.poll(() => rows.count()).toBe(whole);
    expect(await bar().inputValue()).toBe('');
  });
});

describe('services page', () => {
  it('"更多" of the service grid opens every group; a word shared by two groups keeps those two with only their matching services', async () => {
    await phone.open('pages/index/index');
    await page.getByText('便民服务').tap();
    await page.locator('.service__entry', { hasText: '更多' }).tap();
    const services = phone.screen(SERVICES);
    await services.waitFor();
    const groups = services.locator('.services__group');
    await expect.poll(() => groups.count()).toBeGreaterThanOrEqual(3);
    const all = await groups.count();
    await phone.snap('services');

    const field = services.getByPlaceholder('请输入搜索的内容');
    await field.fill('预约');
    // Typing alone filters nothing.
    expect(await groups.count()).toBe(all);
    await field.press('Enter');
    await expect.poll(() => groups.count()).toBe(2);
    for (const group of await groups.all()) {
      const names = await group.locator('.services__name').allTextContents();
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((name) => name.includes('预约'))).toBe(true);
    }
    await phone.snap('services-filtered');

    await clearBar(services);
    await expect.poll(() => groups.count()).toBe(all);
  });
});
