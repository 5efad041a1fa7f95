/*
 * Covers the message overview with its unread badges and the record screens opened from it. Each
 * test stores a session with `signedIn`, installs its own routes and then mounts; the record
 * screens get kind and unread count through the query, and the requests sent show what they did
 * with them.
 */
import { describe, expect, it } from 'vitest';
import { flush, freshApp, mountScreen, serve } from '@/test/kit';

const IMI = 'rmt/resident/personal/receiveImi';
/**
 * Also resets the app, so it must come before `serve` and mounting.
 */
const signedIn = () => freshApp().storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));

describe('messages', () => {
  // Badges stand in a fixed order: kind 1 fills the first and kind 6 the last, while kind 4 fills
  // none and its 9 appears nowhere.
  it.each([
    ['entries by kind, an unknown kind ignored', [{ type: 1, typeCount: 3 }, { type: 4, typeCount: 9 }, { type: 6, typeCount: 1 }], ['3', '0', '0', '1']],
    ['an empty answer', [], ['0', '0', '0', '0']],
  ])('the overview counts: %s', async (_, data, counts) => {
    signedIn();
    serve({ [`${IMI}/unread/7`]: () => data, 'rmt/resident/access/log/save': () => null });
    const page = await mountScreen('pages/mineSecondPage/messList/messList');
    expect(page.view.findAll('[data-test="message-count"]').map((badge) => badge.text())).toEqual(counts);
  });

  // The columns are screen, kind, unread count in the query, endpoint asked, title (null where it
  // is not checked) and whether the kind is marked read.
  it.each([
    ['comment', 1, 3, 'comment', '收到的评论', true],
    ['comment', 2, 0, 'like', '收到的点赞', false],
    ['system', 6, 2, 'system', null, true],
  ])('record/%s of kind %i with %i unread pages %s and marks read only when unread', async (screen, type, count, endpoint, title, marks) => {
    signedIn();
    const server = serve({ [`${IMI}/${endpoint}`]: () => ({ list: [], total: 0 }), [`${IMI}/read`]: () => null, 'rmt/resident/access/log/save': () => null });
    const page = await mountScreen(`pages/mineSecondPage/messList/record/${screen}`, { type, count });
    // The first page is asked for once, whatever the unread count.
    expect(server.sent(`${IMI}/${endpoint}`)).toEqual([{ pageNum: 1, pageSize: 10, userId: 7 }]);
    expect(server.sent(`${IMI}/read`)).toEqual(marks ? [{ userId: 7, type }] : []);
    if (title) expect(page.host.find('.title-bar__title').text()).toBe(title);
    expect(page.view.text()).toContain('暂无数据');
  });

  it('a system notice opens the live screen only for content type 8, and a video moment shows its cover', async () => {
    signedIn();
    const notices = [
      { contentType: 8, contentId: 31, contentTitle: '直播开始', contentCover: 'live.jpg' },
      { contentType: 6, contentId: 5, paikeType: 2, contentTitle: '审核通过', contentCover: 'clip.mp4,clip.jpg' },
    ];
    // Page 1 alone has rows, since paging on these screens ends at an empty page; repeating the
    // notices would never end the list.
    serve({ [`${IMI}/system`]: ({ pageNum }) => ({ list: pageNum === 1 ? notices : [], total: 2 }), 'rmt/resident/access/log/save': () => null });
    const page = await mountScreen('pages/mineSecondPage/messList/record/system', { type: 6, count: 0 });
    const rows = page.view.findAll('[data-test="notice"]');
    // The cover field holds the video path first and its picture second.
    expect(rows[1].find('img').attributes('src')).toMatch(/clip\.jpg$/);
    // Both rows are tapped, so the single navigation expected below shows that content type 6
    // opened nothing.
    await rows[1].trigger('click');
    await rows[0].trigger('click');
    await flush();
    expect(page.navigations).toEqual([{ op: 'navigateTo', url: '/pages/liveStream/info?id=31' }]);
  });
});
