import { request, type Page } from './request';

/** A column, a row of rmt/resident/column/manage/page; with `columnType` "1" (the server writes it as text) a special subject. */
export interface Column {
  id: number;
  name: string | null;
  /** stored picture path */
  columnCover: string | null;
  columnType?: string;
}

/** `useStatus` 1 asks for the columns in use only. */
export interface ColumnPageQuery {
  columnType: number;
  pageNum: number;
  pageSize: number;
  useStatus: 1;
}

export const getColumnPage = (data: ColumnPageQuery) =>
  request<Page<Column>>({ url: 'rmt/resident/column/manage/page', method: 'get', data });
