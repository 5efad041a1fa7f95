import { FeedLiveStatus } from '@/api/codes';
import { ignoreReported } from '@/api/request';
import { liveForward, replayForward } from '@/api/share';
import { device, events, feedback, logger } from '@/platform';
import { hasSubWindow, onNavigationBarButtonTap, showSubWindow } from '@/platform/navigation';
import { compressImage, getImageInfo } from '@/platform/picture';
import { shareSystem, shareWebPage, type ShareScene } from '@/platform/share';
import { settings } from '@/settings';
import { getShareHref, previewImage, useCommon } from './common';

/** One way to share: WeChat (a chat or moments), QQ, or the phone's system share sheet. */
export interface ShareTarget {
  text: string;
  type: 'weixin' | 'qq' | 'system';
  scene?: ShareScene;
  /** Vant icon name and its colour */
  icon: string;
  color: string;
}

/** What is shared: a detail screen's content record as it is, or a record built for a sub-window. */
export interface ShareRecord {
  manuscriptTitle?: string | null;
  title?: string | null;
  content?: string | null;
  /** stored picture paths joined by commas; the first is the share picture */
  coverImage?: string | null;
  /** used when `coverImage` is empty */
  imageUrls?: string | null;
  /** historical manuscripts keep their pictures on the media host */
  historyFlag?: boolean;
  /** a web link rather than a counted item: no forward is recorded */
  webLinkFlag?: boolean;
  carouselType?: string | null;
  /** the link to share, for records built for a sub-window or the web page */
  url?: string;
  id?: number | string;
  manuscriptType?: number | string;
  columnId?: number | string | null;
  /** `FeedLiveStatus`: 1 live stream, 2 replay, anything else a manuscript */
  liveStatus?: number | string | null;
  [field: string]: unknown;
}

/** The holder's share target: a route and its query values, turned into the link by `getShareHref`. */
export interface ShareData {
  url?: string;
  params?: Record<string, unknown>;
}

/** The event a screen sends its share sub-window right before showing it. */
export const SHARE_EVENT = 'update-share-data';

/** The four targets of the share panel and the share sub-window, in this order. */
export const shareTargets: readonly ShareTarget[] = [
  { text: '微信', type: 'weixin', scene: 'WXSceneSession', icon: 'wechat', color: '#07c160' },
  { text: '朋友圈', type: 'weixin', scene: 'WXSceneTimeline', icon: 'wechat-moments', color: '#07c160' },
  { text: 'QQ', type: 'qq', icon: 'qq', color: '#12b7f5' },
  { text: '更多', type: 'system', icon: 'more-o', color: '#8a8a8a' },
];

const SOURCE = 'mixins/share';
const APP_NAME = '沐岚澄川融媒';
const DEFAULT_SUMMARY = '更多资讯关注沐岚澄川融媒客户端';
const EXTERNAL_CAROUSEL = 'cg_content_type_external';

const firstPath = (paths?: string | null): string => (paths ? paths.split(',')[0] : '');

/** The share picture's address, or undefined when the record has none; on iOS the cover is first shrunk. */
async function sharePicture(record: ShareRecord): Promise<string | undefined> {
  if (record.coverImage) {
    const path = firstPath(record.coverImage);
    const address = record.historyFlag ? settings.mediaHost + path : previewImage(path);
    if (device.getSystemInfo().osName !== 'ios') return address;
    // WeChat on iOS refuses large thumbnails; a 200 px picture at quality 20 always passes.
    const info = await getImageInfo(address);
    return (await compressImage({ src: info.path, width: 200, quality: 20 })).tempFilePath;
  }
  if (record.imageUrls) return previewImage(firstPath(record.imageUrls).trim());
  return undefined;
}

const isCounted = (record: ShareRecord): boolean => record.carouselType !== EXTERNAL_CAROUSEL && !record.webLinkFlag;

const isMomentLink = (link: string): boolean => ['mineSecondPage', 'moment', 'info'].every((word) => link.includes(word));

// The forward goes where the record lives; nothing waits for it and no count on screen moves.
function recordForward(record: ShareRecord): void {
  const { forwardFn } = useCommon();
  const liveStatus = Number(record.liveStatus);
  const forwarded =
    liveStatus === FeedLiveStatus.live
      ? forwardFn(liveForward, { id: record.id as number | string })
      : liveStatus === FeedLiveStatus.replay
        ? forwardFn(replayForward, { id: record.id as number | string })
        : forwardFn('default', { id: record.id, manuscriptType: record.manuscriptType, relationId: record.columnId });
  forwarded.catch(ignoreReported);
}

/** Shares a record to one target with the link; once the share succeeded, records the forward of a counted item. */
export async function handleShare(target: ShareTarget, record: ShareRecord, link: string): Promise<void> {
  try {
    if (target.type === 'system') {
      await shareSystem({ summary: DEFAULT_SUMMARY, href: link });
    } else {
      const imageUrl = await sharePicture(record);
      await shareWebPage({
        provider: target.type,
        scene: target.scene ?? '',
        // A field given as empty text is still given: an empty title shares as empty.
        title: record.manuscriptTitle ?? record.title ?? APP_NAME,
        summary: record.manuscriptTitle ?? record.content ?? DEFAULT_SUMMARY,
        ...(imageUrl === undefined ? {} : { imageUrl }),
        href: link,
      });
    }
  } catch (err) {
    logger.error(SOURCE, '分享失败', err);
    feedback.showToast({ title: '分享失败', icon: 'none' });
    return;
  }
  // A moment shared to WeChat or QQ is not counted; through the system sheet it is.
  if (isCounted(record) && (target.type === 'system' || !isMomentLink(link))) recordForward(record);
}

/** A record for a share sub-window: the H5 link of a route with its query, never counted as a forward. */
export function webLinkRecord(route: string, query: Record<string, unknown> | undefined, fields: ShareRecord): ShareRecord {
  return { ...fields, url: getShareHref(route, query), webLinkFlag: true };
}

/** The title-bar share button of a screen that declares the share sub-window `subWindowId`. */
export function useTitleShare(subWindowId: string, buildRecord: () => ShareRecord): void {
  onNavigationBarButtonTap(() => {
    if (!hasSubWindow(subWindowId)) return;
    events.emit(SHARE_EVENT, { shareData: buildRecord() });
    showSubWindow(subWindowId);
  });
}
