/*
 * Checks what the browser device reports about itself: system and model from user-agent texts, an
 * id that outlives the device object, a window size that follows resizing, and which addresses it
 * agrees to open. The first group calls the pure functions directly; the second builds devices on
 * a fake platform, whose storage carries the id from one device to the next.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { createWebDevice, modelOf, osNameOf } from './device';

describe('system facts from the user agent', () => {
  // The model is the text after the Android version, cut before "Build/" or the closing bracket:
  // "SM-S9180 Build/TP1A…" gives "SM-S9180". Desktop Linux names no Android and falls through to
  // "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36', 'android', 'SM-S9180'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'android', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'web', 'web'],
  ])('%s', (userAgent, osName, model) => {
    expect([osNameOf(userAgent), modelOf(userAgent)]).toEqual([osName, model]);
  });

  it('takes an iPad that passes itself off as a Mac for iOS', () => {
    const ua = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15';
    // The user agent is the same both times; only more than one touch point makes it iOS.
    expect([osNameOf(ua, 5), osNameOf(ua, 0)]).toEqual(['ios', 'web']);
  });
});

describe('the device', () => {
  it('makes the device id once and keeps it in storage', () => {
    const { platform, storage } = createFakePlatform();
    const id = createWebDevice(platform.storage, platform.logger, () => undefined).getDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // A second device has no memory of the first, so an equal id must have come from storage.
    expect(createWebDevice(platform.storage, platform.logger, () => undefined).getDeviceId()).toBe(id);
    expect([...storage.values()]).toEqual([id]);
  });

  it('reports the window’s size as it is after a resize', () => {
    const { platform } = createFakePlatform();
    const device = createWebDevice(platform.storage, platform.logger, () => undefined);
    const width = window.innerWidth;
    expect(device.getSystemInfo().windowWidth).toBe(width);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width + 40 });
    // The size is cached after the first reading; without this event the old width would be
    // returned.
    window.dispatchEvent(new Event('resize'));
    expect(device.getSystemInfo().windowWidth).toBe(width + 40);
  });

  it('opens only http and https addresses', async () => {
    const { platform } = createFakePlatform();
    const device = createWebDevice(platform.storage, platform.logger, () => undefined);
    // These are refused before any window is opened; the last one has no scheme at all.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'pages/index/index']) await expect(device.openURL(url)).resolves.toBe(false);
  });
});
