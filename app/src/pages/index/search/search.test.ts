/*
 * Drives the search screen through its DOM on a fake platform and a fake server, and judges it by
 * the requests the server recorded and the rows drawn. `beforeEach` starts a fresh app, signs in a
 * resident and refills `pages` and `recent`, which the route functions read when a request comes
 * in. `open` mounts the screen and adds helpers for typing, searching, paging and switching mode.
 * Whatever a test wants different at the start, such as the signed-in user, is therefore set
 * before `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, freshApp, mountScreen, serve, type FakeServer } from '@/test/kit';
import type { FakePlatform } from '@/platform/fake';

const ROUTE = 'pages/index/search/search';
const SEARCH = 'rmt/resident/search/log/comprehensiveSearch';
const RECENT = 'rmt/resident/search/log/page';
const DELETE = 'rmt/resident/search/log/deleteMySearchRecords';
const HISTORY = 'rmt/resident/manuscript/his/page';

/**
 * Titles carry the id, so a row can be told by its text: `rows(10, 11)` gives ids 11 to 20, titled
 * 第11条 to 第20条.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, manuscriptType: 2, columnId: 30, title: `澄川第${from + i}条`, cover: 'a.jpg,b.jpg', displayStyle: 1, readCount: 3 }));

let fake: FakePlatform;
let server: FakeServer;
/** comprehensiveSearch answers by page number; pages beyond come back empty */
let pages: Record<number, unknown[]>;
let recent: { keyWord: string }[];

/**
 * Writes the stored session as the JSON text the user store is read from. A second call replaces
 * the one made in `beforeEach`, so the tourist test calls it with 1 before mounting.
 */
function signIn(isVirtual: number): void {
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 5, isVirtual }, token: 't' }));
}

beforeEach(() => {
  fake = freshApp();
  signIn(0);
  // Two full pages and a short one: 10 + 10 + 4 = 24 rows, the `total` the search route reports.
  // Page 4 has no entry and is answered with an empty list.
  pages = { 1: rows(10), 2: rows(10, 11), 3: rows(4, 21) };
  recent = [{ keyWord: '旧词' }];
  server = serve({
    'rmt/resident/search/log/getRecommendedSearch': () => [{ keyWord: '大桥' }, { keyWord: '荷花节' }],
    // A function, not a fixed answer: it reads `recent` at each request, so a fetch after the
    // delete route has emptied the list gets no rows and a total of 0.
    [RECENT]: () => ({ list: recent, total: recent.length }),
    [DELETE]: () => {
      recent = [];
      return null;
    },
    // The answer depends on the page number alone. `searchType` is ignored, so a filter has to be
    // checked on the request sent, not on the titles that come back.
    [SEARCH]: (data) => ({ list: pages[Number(data.pageNum)] ?? [], total: 24 }),
    // Echoes the title filter into the row: a request for 大桥 gets a row titled 大桥, one without a
    // title gets 全部. The drawn row thus tells which request it came from.
    [HISTORY]: (data) => ({ list: [{ id: data.manuscriptTitle ? 2 : 1, manuscriptTitle: String(data.manuscriptTitle ?? '全部'), coverImage: null, publishTime: null, onclick: 0 }], total: 1 }),
    '*': () => null,
  });
});

async function open() {
  const mounted = await mountScreen(ROUTE);
  const { view } = mounted;
  // Looked up again on each call, so no helper holds on to an element that a redraw has replaced.
  const input = () => view.get('.search__input input');
  const type = async (word: string) => {
    await input().setValue(word);
    await flush();
  };
  return {
    ...mounted,
    input,
    type,
    /** types the word and taps "搜索" */
    search: async (word: string) => {
      await type(word);
      await view.get('.search__go').trigger('click');
      await flush();
    },
    reachBottom: async () => {
      mounted.fire('reachBottom');
      await flush();
    },
    // Returns the tab untouched: the caller clicks and flushes. A name that matches no tab gives
    // undefined, and the click on it then fails the test.
    tab: (name: string) => view.findAll('[role="tab"]').find((tab) => tab.text() === name)!,
    // The flush between the two taps lets the menu open before its options are looked up by their
    // text.
    chooseMode: async (name: string) => {
      await view.get('.van-dropdown-menu__item').trigger('click');
      await flush();
      await view.findAll('.van-dropdown-item__option').find((option) => option.text() === name)!.trigger('click');
      await flush();
    },
    // The markup and not the plain text, because the highlight around the searched word is part of
    // what is checked.
    titles: () => view.findAll('.news-row__title').map((title) => title.html()),
  };
}

