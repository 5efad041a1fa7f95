import { getCurrentScope, onScopeDispose, shallowRef } from 'vue';
import { collect, comment, forward, getDictList, getReadPoint, like, saveAccessLog } from '@/api/common';
import type { DictEntry, InteractionRecord } from '@/api/common';
import { feedback, http, logger, storage } from '@/platform';
import { openDocument } from '@/platform/document';
import { navigateTo, redirectTo } from '@/platform/navigation';
import { appSettings, settings, staticUrl } from '@/settings';
import { useCommonStore } from '@/store/commonStore';
import { hasSession } from '@/store/userStore';
import { signHeaders } from '@/api/getaway';
import { markReported, type Envelope } from '@/api/request';

/** "default" for the manuscript endpoint, or another operation of the same kind to call instead. */
export type Endpoint<D extends InteractionRecord> = 'default' | ((data: D) => Promise<Envelope<unknown>>);

/** A link tapped in an article's rich text. */
export interface TappedLink {
  href?: string;
  download?: unknown;
}

const SOURCE = 'mixins/common';
const READ_SECONDS = 5;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// encodeURIComponent leaves !'()* alone; a stored path travels as one fully encoded segment.
const encodeSegment = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Whether an address is an http: or https: one, the only kind the web page screen and the system browser open. */
export const isWebAddress = (url: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** An image address: the default avatar, the placeholder for a missing path, or the stored path under the image base. */
export function previewImage(path?: string | null): string {
  if (path === 'avatar') return staticUrl('static/mine/avatar.png');
  if (!path) return staticUrl('static/01.png');
  return settings.imageBase + encodeSegment(path);
}

/** The text, HTML-escaped, with every case-insensitive occurrence of the keyword highlighted in the keyword's spelling. */
export function lightText(keyword: string, text: string): string {
  if (!keyword) return '';
  const mark = `<span style="color: #ff6543">${escapeHtml(keyword)}</span>`;
  // Split the raw text, so that a keyword never matches inside an escape.
  return (text ?? '').split(new RegExp(escapeRegExp(keyword), 'gi')).map(escapeHtml).join(mark);
}

// The server hands out media as paths under its own media route ("/media/live/a/index.m3u8"), so
// that an app served from elsewhere (a native shell, another H5 host) finds them through its image base.
const OWN_MEDIA = '/media/';

/** A media address the server handed out: a web address as it is, a path under the media route through the image base. */
export function mediaAddress(address?: string | null): string {
  if (!address) return '';
  if (address.startsWith(OWN_MEDIA)) return settings.imageBase + address.slice(OWN_MEDIA.length);
  return address;
}

/**
 * Marks img and video elements of article markup with the classes the article styles size, and
 * points its media paths (src, poster and href under the media route) through the image base.
 */
export const processHTML = (html: string): string =>
  html
    .replaceAll('<img ', '<img class="html_image" ')
    .replaceAll('<video ', '<video class="html_video" ')
    .replace(/(\s(?:src|poster|href)=["'])\/media\//g, (_, attribute: string) => attribute + settings.imageBase);

/** The H5 link that opens `route` (with `query`) through the H5 site's loading screen. */
export function getShareHref(route: string, query?: Record<string, unknown>): string {
  const href = `${settings.h5Base}vorn-rmt-h5/#/pages/loading/loading?url=${encodeURIComponent(route)}`;
  return query ? `${href}&params=${encodeURIComponent(JSON.stringify(query))}` : href;
}

/** "cover" for a portrait video (9:16 or narrower), else "contain"; missing sizes count as 1920 × 1080. */
export function getObjectFit(size: { width?: number | null; height?: number | null }): 'cover' | 'contain' {
  const width = size.width || 1920;
  const height = size.height || 1080;
  return width / height <= 0.5625 ? 'cover' : 'contain';
}

/** Reports a screen's visit to the access log; the answer is ignored. */
export function pageTracking(sign: string): void {
  saveAccessLog({ deviceId: useCommonStore().deviceId, sign }).catch(() => undefined);
}

/** Opens the web page screen on `record.url` (http and https only); other fields travel with it. */
export function goToWeb(record: { url?: string | null; [field: string]: unknown }): void {
  logger.info(SOURCE, 'url: ', record.url);
  if (!record.url) {
    feedback.showToast({ title: '对接中，请耐心等待', icon: 'none' });
    return;
  }
  // Server-supplied links must not open javascript:, file: or app-internal schemes in the web view.
  if (!isWebAddress(record.url)) {
    feedback.showToast({ title: '暂不支持打开该链接', icon: 'none' });
    return;
  }
  const data = { url: record.url, ...record, webLinkFlag: true };
  void navigateTo(`/pages/webview/webview?data=${encodeURIComponent(JSON.stringify(data))}`);
}

/** The dictionary entries under a parent code ([] when empty); fails like `request`. */
export async function getDictListFn(parentCode: string): Promise<DictEntry[]> {
  const { data } = await getDictList({ parentCode });
  return data ?? [];
}

/** Runs `next` when a session exists; otherwise replaces the screen by the loading screen, which comes back to `route`. */
export function getIsLogin(next: () => void, route: string, query?: Record<string, unknown>): void {
  feedback.showLoading({ title: '加载中...', mask: true });
  if (hasSession()) {
    next();
  } else {
    const params = encodeURIComponent(JSON.stringify(query ?? {}));
    void redirectTo(`/pages/loading/loading?url=${encodeURIComponent(route)}&params=${params}`);
  }
  feedback.hideLoading();
}

/**
 * Uploads the chosen files in parallel; completes with their relative paths in selection order,
 * fails (reported) when any upload fails. `onProgress` hears the share of all the files sent, 0 to 100.
 */
export async function uploadSuccess(selection: { tempFilePaths: string[] }, onProgress?: (percent: number) => void): Promise<string[]> {
  const count = selection.tempFilePaths.length;
  const shares = selection.tempFilePaths.map(() => 0);
  // Once one file has failed the selection has, and the files still under way report no more.
  let failed = false;
  const report = (index: number, percent: number): void => {
    if (failed) return;
    shares[index] = percent;
    onProgress?.(Math.floor(shares.reduce((sum, share) => sum + share, 0) / count));
  };
  const uploadOne = async (filePath: string, index: number): Promise<string> => {
    const onFileProgress = onProgress && (({ percent }: { percent: number }) => report(index, percent));
    // Each upload is a request of its own: one nonce shared by several would be refused as a replay.
    const headers = { ...signHeaders({ method: 'post' }), 'Content-Type': 'multipart/form-data' };
    const { data } = await http.upload({ url: settings.uploadUrl, filePath, name: 'file', headers, timeout: appSettings.timeouts.uploadFile, onProgress: onFileProgress });
    // A text answer is one that was not JSON, hence unreadable.
    const body = (typeof data === 'object' ? data : null) as { data?: { relativePath?: unknown } | null } | null;
    const relativePath = body?.data?.relativePath;
    if (typeof relativePath !== 'string' || !relativePath) throw new Error(`upload answer without relativePath: ${filePath}`);
    return relativePath;
  };
  try {
    return await Promise.all(selection.tempFilePaths.map(uploadOne));
  } catch (err) {
    failed = true;
    logger.error(SOURCE, '上传失败', err);
    feedback.showToast({ title: '上传失败，请重试', icon: 'none' });
    throw markReported(err);
  }
}

/** Opens a tapped article link: documents (no link, or a download link) are downloaded and handed to the system. */
export async function openDocumentFn(url: string, fileName: string, link?: TappedLink | null): Promise<void> {
  if (link && !link.download) {
    goToWeb({ url: link.href, webLinkFlag: true });
    return;
  }
  feedback.showLoading({ title: '下载中...' });
  let filePath: string | null = null;
  try {
    const result = await http.download({ url, fileName, timeout: appSettings.timeouts.downloadFile });
    if (result.status === 200) filePath = result.savedFilePath ?? result.tempFilePath;
  } catch (err) {
    logger.error(SOURCE, '下载失败', err);
  }
  feedback.hideLoading();
  if (filePath === null) {
    http.cancelDownloads();
    feedback.showToast({ title: '下载失败，请稍后重试', icon: 'none', mask: true });
    return;
  }
  openDocument({ type: 'SYSTEM', filePath: filePath.replace('www', 'downloads') }).then(
    (answer) => logger.info(SOURCE, 'openDocument', answer),
    (err) => logger.error(SOURCE, 'openDocument', err),
  );
}

/** The operations every screen shares; one instance per screen, which owns the reading-points countdown. */
export function useCommon() {
  const timer = shallowRef<ReturnType<typeof setInterval> | null>(null);
  let countdown = READ_SECONDS;

  /** Stops the reading-points countdown; the instance then never claims. */
  const clearTimer = (): void => {
    if (timer.value !== null) clearInterval(timer.value);
  };
  // A screen's instance dies with the screen, and so does its countdown.
  if (getCurrentScope()) onScopeDispose(clearTimer);

  /** Claims reading points once, 5 s after the first call; later calls do nothing. */
  const handleRead = (record: InteractionRecord): void => {
    if (timer.value !== null) return;
    timer.value = setInterval(() => {
      countdown -= 1;
      if (countdown > 0) return;
      clearTimer();
      getReadPoint({ ...record }).catch(() => undefined);
    }, 1000);
  };

  // An interaction that fails rejects, already told to the resident (isReported), so that the caller
  // clears its busy state and skips its follow-up (raising a count, clearing an input) without a second toast.

  /** Comments through the manuscript endpoint or `endpoint`, with the stored location. */
  const commentFn = <D extends InteractionRecord>(endpoint: Endpoint<D>, record: D): Promise<Envelope<unknown>> => {
    Object.assign(record, { location: storage.get('location') });
    const data = { ...record };
    return endpoint === 'default' ? comment(data) : endpoint(data);
  };

  /** Likes ("like") or collects (any other kind) through the manuscript endpoints or `endpoint`. */
  const likeFn = <D extends InteractionRecord>(endpoint: Endpoint<D>, kind: string, record: D): Promise<Envelope<unknown>> => {
    if (endpoint !== 'default') return endpoint(record);
    return kind === 'like' ? like(record) : collect(record);
  };

  /** Counts a forward through the manuscript endpoint or `endpoint`. */
  const forwardFn = <D extends InteractionRecord>(endpoint: Endpoint<D>, record: D): Promise<Envelope<unknown>> =>
    endpoint === 'default' ? forward(record) : endpoint(record);

  return {
    timer,
    clearTimer,
    handleRead,
    commentFn,
    likeFn,
    forwardFn,
    previewImage,
    uploadSuccess,
    lightText,
    pageTracking,
    goToWeb,
    processHTML,
    getDictListFn,
    openDocumentFn,
    getIsLogin,
    getShareHref,
    getObjectFit,
  };
}
