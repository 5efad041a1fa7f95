// The TV page and the radio page on the real server's live channels.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const TV = 'pages/mediaRelease/TV/TV';
const RADIO = 'pages/mediaRelease/broadcast/broadcast';

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

/**
 * Signs in before opening the route and returns once a first player exists. It also sets the
 * shared phone, which the tests read and afterEach closes.
 */
async function openPage(route: string): Promise<Phone> {
  phone = await openPhone(server);
  await phone.signIn();
  await phone.open(route);
  await phone.screen(route).locator('video').first().waitFor();
  return phone;
}

describe('TV page', () => {
  it('plays one channel at a time, and the live stream moves on', async () => {
    await openPage(TV);
    const { page } = phone;
    // Count, in the page, every moment at which two players play.
    await page.evaluate(() => {
      const w = window as unknown as { overlap: number };
      w.overlap = 0;
      // Media events do not bubble, so the listener sits on document in the capture phase to see
      // them from every player. It has to be installed before the first play.
      document.addEventListener('playing', () => {
        if ([...document.querySelectorAll('video')].filter((v) => !v.paused).length > 1) w.overlap++;
      }, true);
    });
    const players = phone.screen(TV).locator('video');
    expect(await players.count()).toBeGreaterThanOrEqual(2);
    // Started by script and not by a tap, playback with sound can be refused by the browser, hence
    // muted. Returning the promise makes a refused play fail the test.
    const play = (i: number) => players.nth(i).evaluate((v: HTMLVideoElement) => { v.muted = true; return v.play(); });
    const state = (i: number) => players.nth(i).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
    await play(0);
    await expect.poll(async () => (await state(0)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const before = (await state(0)).time;
    // Reaching 0.5 s only shows that playback began. From 0.8 s, for instance, it must now pass
    // 1.8 s, which a frozen picture would not.
    await expect.poll(async () => (await state(0)).time, { timeout: 15_000 }).toBeGreaterThan(before + 1);
    await play(1);
    // Nothing in the test pauses the first player, so the page itself must do it when the second
    // starts.
    await expect.poll(async () => (await state(0)).paused).toBe(true);
    expect((await state(1)).paused).toBe(false);
    await phone.snap('tv-page');
    // Polling could miss a short overlap; the listener checked at each playing event.
    expect(await page.evaluate(() => (window as unknown as { overlap: number }).overlap)).toBe(0);
  });
});

describe('radio page', () => {
  it('switches the one player to a second channel, and only that one shows the playing icon', async () => {
    await openPage(RADIO);
    const screen = phone.screen(RADIO);
    const toggles = screen.locator('.radio__toggle');
    // Both channels go through this one element, so a switch shows as a changed source and not as
    // another player.
    const player = screen.locator('video#videoRef');
    await toggles.nth(0).tap();
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    // Read only once the player runs, since currentSrc is empty until a source has been chosen.
    const first = await player.evaluate((v: HTMLVideoElement) => v.currentSrc);
    await toggles.nth(1).tap();
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentSrc)).not.toBe(first);
    // Loading a new source can leave the player paused, so playing is checked again after the
    // switch.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    const flags = await toggles.evaluateAll((all) => all.map((t) => t.getAttribute('data-playing')));
    // Exactly one flag may be true, and the next line checks that it belongs to the second toggle;
    // a first toggle left on would make two.
    expect(flags.filter((f) => f === 'true')).toHaveLength(1);
    expect(flags[1]).toBe('true');
    await phone.snap('radio-page');
  });
});
