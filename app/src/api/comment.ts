/*
 * Reads comments page by page and posts new ones for live streams and replays. Both lists answer
 * the same `CommentRecord`, whose fields are all optional and mostly nullable, so a screen needs a
 * fallback for whatever it shows. The posts are typed `unknown`: their answer carries nothing a
 * caller may rely on.
 */
import { request, type Page } from './request';

/** A comment as every comment list answers it. */
export interface CommentRecord {
  id?: number;
  userId?: number;
  /** stored path of the commenter's picture */
  avatar?: string | null;
  name?: string | null;
  commentContent?: string | null;
  /** stored picture paths joined by commas */
  commentUrl?: string | null;
  createTime?: string | null;
  location?: string | null;
  likeCount?: number | null;
  likeFlag?: number | null;
  disLikeCount?: number | null;
  disLikeFlag?: number | null;
}

export interface CommentListQuery {
  pageNum: number;
  pageSize: number;
  type: number;
  manuscriptId: number | string;
  typeId?: number | string;
}

export interface LiveCommentListQuery {
  pageNum: number;
  pageSize: number;
  liveId: number | string;
  /** 1 = published */
  status: 1;
  /** 0 the administrators' comments, 1 the users' */
  type: 0 | 1;
}

export interface LiveComment {
  liveId: number | string;
  /**
   * A literal type, so the compiler rejects a post with another value, while the list query also
   * accepts 0.
   */
  type: 1;
  commentText: string;
}

/**
 * The text is `commentContent` here but `commentText` in `LiveComment`, so one object cannot serve
 * both posts.
 */
export interface ReplayComment {
  id: number | string;
  commentContent: string;
}

export const getCommentList = (data: CommentListQuery) =>
  request<Page<CommentRecord>>({ url: 'rmt/resident/special/manage/getCommentList', method: 'get', data });
export const getLiveCommentList = (data: LiveCommentListQuery) =>
  request<Page<CommentRecord>>({ url: 'rmt/resident/live/comment/get', method: 'get', data });
export const liveComment = (data: LiveComment) =>
  request<unknown>({ url: 'rmt/resident/live/comment', method: 'post', data });
export const replayComment = (data: ReplayComment) =>
  request<unknown>({ url: 'rmt/resident/live/replay/comment', method: 'post', data });
