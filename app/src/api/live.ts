import type { InteractFlags } from './article';
import { request, type Page } from './request';

/** An announced live stream, from rmt/resident/live/list with `liveStatus` 1. */
export interface LiveAnnouncement {
  id: number;
  liveTitle: string | null;
  liveStartTime: string | null;
  /** 1 = the user has reserved it */
  bookedFlag: number;
}

/** A live stream running now, from rmt/resident/live/list with `liveStatus` 2. */
export interface RunningLive {
  id: number;
  liveTitle: string | null;
  /** the stream address, opened as it is */
  liveUrl: string | null;
}

/** A replay of a finished live stream, a row of rmt/resident/live/replay/page. */
export interface LiveReplay {
  id: number;
  coverImage: string | null;
  manuscriptTitle: string | null;
  publishTime: string | null;
}

/** 1 = announced, 2 = running now; announcements are asked for in start order. */
export type LiveListQuery = { liveStatus: 1; sortStatus: 1 } | { liveStatus: 2 };

export const getLiveList = <T extends LiveAnnouncement | RunningLive>(data: LiveListQuery) =>
  request<T[] | null>({ url: 'rmt/resident/live/list', method: 'get', data });
export const getReplayPage = (data: { status: 8; pageNum: number; pageSize: number }) =>
  request<Page<LiveReplay>>({ url: 'rmt/resident/live/replay/page', method: 'get', data });
/** Reserves the announcement, or cancels the reservation the user holds. */
export const reservation = (data: { id: number }) =>
  request<unknown>({ url: 'rmt/resident/live/reservation', method: 'get', data });

/** A live stream as its screen reads it, from rmt/resident/live/get, with what the input bar shows. */
export type LiveRecord = InteractFlags & {
  id?: number;
  liveTitle?: string | null;
  /** `LiveStatus`: 1 announced, 2 running, 3 ended */
  liveStatus?: number | null;
  liveStartTime?: string | null;
  /** stored picture paths joined by commas */
  liveCover?: string | null;
  /** the stream address, through `mediaAddress` */
  liveUrl?: string | null;
  /** 1 = the user has reserved it */
  bookedFlag?: number | null;
  /** copies of `liveTitle` and `liveCover`, where the share panel looks for a title and a picture */
  manuscriptTitle?: string | null;
  coverImage?: string | null;
};

/** A replay, from rmt/resident/live/replay/get, or a special subject's column video. */
export type ReplayRecord = InteractFlags & {
  id?: number;
  manuscriptTitle?: string | null;
  publishTime?: string | null;
  readCount?: number | null;
  /** a full address when `videoUrlType` is 2, otherwise stored paths joined by commas */
  videoUrl?: string | null;
  videoUrlType?: number | null;
  /** the body as HTML */
  content?: string | null;
  coverImage?: string | null;
  /** a column video's own field for its video */
  mediaUrl?: string | null;
};

/** What an action on a replay sends; the text rides along when the resident had typed one. */
export interface ReplayAction {
  id: number | string;
  commentContent?: string;
}

/** A row of rmt/resident/live/homePage: a running stream or a replay, in the feed coding of `liveStatus`. */
export type LiveFeedRow = InteractFlags & {
  id?: number;
  liveTitle?: string | null;
  liveUrl?: string | null;
  liveStartTime?: string | null;
  /** `FeedLiveStatus`: 1 live now, 2 replay */
  liveStatus?: number | null;
  videoUrlType?: number | null;
  coverImage?: string | null;
};

export const getLiveHomePage = (data: { pageNum: number; pageSize: number }) =>
  request<Page<LiveFeedRow>>({ url: 'rmt/resident/live/homePage', method: 'get', data });
export const getLive = (data: { id: number | string }) =>
  request<LiveRecord | null>({ url: 'rmt/resident/live/get', method: 'get', data });
export const liveLike = (data: { id: number | string }) =>
  request<unknown>({ url: 'rmt/resident/live/like', method: 'get', data });
export const getReplay = (data: { id: number | string }) =>
  request<ReplayRecord | null>({ url: 'rmt/resident/live/replay/get', method: 'get', data });
/** A special subject's column video (`columnType` 3 or 4), through the magazine record endpoint. */
export const getColumnVideo = (id: number | string) =>
  request<ReplayRecord | null>({ url: `rmt/resident/magazine/basic/get/${id}`, method: 'get' });
export const replayLike = (data: ReplayAction) =>
  request<unknown>({ url: 'rmt/resident/live/replay/like', method: 'get', data });
export const replayCollect = (data: ReplayAction) =>
  request<unknown>({ url: 'rmt/resident/live/replay/collect', method: 'get', data });
