/*
 * Checks that a chosen text size survives a restart and reaches the page. A restart is played by
 * creating a second display on the same storage, and the result is read from the CSS variable on
 * the root element, which all tests share and which is therefore cleared before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { createWebDisplay } from './display';

const scaleOnPage = () => document.documentElement.style.getPropertyValue('--rmt-text-scale');

describe('the text size', () => {
  beforeEach(() => document.documentElement.style.removeProperty('--rmt-text-scale'));

  it('is kept on the device and drawn again from the next start', () => {
    const { platform } = createFakePlatform();
    createWebDisplay(platform.storage).setTextScale(1.5);
    // With the variable cleared, "1.5" can only have been set by the next display.
    document.documentElement.style.removeProperty('--rmt-text-scale');
    const next = createWebDisplay(platform.storage);
    expect([next.textScale(), scaleOnPage()]).toEqual([1.5, '1.5']);
  });

  // "2" and "1.2" are numbers outside the offered 1, 1.25 and 1.5, and "large" is not a number, so
  // each falls back to 1.
  it.each([[null], ['2'], ['large'], ['1.2']])('starts at the standard size from the stored value %s', (value) => {
    const { platform, storage } = createFakePlatform();
    if (value !== null) storage.set('textScale', value);
    expect([createWebDisplay(platform.storage).textScale(), scaleOnPage()]).toEqual([1, '1']);
  });

  it('forgets the choice when the standard size is picked again', () => {
    const { platform, storage } = createFakePlatform();
    const display = createWebDisplay(platform.storage);
    display.setTextScale(1.25);
    display.setTextScale(1);
    expect([storage.has('textScale'), scaleOnPage()]).toEqual([false, '1']);
  });
});