describe('search screen', () => {
  it('searches nothing while the bar is empty, in either mode', async () => {
    const screen = await open();
    await screen.view.get('.search__go').trigger('click');
    // Key code 13 is Enter, the second way to start a search; both are tried on the empty bar.
    await screen.input().trigger('keypress', { keyCode: 13 });
    await screen.chooseMode('历史文稿');
    // Counted after the switch, since entering the archive mode loads the list by itself. The
    // empty search that follows must add nothing to this number.
    const archiveLoads = server.sent(HISTORY).length;
    await screen.view.get('.search__go').trigger('click');
    await flush();
    expect(server.sent(SEARCH)).toEqual([]);
    expect(server.sent(HISTORY)).toHaveLength(archiveLoads);
  });

  it.each([
    ['全部', 0],
    ['新闻', 2],
    ['专题', 1],
    ['视频', 4],
    ['澜屿号', 3],
  ])('filter "%s" asks for searchType %i from page 1, after paging elsewhere', async (name, searchType) => {
    const screen = await open();
    await screen.search('澄川');
    // Brings the list to page 2 with 20 rows. After the tab is tapped the last request must be for
    // page 1 and 10 rows must remain, which fails if the page number or the old rows are carried
    // over.
    await screen.reachBottom();
    await screen.tab(name).trigger('click');
    await flush();
    expect(server.sent(SEARCH).at(-1)).toEqual({ keyword: '澄川', pageNum: 1, pageSize: 10, searchType });
    expect(screen.view.findAll('.news-row')).toHaveLength(10);
  });

  it('pages on past a short page, ends on the empty one, and marks the word in the titles', async () => {
    const screen = await open();
    await screen.search('澄川');
    expect(screen.fake.loadings).toContainEqual({ title: '加载中...', mask: true });
    // The search itself asked for page 1. Three of these four calls ask for pages 2, 3 and 4; page
    // 3 is short with 4 rows and does not end the list, the empty page 4 does, and the last call
    // sends nothing.
    for (let i = 0; i < 4; i++) await screen.reachBottom();
    expect(server.sent(SEARCH).map((data) => data.pageNum)).toEqual([1, 2, 3, 4]);
    expect(screen.view.findAll('.news-row')).toHaveLength(24);
    expect(screen.view.text()).toContain('没有更多数据了');
    expect(screen.titles()[0]).toContain('<span style="color: #ff6543">澄川</span>第1条');
  });

  it('emptying the bar shows the recommendations again, fetched anew, not the old results', async () => {
    const screen = await open();
    await screen.search('澄川');
    // Taken after the search, so the one extra request expected below can only come from emptying
    // the bar.
    const recentAsked = server.sent(RECENT).length;
    await screen.type('');
    expect(screen.view.findAll('.news-row')).toHaveLength(0);
    expect(screen.view.text()).toContain('最近搜索');
    expect(server.sent(RECENT)).toHaveLength(recentAsked + 1);
  });

  it('a recommended word fills the bar and searches it under the filter last chosen', async () => {
    const screen = await open();
    await screen.search('澄川');
    await screen.tab('视频').trigger('click');
    // Emptying the bar removes the results but must keep the chosen filter: 视频 is `searchType` 4,
    // and the recommended word tapped next is searched with 4 again.
    await screen.type('');
    await screen.view.findAll('.recommend-search__tag').find((tag) => tag.text() === '大桥')!.trigger('click');
    await flush();
    expect((screen.input().element as HTMLInputElement).value).toBe('大桥');
    expect(server.sent(SEARCH).at(-1)).toEqual({ keyword: '大桥', pageNum: 1, pageSize: 10, searchType: 4 });
  });

  it('a tourist sees the recommended words and is never asked for recent searches', async () => {
    // Has to precede `open`, because the absence of any request for recent searches is judged from
    // the mount on.
    signIn(1);
    const screen = await open();
    expect(screen.view.get('.recommend-search__head').text()).toBe('推荐搜索');
    expect(screen.view.text()).not.toContain('最近搜索');
    expect(server.sent(RECENT)).toEqual([]);
  });

  it.each([
    ['confirmed: deletes, tells so and fetches both lists again', true, 1],
    ['cancelled: deletes nothing', false, 0],
  ])('the trash mark asks before deleting every recent search; %s', async (_, confirm, deletes) => {
    const screen = await open();
    // The answer is queued before the tap, so it is there when the screen opens the dialog.
    fake.modalAnswers.push(confirm);
    await screen.view.get('.recommend-search__trash').trigger('click');
    await flush();
    expect(fake.modals.at(-1)).toMatchObject({ content: ' 确定删除全部最近搜索？ ', confirmText: '确认', cancelText: '取消' });
    expect(server.sent(DELETE)).toHaveLength(deletes);
    // After a confirmed delete the refetched list is empty and its heading goes away; after a
    // cancel the old word keeps it on screen.
    expect(screen.view.text().includes('最近搜索')).toBe(!confirm);
    if (confirm) {
      expect(fake.toasts).toContainEqual(expect.objectContaining({ title: '操作成功', icon: 'success' }));
      // One request from the mount and one after the delete.
      expect(server.sent(RECENT)).toHaveLength(2);
    }
  });

  it('"历史文稿" filters the archive by title; clearing the bar lists it whole; switching back empties the bar', async () => {
    const screen = await open();
    await screen.type('澄川');
    await screen.chooseMode('历史文稿');
    expect((screen.input().element as HTMLInputElement).value).toBe('');
    await screen.search('大桥');
    // 澄川 was typed but not searched, and the switch emptied the bar, so the first archive request
    // carries no title; the second comes from searching 大桥.
    expect(server.sent(HISTORY).map((data) => data.manuscriptTitle)).toEqual([undefined, '大桥']);
    expect(screen.view.get('.history-row').text()).toContain('大桥');

    // Vant's field shows its clear mark while it has focus and holds text, so the focus comes
    // first.
    await screen.input().trigger('focus');
    await screen.view.get('.van-field__clear').trigger('touchstart');
    await flush();
    expect(server.sent(HISTORY).map((data) => data.manuscriptTitle)).toEqual([undefined, '大桥', undefined]);
    expect(screen.view.get('.history-row').text()).toContain('全部');

    // Fills the bar again, so that finding it empty after the switch proves the switch emptied it.
    await screen.search('大桥');
    await screen.chooseMode('全部数据');
    expect((screen.input().element as HTMLInputElement).value).toBe('');
    expect(screen.view.find('.history-row').exists()).toBe(false);
    expect(screen.view.text()).toContain('推荐搜索');
  });
});
