import type { ManuscriptRecord } from '@/api/article';
import type { ManuscriptRow } from '@/api/manuscript';
import { request, type Page } from './request';

/** A video, a row of rmt/resident/video/basic/page: a manuscript row with its video. */
export interface VideoRow extends ManuscriptRow {
  publishTime?: string | null;
  videoUrl?: string | null;
  videoUrlType?: number | null;
}

/** `status` 8 asks for published videos only. */
export interface VideoPageQuery {
  status: 8;
  pageNum: number;
  pageSize: number;
}

export const getVideoPage = (data: VideoPageQuery) =>
  request<Page<VideoRow>>({ url: 'rmt/resident/video/basic/page', method: 'get', data });

/** A video manuscript as its detail screen reads it: the manuscript record with its video. */
export type VideoRecord = ManuscriptRecord & {
  /** a full address when `videoUrlType` is 2, otherwise stored paths joined by commas */
  videoUrl?: string | null;
  videoUrlType?: number | null;
};

export const getVideo = (data: { id: number | string }) =>
  request<VideoRecord | null>({ url: 'rmt/resident/video/basic/get', method: 'get', data });
