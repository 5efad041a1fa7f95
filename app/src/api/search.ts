import type { SearchTypeCode } from '@/api/codes';
import type { ManuscriptItem } from '@/api/manuscript';
import { request, type Page } from './request';

/** A recommended word or a recent search. */
export interface SearchWord {
  keyWord: string;
}

/** A row of comprehensiveSearch; a channel manuscript's `columnId` is its channel. */
export interface SearchRow {
  id: number;
  manuscriptType: number;
  columnId?: number | null;
  title?: string | null;
  cover?: string | null;
  displayStyle?: number | null;
  publishTime?: string | number | null;
  readCount?: number | null;
  [field: string]: unknown;
}

export interface ComprehensiveSearchQuery {
  keyword: string;
  pageNum: number;
  pageSize: number;
  searchType: SearchTypeCode;
}

/** A result row as the manuscript lists read it, so that it opens like any other row. */
export function mapSearchRow(row: SearchRow): ManuscriptItem {
  return { ...row, channelId: row.columnId, manuscriptTitle: row.title, coverImage: row.cover, readCount: row.readCount ?? 0 };
}

export const getRecommendedSearch = () => request<SearchWord[] | null>({ url: 'rmt/resident/search/log/getRecommendedSearch', method: 'get' });
export const getMySearchRecords = (data: { pageNum: number; pageSize: number }) =>
  request<Page<SearchWord> | null>({ url: 'rmt/resident/search/log/page', method: 'get', data });
export const deleteMySearchRecords = () => request<unknown>({ url: 'rmt/resident/search/log/deleteMySearchRecords', method: 'post' });
export const comprehensiveSearch = (data: ComprehensiveSearchQuery) =>
  request<Page<SearchRow> | null>({ url: 'rmt/resident/search/log/comprehensiveSearch', method: 'post', data });
