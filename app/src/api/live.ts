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
