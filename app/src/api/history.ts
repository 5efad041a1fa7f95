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

/** A historical manuscript as its screen reads it, from rmt/resident/manuscript/his/get/{id}. */
export interface HistoryRecord {
  manuscriptTitle?: string | null;
  manuscriptSubtitle?: string | null;
  source?: string | null;
  /** view count of an archived manuscript (not `readCount`) */
  onclick?: number | null;
  publishTime?: string | null;
  /** the body as HTML */
  content?: string | null;
  /** picture paths on the media host, joined by commas */
  coverImage?: string | null;
}

export const getHistoryInfo = (id: number | string) =>
  request<HistoryRecord | null>({ url: `rmt/resident/manuscript/his/get/${id}`, method: 'get' });
