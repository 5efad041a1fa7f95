import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform, type WebPageShare } from '@/platform';
import { shareSystem, shareWebPage } from './share';

const showToast = vi.fn();
const writeText = vi.fn<(text: string) => Promise<void>>();
const execCommand = vi.fn<(command: string) => boolean>();

function setNavigator(key: 'clipboard' | 'share', value: unknown): void {
  // Configurable, so that the next set-up or a test itself can define the property again with
  // another value.
  Object.defineProperty(navigator, key, { value, configurable: true });
}

beforeEach(() => {
  // Only `feedback.showToast` is provided, the one platform service these shares call.
  installPlatform({ feedback: { showToast } } as unknown as Platform);
  setNavigator('clipboard', { writeText });
  setNavigator('share', undefined);
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  writeText.mockResolvedValue(undefined);
  // Refusing by default means a share that succeeds has gone through the clipboard API, unless the
  // test says otherwise.
  execCommand.mockReturnValue(false);
});
// Clears the recorded calls along with the set results, so that the "not called" checks see their
// own test only; `beforeEach` then sets the defaults again.
afterEach(() => vi.resetAllMocks());

/**
 * The provider is left out; each test adds the one it shares to.
 */
const page = { title: '城市新闻', summary: '城市新闻', href: 'https://h5.example.cn/vorn-rmt-h5/#/pages/loading/loading?url=x' };

describe('shareWebPage', () => {
  it.each<[Partial<WebPageShare>, string]>([
    [{ provider: 'weixin', scene: 'WXSceneSession' }, '已复制标题和链接，请打开微信粘贴发送给好友'],
    [{ provider: 'weixin', scene: 'WXSceneTimeline' }, '已复制标题和链接，请打开微信粘贴到朋友圈'],
    [{ provider: 'qq', scene: '' }, '已复制标题和链接，请打开QQ粘贴发送'],
  ])('copies the title and link for %o and says where to paste them', async (target, hint) => {
    await shareWebPage({ ...page, ...target } as WebPageShare);
    expect(writeText).toHaveBeenCalledWith(`${page.title}\n${page.href}`);
    expect(showToast).toHaveBeenCalledWith({ title: hint });
  });

  // The empty title is filtered out before joining, so no blank line stands ahead of the link.
  it('copies only the link when the title is empty', async () => {
    await shareWebPage({ ...page, title: '', provider: 'qq' });
    expect(writeText).toHaveBeenCalledWith(page.href);
  });

  it('falls back to a selected text area when the clipboard API is missing', async () => {
    // Reading `writeText` of undefined throws inside `copyText`'s try block, which leads to the
    // same fallback as a refusal.
    setNavigator('clipboard', undefined);
    execCommand.mockReturnValue(true);
    await shareWebPage({ ...page, provider: 'qq' });
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(showToast).toHaveBeenCalledOnce();
    // The helper text area has to leave the page again after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects without a toast when every way of copying is refused', async () => {
    // The clipboard refuses here and `execCommand` returns false by default, so both ways fail;
    // the toast comes after the copy and is never reached.
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await expect(shareWebPage({ ...page, provider: 'weixin', scene: 'WXSceneSession' })).rejects.toMatchObject({ errMsg: expect.any(String) });
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('shareSystem', () => {
  const share = { summary: '更多资讯关注沐岚澄川融媒客户端', href: page.href };

  it('opens the browser share sheet with the summary and the link', async () => {
    const webShare = vi.fn().mockResolvedValue(undefined);
    setNavigator('share', webShare);
    await shareSystem(share);
    expect(webShare).toHaveBeenCalledWith({ text: share.summary, url: share.href });
    // A working share sheet ends the share, with no copy made besides.
    expect(writeText).not.toHaveBeenCalled();
  });

  it('rejects when the sheet is dismissed', async () => {
    setNavigator('share', vi.fn().mockRejectedValue(new DOMException('dismissed', 'AbortError')));
    // Only the error's name goes into `errMsg`. A dismissed sheet does not fall back to copying
    // the link.
    await expect(shareSystem(share)).rejects.toEqual({ errMsg: 'share:fail AbortError' });
  });

  it('without a share sheet copies the link and says so', async () => {
    await shareSystem(share);
    expect(writeText).toHaveBeenCalledWith(share.href);
    expect(showToast).toHaveBeenCalledWith({ title: '链接已复制，可粘贴分享' });
  });

  it('without a share sheet rejects when the link cannot be copied', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    await expect(shareSystem(share)).rejects.toBeDefined();
    expect(showToast).not.toHaveBeenCalled();
  });
});
