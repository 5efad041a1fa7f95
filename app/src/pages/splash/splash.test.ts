/*
 * Runs the splash from launch to the home tab on fake timers, with `ads` as the server's answer.
 * Each test sets `ads`, calls `start`, then moves the clock with `tick` and reads the countdown,
 * the active dot and the top route. The cases cover the timed sequence, the shortcuts to the home
 * tab, a leading video and taps on a picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SplashAd } from '@/api/splash';
import type { FakePlatform } from '@/platform/fake';
import { navigateBack } from '@/platform/navigation';
import { flush, freshApp, mountScreen, offline, serve, type MountedScreen } from '@/test/kit';

let fake: FakePlatform;
let page: MountedScreen;
let ads: SplashAd[] | null;

/**
 * The path contains the playing time, so advertisements of different lengths differ in their
 * picture too.
 */
const ad = (playingTime: number, extra: Partial<SplashAd> = {}): SplashAd => ({ fileType: 1, advertisementUrl: `splash/ad-${playingTime}.jpg`, playingTime, jumpLink: '', advertisementName: '广告', ...extra });
const top = () => page.top();
const skip = () => page.host.find('.splash__skip');
/**
 * Gives -1 when no dot is active.
 */
const activeDot = () => page.host.findAll('.splash__dot').findIndex((dot) => dot.classes('splash__dot--active'));
/**
 * The async variant lets promises settle between timers; the flush then brings the page up to date
 * before it is read.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

async function start(): Promise<void> {
  page = await mountScreen('pages/splash/splash');
}

beforeEach(() => {
  // Installed before the screen is mounted, so the timers it starts are the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = freshApp();
  ads = [];
  // Null alone means a failed request; an empty list is not nullish and is served as a normal
  // answer.
  serve({ '*': () => ads ?? offline() });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the splash', () => {
  it('shows 3, 2 and 5 s advertisements in turn under one countdown, then the home tab', async () => {
    ads = [ad(3), ad(2), ad(5)];
    await start();
    expect(fake.counts.closeLaunchImage).toBe(1);
    // One countdown covers all of them: 3 + 2 + 5 = 10 seconds.
    expect(skip().text()).toBe('跳过|10s');
    expect(activeDot()).toBe(0);
    await tick(1000);
    expect(skip().text()).toBe('跳过|9s');
    // Three seconds have now passed, the length of the first advertisement, so the second dot is
    // due; the third follows at 3 + 2 = 5.
    await tick(2000);
    expect([skip().text(), activeDot()]).toEqual(['跳过|7s', 1]);
    await tick(2000);
    expect([skip().text(), activeDot()]).toEqual(['跳过|5s', 2]);
    await tick(4000);
    // At nine seconds the splash must still be on top, one second before its end.
    expect(top()).toEqual(['pages/splash/splash']);
    await tick(1000);
    expect(top()).toEqual(['pages/index/index']);
  });

  it.each([
    ['an empty list', () => []],
    ['no advertisement time at all', () => [ad(0)]],
    ['a failed request', () => null],
  ])('goes straight to the home tab on %s', async (_case, list) => {
    ads = list();
    await start();
    expect(top()).toEqual(['pages/index/index']);
    expect(page.host.find('.splash').exists()).toBe(false);
  });

  it('"跳过" goes at once and stops the sequence', async () => {
    ads = [ad(3), ad(2)];
    await start();
    await skip().trigger('click');
    await flush();
    expect(top()).toEqual(['pages/index/index']);
    // A timer left running could still act after the splash has been left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays a first video for the whole summed time', async () => {
    ads = [ad(3, { fileType: 2, advertisementUrl: 'splash/ad-video.mp4' }), ad(2), ad(5)];
    await start();
    const video = page.host.get('video');
    expect(video.attributes('id')).toBe('adVideo');
    expect(video.attributes('src')).toBe('http://localhost:8080/media/splash%2Fad-video.mp4');
    // A leading video replaces the sequence, so there are no dots, yet it runs for all ten seconds
    // and not just its own three.
    expect(page.host.find('.splash__pager').exists()).toBe(false);
    await tick(9000);
    expect([skip().text(), top()]).toEqual(['跳过|1s', ['pages/splash/splash']]);
    await tick(1000);
    expect(top()).toEqual(['pages/index/index']);
  });

  it('a picture without a link says so and counts on; one with a link opens it, and coming back lands on the home tab', async () => {
    ads = [ad(3), ad(5, { jumpLink: 'https://example.org/ad', advertisementName: '艺术节' })];
    await start();
    await page.host.findAll('.splash__image')[0].trigger('click');
    expect(fake.toasts).toEqual([{ title: '未配置跳转链接', icon: 'none' }]);
    await tick(3000);
    // Of 3 + 5 = 8 seconds three have passed; the tap on the first picture did not hold up the
    // clock.
    expect(skip().text()).toBe('跳过|5s');

    await page.host.findAll('.splash__image')[1].trigger('click');
    await flush();
    expect(top()).toEqual(['pages/webview/webview']);
    // Longer than the five seconds that were left, so a sequence still running would have pulled
    // the web page away.
    await tick(10_000);
    expect(top()).toEqual(['pages/webview/webview']);
    // Coming back must not resume the splash but lead on to the home tab.
    await navigateBack();
    await flush();
    expect(top()).toEqual(['pages/index/index']);
  });
});
