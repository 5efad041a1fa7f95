import type { Moment } from './mediaRelease';
import { request, type Page } from './request';

/** Message kinds, the `type` of the unread counts and of the mark-read request. */
export const MessageKind = { comment: 1, like: 2, channel: 3, system: 6 } as const;

export type MessageKindCode = (typeof MessageKind)[keyof typeof MessageKind];

/** The content type of a system notice that opens the live screen. */
export const LIVE_NOTICE = 8;

export interface UnreadCount {
  type: number;
  typeCount: number;
}

/** A comment or a like on one of the resident's moments. */
export interface ReceivedRecord {
  /** stored path of the sender's picture */
  avatar?: string | null;
  name?: string | null;
  createTime?: string | null;
  paikeId: number;
  /** 2 for a video moment */
  paikeType?: number | null;
  /** the moment's stored paths joined by commas */
  contentCover?: string | null;
  /** comments only */
  commentContent?: string | null;
}

/** News from a followed channel. */
export interface ChannelMessage {
  channelIcon?: string | null;
  messageContent?: string | null;
  createTime?: string | null;
  contentTitle?: string | null;
  contentCover?: string | null;
  contentId: number;
  contentType: number;
  channelID: number;
}

export interface SystemNotice {
  createTime?: string | null;
  messageContent?: string | null;
  contentTitle?: string | null;
  contentCover?: string | null;
  paikeType?: number | null;
  contentType?: number | null;
  contentId?: number | null;
}

/** A comment the resident wrote; `type` is the commented item's manuscript type, `typeId` its column or channel. */
export interface MyComment {
  id: number;
  createTime?: string | null;
  commentContent?: string | null;
  paikeType?: number | null;
  contentCover?: string | null;
  contentTitle?: string | null;
  type: number;
  contentId: number;
  typeId?: number | null;
}

/** A liked, collected or viewed item; `id` is the row's own (what a withdrawal names). */
export interface MyItem {
  id: number;
  contentCover?: string | null;
  contentTitle?: string | null;
  createTime?: string | null;
  contentReadCount?: number | null;
  contentType: number;
  contentId: number;
  contentTypeId?: number | null;
  /** history only, begins with YYYY-MM-DD */
  viewTime?: string | null;
}

type PageQuery = { pageNum: number; pageSize: number; userId?: number };

const IMI = 'rmt/resident/personal/receiveImi';
const CENTER = 'rmt/resident/personal/center';

export const getUnread = (userId: number | undefined) =>
  request<UnreadCount[] | null>({ url: `${IMI}/unread/${encodeURIComponent(String(userId ?? ''))}`, method: 'get' });
export const markRead = (data: { userId: number | undefined; type: number }) => request<unknown>({ url: `${IMI}/read`, method: 'get', data });
export const getReceivedComments = (data: PageQuery) => request<Page<ReceivedRecord>>({ url: `${IMI}/comment`, method: 'get', data });
export const getReceivedLikes = (data: PageQuery) => request<Page<ReceivedRecord>>({ url: `${IMI}/like`, method: 'get', data });
export const getChannelMessages = (data: PageQuery) => request<Page<ChannelMessage>>({ url: `${IMI}/follow`, method: 'get', data });
export const getSystemNotices = (data: PageQuery) => request<Page<SystemNotice>>({ url: `${IMI}/system`, method: 'get', data });

export const getMyComments = (data: PageQuery) => request<Page<MyComment>>({ url: `${CENTER}/my/comment`, method: 'get', data });
export const deleteMyComment = (id: number) => request<unknown>({ url: `${CENTER}/delete/comment/${id}`, method: 'get' });
export const getMyLikes = (data: PageQuery) => request<Page<MyItem>>({ url: `${CENTER}/my/like`, method: 'get', data });
export const getMyCollections = (data: PageQuery) => request<Page<MyItem>>({ url: `${CENTER}/my/collect`, method: 'get', data });
export const cancelLike = (id: number) => request<unknown>({ url: `${CENTER}/cancel/like/${id}`, method: 'get' });
export const cancelCollection = (id: number) => request<unknown>({ url: `${CENTER}/cancel/collect/${id}`, method: 'get' });
export const getMyMoments = (data: PageQuery) => request<Page<Moment>>({ url: `${CENTER}/my/paike`, method: 'get', data });
export const getMyHistory = (data: { pageNum: number; pageSize: number }) => request<Page<MyItem>>({ url: `${CENTER}/my/history`, method: 'get', data });
