/*
 * Drives the privacy prompt through Vant's real dialog in the test page, on a platform reduced to
 * a map for storage and a spy for leaving the app. A test that expects a dialog starts the prompt
 * without awaiting it, finds the dialog by its title, presses a button by its label and awaits the
 * prompt last, because it stays pending until it is accepted. Storage is emptied before each test,
 * so an earlier acceptance cannot silence a later prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform, type Platform } from '@/platform';
import androidPrivacy from '@/androidPrivacy.json';
import { ensurePrivacyAccepted, PRIVACY_ACCEPTED_KEY } from './privacy';

/**
 * The installed storage closes over this map, so it is emptied between tests rather than replaced.
 */
const entries = new Map<string, string>();
const exitApp = vi.fn();

beforeEach(() => {
  entries.clear();
  exitApp.mockClear();
  installPlatform({
    storage: { get: (key: string) => entries.get(key) ?? null, set: (key: string, value: string) => entries.set(key, value) },
    device: { exitApp },
  } as unknown as Platform);
});

/**
 * A closed dialog can stay in the page with `display: none`, so finding the element is not enough.
 */
const shown = (dialog: HTMLElement | null) => !!dialog && !dialog.style.display.includes('none');

// Vant keeps one dialog element; let the last test's close finish so it cannot pass for a new one.
afterEach(() => vi.waitFor(() => expect(shown(document.querySelector('.van-dialog'))).toBe(false)));

// The dialog on screen once it has opened with this title.
async function dialogTitled(title: string): Promise<HTMLElement> {
  // The dialog's code arrives by dynamic import; waiting for it here keeps its loading time out of
  // the polling limit below.
  await vi.dynamicImportSettled();
  await vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>('.van-dialog');
    // While the dialog is hidden the left side is false, which never equals a title, so polling
    // goes on. The title also tells the two dialogs apart, since both use the same element.
    expect(shown(dialog) && dialog!.querySelector('.van-dialog__header')?.textContent).toBe(title);
  });
  return document.querySelector<HTMLElement>('.van-dialog')!;
}

async function press(dialog: HTMLElement, text: string): Promise<void> {
  // The whole label must match: "同意" is also part of "暂不同意" and "同意并继续".
  const button = [...dialog.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
  button!.click();
  // Lets the promise callbacks queued by the click run before the test looks at their effects.
  await flushPromises();
}

describe('ensurePrivacyAccepted', () => {
  it('asks once; the acceptance is remembered', async () => {
    const accepted = ensurePrivacyAccepted(androidPrivacy, 'https://h5.example.cn/');
    const first = await dialogTitled('沐岚澄川融媒欢迎你');
    const links = [...first.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]);
    expect(links).toEqual([
      ['《沐岚澄川融媒注册协议》', 'https://h5.example.cn/vorn-rmt-h5/#/pages/config/config?title=%E6%B3%A8%E5%86%8C%E5%8D%8F%E8%AE%AE', '_blank'],
      ['《沐岚澄川融媒隐私协议》', 'https://h5.example.cn/vorn-rmt-h5/#/pages/config/config?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE', '_blank'],
    ]);
    await press(first, '同意');
    await accepted;
    expect(entries.get(PRIVACY_ACCEPTED_KEY)).toBe('1');

    // If the prompt opened again, the second call would stay pending; the timer then wins with
    // "asked" and the test fails after 50 ms instead of running into its time limit.
    const asked = new Promise((resolve) => setTimeout(() => resolve('asked'), 50));
    await expect(Promise.race([ensurePrivacyAccepted(androidPrivacy, 'https://h5.example.cn/'), asked])).resolves.toBeUndefined();
  });

  it('"暂不同意" leads to the confirmation; "同意并继续" enters the app', async () => {
    const accepted = ensurePrivacyAccepted(androidPrivacy, 'https://h5.example.cn/');
    await press(await dialogTitled('沐岚澄川融媒欢迎你'), '暂不同意');
    const second = await dialogTitled('确认提示');
    expect([...second.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['《服务协议》', '《隐私政策》']);
    await press(second, '同意并继续');
    await accepted;
    // An acceptance in the second dialog ends the loop's condition, so its body, which leaves the
    // app, does not run.
    expect(exitApp).not.toHaveBeenCalled();
    expect(entries.get(PRIVACY_ACCEPTED_KEY)).toBe('1');
  });

  it('"退出应用" leaves the app and, while the page stays, asks again', async () => {
    const accepted = ensurePrivacyAccepted(androidPrivacy, 'https://h5.example.cn/');
    await press(await dialogTitled('沐岚澄川融媒欢迎你'), '暂不同意');
    await press(await dialogTitled('确认提示'), '退出应用');
    // The spy returns without closing anything, as in a browser that keeps the page open, so the
    // loop comes round to the first dialog.
    expect(exitApp).toHaveBeenCalledOnce();
    expect(entries.has(PRIVACY_ACCEPTED_KEY)).toBe(false);
    await press(await dialogTitled('沐岚澄川融媒欢迎你'), '同意');
    await accepted;
    expect(entries.get(PRIVACY_ACCEPTED_KEY)).toBe('1');
  });

  it('the agreement a prompt link opens is shown without asking, and accepts nothing', async () => {
    // Only the route before "?" is compared, so the title in the query plays no part in the match.
    window.history.replaceState(null, '', `/vorn-rmt-h5/#/pages/config/config?title=${encodeURIComponent('隐私协议')}`);
    try {
      await ensurePrivacyAccepted(androidPrivacy, 'https://h5.example.cn/');
      expect(entries.has(PRIVACY_ACCEPTED_KEY)).toBe(false);
    } finally {
      // Left in place, this route would make later calls in the same page skip the prompt.
      window.history.replaceState(null, '', '/');
    }
  });
});
