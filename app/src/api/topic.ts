import type { CommentRecord } from './comment';
import { request, type Page } from './request';

/** A topic: a question the service publishes for residents to answer in comments. */
export interface TopicRecord {
  id: number;
  title?: string | null;
  /** plain text */
  content?: string | null;
  /** stored picture paths joined by commas; the first is the topic's picture */
  imageUrls?: string | null;
  recommendFlag?: number | null;
  readCount?: number | null;
  commentCount?: number | null;
  /** set: comments are not allowed */
  commentSwitch?: number | null;
}

export interface TopicComment {
  topicId: number | string;
  commentContent?: string;
  userId?: number;
  location?: unknown;
}

/** A like or dislike of a topic comment; `status` 1 sets it, 0 takes it back. */
export interface TopicCommentVote {
  topicId: number | string;
  commentId?: number;
  toUserId?: number;
  fromUserId?: number;
  status: 0 | 1;
}

/** The square always asks as user 1: the list is the same for everyone. */
export const getTopicPage = (data: { pageNum: number; pageSize: number; userId: 1 }) =>
  request<Page<TopicRecord>>({ url: 'rmt/resident/topic/page', method: 'get', data });
export const getTopic = (id: number | string) => request<TopicRecord | null>({ url: `rmt/resident/topic/get/${id}`, method: 'get' });
export const getTopicComments = (data: { topicId: number | string; userId?: number; pageNum: number; pageSize: number }) =>
  request<Page<CommentRecord>>({ url: 'rmt/resident/topic/page/comment', method: 'get', data });
export const saveTopicComment = (data: TopicComment) => request<unknown>({ url: 'rmt/resident/topic/comment/save', method: 'post', data });
export const likeTopicComment = (data: TopicCommentVote) => request<unknown>({ url: 'rmt/resident/topic/comment/like', method: 'post', data });
export const disLikeTopicComment = (data: TopicCommentVote) => request<unknown>({ url: 'rmt/resident/topic/comment/disLike', method: 'post', data });
