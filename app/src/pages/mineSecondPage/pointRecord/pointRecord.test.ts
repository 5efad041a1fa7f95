/*
 * Checks the paging and the end footer of the points record when the entries fill one page
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { flush, freshApp, mountScreen, serve } from '@/test/kit';

const DETAIL = 'rmt/resident/personal/center/my/pointDetail';
/**
 * Runs back from 30 to 21 December; the first entry has no content and must show "-".
 */
const entries = Array.from({ length: 10 }, (_, i) => ({ pointContent: i ? '每日签到' : null, createTime: `2026-12-${String(30 - i).padStart(2, '0')} 08:00:00`, pointChange: 5 }));

describe('the points record', () => {
  it('loads a second, empty page after exactly ten entries and then shows the end footer', async () => {
    freshApp().storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
    const server = serve({ [DETAIL]: ({ pageNum }) => ({ list: Number(pageNum) === 1 ? entries : [], total: 10 }), 'rmt/resident/access/log/save': () => null });
    const page = await mountScreen('pages/mineSecondPage/pointRecord/pointRecord', 'totalPoint=45');
    // The total comes from the page query: the ten entries add up to 50, not 45.
    expect(page.view.find('.points__total').text()).toBe('45');
    expect(page.view.findAll('.points__entry')).toHaveLength(10);
    expect(page.view.find('.points__content').text()).toBe('-');
    // A full page does not end the list, even though `total` is already reached; the empty second
    // page does.
    expect(page.view.text()).not.toContain('没有更多数据了');
    page.fire('reachBottom');
    await flush();
    expect(server.sent(DETAIL).map(({ pageNum, pageSize, userId }) => [pageNum, pageSize, userId])).toEqual([[1, 10, 7], [2, 10, 7]]);
    expect(page.view.text()).toContain('没有更多数据了');
  });
});
