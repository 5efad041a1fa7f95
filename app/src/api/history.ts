import { request, type Page } from './request';

/** A historical manuscript, a row of rmt/resident/manuscript/his/page. */
export interface HistoryManuscript {
  id: number;
  manuscriptTitle: string | null;
  /** a path on the media host */
  coverImage: string | null;
  publishTime: string | null;
  /** view count */
  onclick: number | null;
}

/** `manuscriptTitle` filters by title; leave it out for the whole archive. */
export interface HistoryPageQuery {
  manuscriptTitle?: string;
  pageNum: number;
  pageSize: number;
}

export const getHistoryPage = (data: HistoryPageQuery) =>
  request<Page<HistoryManuscript>>({ url: 'rmt/resident/manuscript/his/page', method: 'get', data });
