import type { ManuscriptRow } from './manuscript';
import { request, type Page } from './request';

/** A label of a special subject, filtering its list. */
export interface SubjectLabel {
  id: number;
  labelMessage?: string | null;
}

/** A special subject (a column) as its detail screen reads it. */
export interface SubjectRecord {
  id?: number;
  name?: string | null;
  /** stored picture path */
  columnCover?: string | null;
  columnReadCount?: number | null;
  /** as text: "3" a TV column, "4" an audio column */
  columnType?: string | null;
  columnLabelManageVOList?: SubjectLabel[] | null;
}

/** An episode of a TV or audio column. */
export interface EpisodeRow {
  id: number;
  manuscriptTitle?: string | null;
  title?: string | null;
  publishTime?: string | number | null;
  readCount?: number | null;
  coverImage?: string | null;
  /** stored path of an audio episode's file */
  mediaUrl?: string | null;
  [field: string]: unknown;
}

export const getSubject = (id: number | string) =>
  request<SubjectRecord | null>({ url: `rmt/resident/column/manage/get/${id}`, method: 'get' });
export const getEpisodePage = (data: { columnId: number | string; pageNum: number; pageSize: number }) =>
  request<Page<EpisodeRow>>({ url: 'rmt/resident/magazine/basic/page', method: 'get', data });
/** Counts a play of an episode; the answer is not read. */
export const countEpisodePlay = (id: number | string) => request<unknown>({ url: `rmt/resident/magazine/basic/get/${id}`, method: 'get' });

/** A page of a subject's manuscripts; `columnLabelId` only when a label is chosen. */
export interface SubjectItemsQuery {
  listType?: number | string;
  tabType: 4;
  columnId: number | string;
  pageNum: number;
  pageSize: number;
  columnLabelId?: number;
}

export const getSubjectItems = (data: SubjectItemsQuery) =>
  request<Page<ManuscriptRow>>({ url: 'rmt/resident/special/manage/page', method: 'get', data });
