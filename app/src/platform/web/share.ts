/**
 * Sharing in the web edition. A browser cannot hand a web page to WeChat or QQ, so those shares
 * copy the title and the link and tell the resident where to paste them; the system share sheet
 * is the browser's own where it has one. Every share resolves only when it really happened.
 */
import type { SystemShare, WebPageShare } from '../contract';
import { feedback } from '../index';

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  area.setSelectionRange(0, text.length);
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard API (a page not served over HTTPS) or a refusal: the older way may still work.
  }
  if (!copyBySelection(text)) throw { errMsg: 'share:fail clipboard refused' };
}

function pasteHint({ provider, scene }: WebPageShare): string {
  if (provider === 'qq') return '已复制标题和链接，请打开QQ粘贴发送';
  return scene === 'WXSceneTimeline' ? '已复制标题和链接，请打开微信粘贴到朋友圈' : '已复制标题和链接，请打开微信粘贴发送给好友';
}

/** Shares a web page to WeChat (a chat or moments) or QQ; rejects when it could not. */
export async function shareWebPage(share: WebPageShare): Promise<void> {
  await copyText([share.title, share.href].filter(Boolean).join('\n'));
  feedback.showToast({ title: pasteHint(share) });
}

/** Opens the system share sheet with a summary and a link; rejects when it fails or is dismissed. */
export async function shareSystem({ summary, href }: SystemShare): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: summary, url: href });
    } catch (error) {
      throw { errMsg: `share:fail ${(error as Error).name}` };
    }
    return;
  }
  await copyText(href);
  feedback.showToast({ title: '链接已复制，可粘贴分享' });
}
