import { request, type Page } from './request';

/** A resident's moment, a row of rmt/resident/photographer/basic/page. */
export interface Moment {
  id: number;
  /** 1 pictures; any other value a video */
  type: number | string;
  /** stored paths joined by commas: the pictures, or for a video the video first and its cover second */
  imageUrls?: string | null;
  title?: string | null;
  /** stored path of the author's picture */
  avatar?: string | null;
  name?: string | null;
  likeCount?: number | null;
}

/** `status` 2 asks for published moments; `content` searches their titles and text. */
export interface MomentPageQuery {
  pageNum: number;
  pageSize: number;
  status: 2;
  content?: string;
}

export const getMomentPage = (data: MomentPageQuery) =>
  request<Page<Moment>>({ url: 'rmt/resident/photographer/basic/page', method: 'get', data });

/** A newspaper issue of the newspaper list. */
export interface NewspaperRow {
  id: number;
  manuscriptTitle?: string | null;
  /** stored paths of the page pictures, joined by commas */
  coverImage?: string | null;
  publishTime?: string | null;
  readCount?: number | null;
}

export const getNewspaperPage = (data: { pageNum: number; pageSize: number }) =>
  request<Page<NewspaperRow>>({ url: 'rmt/resident/newspaper/basic/page', method: 'get', data });

/** An enterprise magazine: `magazineType` "1" opens in the app, any other as the web page at `content`. */
export interface Magazine {
  id: number;
  magazineType?: string | number | null;
  content?: string | null;
  coverImage?: string | null;
  manuscriptTitle?: string | null;
}

export const getMagazinePage = (data: { pageNum: number; pageSize: number }) =>
  request<Page<Magazine>>({ url: 'rmt/resident/magazine/basic/page', method: 'get', data });
