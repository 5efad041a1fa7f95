import { request, type Page } from './request';

/** A row of every manuscript list, in the field names the list components read. */
export interface ManuscriptItem {
  id: number;
  /** content-type code that picks the detail screen: 1, 2 article, 3 channel manuscript, 4 video, 6 moment, 9 replay, 10 issue */
  manuscriptType: number;
  /** column, or the special subject's id */
  columnId?: number | null;
  /** channel of a channel manuscript */
  channelId?: number | string | null;
  title?: string | null;
  /** stored picture paths joined by commas; the first is the cover */
  cover?: string | null;
  /** row layout: absent, 0 or 1 cover left; 2 cover right; 3 and 4 full width; other values several pictures */
  displayStyle?: number | null;
  publishTime?: string | number | null;
  readCount?: number;
  [field: string]: unknown;
}

/** A manuscript row as list endpoints send it. */
export interface ManuscriptRow {
  id: number;
  manuscriptType: number;
  manuscriptTitle?: string | null;
  coverImage?: string | null;
  readCount?: number | null;
  [field: string]: unknown;
}

/** Query of the manuscript page behind the news tab and the special subjects. */
export interface ManuscriptPageQuery {
  listType: number;
  tabType: number;
  pageNum: number;
  pageSize: number;
  columnId?: number | string;
  columnLabelId?: number | string;
}

/** A list row in the list item's field names: title, cover and a read count of 0 when absent; the rest kept. */
export function mapManuscriptRow(row: ManuscriptRow): ManuscriptItem {
  return { ...row, title: row.manuscriptTitle, cover: row.coverImage, readCount: row.readCount ?? 0 };
}

export const getManuscriptPage = (data: ManuscriptPageQuery) =>
  request<Page<ManuscriptRow>>({ url: 'rmt/resident/special/manage/page', method: 'get', data });
