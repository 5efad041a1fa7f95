/*
 * Checks the week calculation behind the sign-in strip, then the personal centre screen as a whole
 * over a fake platform and a fake server. Screen tests begin with `start`, which stores a session,
 * resets `record` and installs the routes; mounting comes after it. The sign-in route replaces
 * `record`, so a later load gets the new points and the signed day. A test that needs another
 * answer overrides `server.routes` between `start` and mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MineInfo } from '@/api/mine';
import { useCommonStore } from '@/store/commonStore';
import { fail, flush, freshApp, mountScreen, serve, type FakeServer } from '@/test/kit';
import { getCurrentWeekDates, markSignIns } from './week';

const CENTER = 'rmt/resident/personal/center';

describe('getCurrentWeekDates', () => {
  it.each([
    // [today, Monday of its week, the day named 今日]
    ['a Sunday ends its week', new Date(2027, 0, 3, 9), '2026-12-28', 6],
    ['a Monday starts it', new Date(2026, 11, 28, 0, 1), '2026-12-28', 0],
    ['a Thursday across a month end', new Date(2026, 11, 31, 23, 59), '2026-12-28', 3],
  ])('%s', (_case, today, monday, todayAt) => {
    // In these cases the days stepped back equal the index of today: the Sunday has getDay() 0 and
    // steps back 6, from 3 January to 28 December, the Monday steps back 0 and the Thursday 3.
    const days = getCurrentWeekDates(today);
    expect(days[0].dateStr).toBe(monday);
    expect(days.map((day) => day.week)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, i) => (i === todayAt ? '今日' : name)));
  });

  it('marks a Sunday sign-in on the seventh day and none from last week', () => {
    const days = getCurrentWeekDates(new Date(2027, 0, 3, 9));
    // The first ten characters of each time are matched against `dateStr`: 2027-01-03 hits index 6
    // and 2026-12-29 index 1, while 2026-12-27 is the day before the strip begins and matches
    // nothing.
    markSignIns(days, [{ createTime: '2027-01-03 08:00:00' }, { createTime: '2026-12-27 08:00:00' }, { createTime: '2026-12-29 20:00:00' }]);
    // An unmarked day has no flag at all, so `!!` turns undefined into false for the comparison.
    expect(days.map((day) => !!day.signInFlag)).toEqual([false, true, false, false, false, false, true]);
  });
});

describe('the personal centre', () => {
  let server: FakeServer;
  let record: MineInfo;

  afterEach(() => {
    vi.useRealTimers();
  });

  // Must run before the screen is mounted, because the session has to be in storage by then. The
  // platform is returned, while `server` and `record` are left in the shared variables. Tests pass
  // `isVirtual: 1` for a tourist and 0 for a signed-in resident.
  function start(userInfo: Record<string, unknown>) {
    const fake = freshApp();
    fake.storage.set('userStore', JSON.stringify({ userInfo, token: 't', wxToken: 'wx' }));
    record = { userId: 7, avatar: 'upload/a.png', name: '李晓澄', phone: '13812345678', messageCount: 3, totalPoint: 40, signInFlag: false, signInList: [] };
    server = serve({
      [`${CENTER}/get/7`]: () => record,
      [`${CENTER}/pointRuleDetail/qd`]: () => ({ status: 1, pointValue: 5 }),
      [`${CENTER}/changePoint`]: () => {
        // Dated on the day the test runs, so that the entry falls on 今日; a fixed date would do so
        // on one day only.
        record = { ...record, totalPoint: 45, signInFlag: true, signInList: [{ createTime: `${getCurrentWeekDates().find((d) => d.week === '今日')?.dateStr} 09:00:00` }] };
        return null;
      },
      'rmt/resident/access/log/save': () => null,
      'common/oauth/resident/verify/logout': () => null,
    });
    return fake;
  }

  it('shows a tourist the login text and no points, loads nothing, and prompts before account-only entries only', async () => {
    const fake = start({ id: 9, isVirtual: 1 });
    useCommonStore().versionCode = '10.0.9';
    // Queues a refusal for the login prompt, which is why the session is still stored after it.
    fake.modalAnswers.push(false);
    const page = await mountScreen('pages/mine/mine');
    expect(page.view.find('.mine__name').text()).toBe('请先登录');
    expect(page.view.find('.mine__total-value').text()).toBe('');
    expect(page.view.text()).not.toContain('签到领积分');
    // Not even the visit log is sent for a tourist.
    expect(server.paths()).toEqual([]);

    // Raised first, so that the false expected below shows the flag was cleared and not merely
    // left unset.
    useCommonStore().lkbLoginFlag = true;
    await page.view.findAll('.mine__op').find((op) => op.text() === '评论')!.trigger('click');
    await flush();
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '暂未登录，是否跳转登录页面?' })]);
    expect(useCommonStore().lkbLoginFlag).toBe(false);
    expect(fake.storage.has('userStore')).toBe(true);

    for (const title of ['隐私协议', '注册协议', '版本号']) {
      await page.view.findAll('.van-cell').find((cell) => cell.text().startsWith(title))!.trigger('click');
    }
    await flush();
    // Still the one prompt from 评论: the three cells added none.
    expect(fake.modals).toHaveLength(1);
    // Three cells were tapped but two navigations are expected, as 版本号 opens nothing. The titles
    // travel percent-encoded, hence decodeURI.
    expect(page.navigations.map((nav) => ('url' in nav ? decodeURI(nav.url) : nav.op))).toEqual(['/pages/config/config?title=隐私协议', '/pages/config/config?title=注册协议']);
    expect(page.view.text()).toContain('10.0.9');
  });

  it('a confirmed login prompt ends the session and relaunches at the SMS login', async () => {
    const fake = start({ id: 9, isVirtual: 1 });
    const page = await mountScreen('pages/mine/mine');
    // No modal answer is queued here; the test relies on the prompt then counting as confirmed.
    await page.view.find('.mine__name').trigger('click');
    await flush();
    expect(fake.storage.has('userStore')).toBe(false);
    expect(page.navigations).toContainEqual({ op: 'reLaunch', url: '/pages/login/loginByPhone/loginByPhone' });
  });

  it('shows the record, signs in once for the day and marks today', async () => {
    start({ id: 7, isVirtual: 0 });
    const page = await mountScreen('pages/mine/mine');
    expect(page.view.find('.mine__name').text()).toBe('李晓澄');
    // Digits four to seven are masked, the first three and last four stay.
    expect(page.view.find('.mine__phone').text()).toBe('138****5678');
    expect(page.view.find('.van-badge').text()).toBe('3');
    expect(page.view.find('.mine__total-value').text()).toBe('40');
    // The strip shows the point value of the rule, 5, on all seven days, not on today alone.
    expect(page.view.findAll('.mine__coin-value').map((coin) => coin.text())).toEqual(Array(7).fill('+5'));
    // After loading, the header shows the default picture.
    expect(page.view.find('.mine__avatar').attributes('src')).toContain('static/mine/avatar.png');

    await page.view.find('.mine__sign').trigger('click');
    await flush();
    expect(page.toasts()).toContain('签到成功');
    expect(server.sent(`${CENTER}/changePoint`)).toEqual([{ userId: 7, pointRuleCode: 'qd' }]);
    // The changePoint answer itself is null; the signed state, the 45 points and today's mark
    // agree with the record that its handler put in place.
    expect(page.view.find('.mine__signed').text()).toBe('今日已签到');
    expect(page.view.find('.mine__total-value').text()).toBe('45');
    expect(page.view.find('.mine__day--today').classes()).toContain('mine__day--signed');
  });

  it('keeps the button after a failed sign-in, and shows +0 without a point value', async () => {
    start({ id: 7, isVirtual: 0 });
    // Both routes are replaced after `start`, which installs the defaults, and before mounting, as
    // the coin values are read right after it.
    server.routes[`${CENTER}/pointRuleDetail/qd`] = () => ({ status: 1 });
    server.routes[`${CENTER}/changePoint`] = () => fail('今日已签到');
    const page = await mountScreen('pages/mine/mine');
    expect(page.view.findAll('.mine__coin-value').map((coin) => coin.text())).toEqual(Array(7).fill('+0'));
    await page.view.find('.mine__sign').trigger('click');
    await flush();
    expect(page.toasts()).toContain('今日已签到');
    // The failing handler leaves `record` alone, so its `signInFlag` is still false and the
    // sign-in stays on offer.
    expect(page.view.find('.mine__sign').exists()).toBe(true);
  });

  it('logs out, ends the session, forgets the articles kept for offline reading and opens the SMS login one second later', async () => {
    const fake = start({ id: 7, isVirtual: 0 });
    // One kept article is put in place, so that a size of 0 later proves it was removed.
    fake.keptArticles.set('article-1', { record: {}, pictures: [] });
    const page = await mountScreen('pages/mine/mine');
    // Faked after mounting and for setTimeout alone, so the wait before the relaunch can be
    // stepped through while dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    useCommonStore().lkbLoginFlag = true;
    await page.view.findAll('.van-cell').find((cell) => cell.text() === '退出登录')!.trigger('click');
    await flush();
    expect(fake.storage.has('userStore')).toBe(false);
    expect(fake.keptArticles.size).toBe(0);
    // Stepping 999 ms and then 1 ms pins the delay: nothing may open before the full 1000 ms.
    vi.advanceTimersByTime(999);
    expect(page.navigations.filter((nav) => nav.op === 'reLaunch')).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(page.navigations).toContainEqual({ op: 'reLaunch', url: '/pages/login/loginByPhone/loginByPhone' });
    expect(useCommonStore().lkbLoginFlag).toBe(false);
  });

  it('lets any resident pick large text, kept by the device and shown on the cell', async () => {
    const fake = start({ id: 9, isVirtual: 1 });
    // Set before mounting, so the cell has to take its first text, 1.25倍, from the device.
    fake.textScale = 1.25;
    const page = await mountScreen('pages/mine/mine');
    // Looks the cell up again on each call, so the text is read as rendered after the choice.
    const cell = () => page.view.findAll('.van-cell').find((one) => one.text().startsWith('大字模式'))!;
    expect(cell().text()).toBe('大字模式1.25倍');
    await cell().trigger('click');
    await flush();
    await page.view.findAll('.van-action-sheet__item').find((item) => item.text() === '1.5倍')!.trigger('click');
    await flush();
    // The empty list matters for the tourist session: picking a size must not raise the login
    // prompt.
    expect([fake.textScale, cell().text(), fake.modals]).toEqual([1.5, '大字模式1.5倍', []]);
  });
});
