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
