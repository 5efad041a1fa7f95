/*
 * Mounts the news list with one row at a time and checks what the row draws and what a tap sets
 * off. Each test starts with a fresh app and a server that answers only the request for an item's
 * details. The fake platform records navigations and requests, so a tap is judged by those
 * records, by the emitted event and by the read count on the screen.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManuscriptItem } from '@/api/manuscript';
import type { FakePlatform } from '@/platform/fake';
import { freshApp, serve, type FakeServer } from '@/test/kit';
import NewsList from './NewsList.vue';

/**
 * Joins the covers with commas, as an item carries them: `covers(2)` gives
 * `cover/news-01.jpg,cover/news-02.jpg`. The fixed zero keeps the names two digits long up to
 * nine.
 */
const covers = (n: number) => Array.from({ length: n }, (_, i) => `cover/news-0${i + 1}.jpg`).join(',');
/**
 * The given fields come last and so replace the defaults.
 */
const row = (fields: Partial<ManuscriptItem>): ManuscriptItem => ({ id: 1, manuscriptType: 1, title: '滨江夜景', cover: covers(1), readCount: 9, ...fields });

let fake: FakePlatform;
let server: FakeServer;
beforeEach(() => {
  fake = freshApp();
  server = serve({ 'rmt/resident/special/manage/getInfo': () => ({ manuscriptContentType: 1 }) });
});
afterEach(() => vi.useRealTimers());

describe('a row’s layout follows its display style and cover count', () => {
  // Style 1 draws one picture even when the item has three. Style 5 draws one to five pictures and
  // none for six, and style 7, which has no layout of its own in this table, falls to the
  // several-picture layout.
  it.each([
    [undefined, 1, 'left', 1],
    [0, 1, 'left', 1],
    [1, 3, 'left', 1],
    [2, 1, 'right', 1],
    [3, 1, 'wide', 1],
    [4, 1, 'banner', 1],
    [5, 1, 'multi', 1],
    [5, 2, 'multi', 2],
    [5, 3, 'multi', 3],
    [5, 4, 'multi', 4],
    [5, 5, 'multi', 5],
    [5, 6, 'multi', 0],
    [7, 0, 'multi', 0],
  ])('displayStyle %s with %i covers: %s layout, %i pictures', (displayStyle, count, layout, pictures) => {
    const list = mount(NewsList, { props: { list: [row({ displayStyle, cover: covers(count) })] } });
    expect(list.get('.news-row').classes()).toContain(`news-row--${layout}`);
    // The selector takes in single covers and the pictures of the several-picture layout, so one
    // count serves every row of the table.
    expect(list.findAll('img.cover, img.multi-image__picture')).toHaveLength(pictures);
    // The several-picture layout carries neither time nor read count.
    expect(list.find('.news-row__meta').exists()).toBe(layout !== 'multi');
  });

  it('lays three covers out as one large picture and two stacked beside it', () => {
    const list = mount(NewsList, { props: { list: [row({ displayStyle: 5, cover: covers(3) })] } });
    expect(list.get('.multi-image__grid').classes()).toContain('multi-image__grid--three');
  });

  it.each([
    ['视频', 1, 32],
    ['视频', 3, 42],
    ['新闻', 1, null],
  ])('with recommendType %s and displayStyle %i the play mark is %s px', (recommendType, displayStyle, size) => {
    const list = mount(NewsList, { props: { list: [row({ displayStyle })], recommendType } });
    const mark = list.find('.news-row__play');
    // A missing mark reads as null, which the table uses for rows that are not videos.
    expect(mark.exists() ? Number(mark.attributes('width')) : null).toBe(size);
  });
});

// The match ignores case but the keyword is written as it was typed, so `CBD` comes out as `cbd`.
// The tags in the title must appear as text, not as elements.
it('highlights the keyword in any letter case, and escapes the title', () => {
  const list = mount(NewsList, { props: { list: [row({ title: 'CBD <b>news</b>: cbd 夜景' })], keyword: 'cbd' } });
  expect(list.get('.news-row__title').html()).toContain(
    '<span style="color: #ff6543">cbd</span> &lt;b&gt;news&lt;/b&gt;: <span style="color: #ff6543">cbd</span> 夜景',
  );
});

describe('tapping', () => {
  it('a row opens the item, reports it and shows one more read a second later', async () => {
    // Must precede the tap, so that the one-second delay is set on the fake clock.
    vi.useFakeTimers();
    const item = row({ readCount: 9 });
    const list = mount(NewsList, { props: { list: [item] } });
    await list.get('.news-row').trigger('click');
    expect(list.emitted('handleClick')).toEqual([[item]]);
    // Also lets the pending promises settle, so the request and the navigation can be checked
    // while the count is still one millisecond short of changing.
    await vi.advanceTimersByTimeAsync(999);
    expect(server.sent('rmt/resident/special/manage/getInfo')).toEqual([{ id: 1, manuscriptType: 1 }]);
    // The row has no `columnId`, and the address carries it as an empty value instead of the word
    // undefined.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/index/info/info?id=1&columnId=&manuscriptType=1' }]);
    expect(list.get('.news-row__reads').text()).toBe('9');
    await vi.advanceTimersByTimeAsync(1);
    expect(list.get('.news-row__reads').text()).toBe('10');
  });

  it('a special subject opens its page by column and counts nothing', async () => {
    vi.useFakeTimers();
    const item = row({ columnId: 41, readCount: 3 });
    const list = mount(NewsList, { props: { list: [item], recommendType: '专题' } });
    // The tap lands on the picture and has to reach the row's handler by bubbling.
    await list.get('img.cover').trigger('click');
    // Waits out the same second after which an ordinary row would raise its count.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/index/specialSubject/info/info?id=41&listType=1' }]);
    expect(fake.requests).toEqual([]);
    expect(list.emitted('handleClick')).toBeUndefined();
    // The item itself is checked, not only the screen: 3 stays 3.
    expect(item.readCount).toBe(3);
  });
});

it('a cover that fails to load gives way to the placeholder', async () => {
  const list = mount(NewsList, { props: { list: [row({})] } });
  const cover = list.get('img.cover');
  expect(cover.attributes('src')).toBe('http://localhost:8080/media/cover%2Fnews-01.jpg');
  await cover.trigger('error');
  await flushPromises();
  expect(cover.attributes('src')).toBe(`${import.meta.env.BASE_URL}static/01.png`);
});
