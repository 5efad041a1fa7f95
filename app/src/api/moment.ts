import type { InteractFlags } from './article';
import type { CommentRecord } from './comment';
import type { Moment } from './mediaRelease';
import { request, type Page } from './request';

/** Review state of one's own moment; only the owner sees it. */
export const MomentReview = { waiting: 0, rejected: 1, published: 2 } as const;

/** A moment as its detail and edit form read it. */
export type MomentRecord = Moment &
  InteractFlags & {
    content?: string | null;
    location?: string | null;
    createTime?: string | null;
    /** 0 waiting, 1 rejected, 2 published (`MomentReview`) */
    auditorOpinion?: number | null;
  };

/** What the posting screen sends; `imageUrls` are stored paths joined by commas. */
export interface MomentForm {
  title: string;
  content: string;
  location: string;
  imageUrls: string;
  /** "1" pictures, "2" a video then its cover */
  type: string;
  id?: number | string;
}

export const getMoment = (id: number | string) =>
  request<MomentRecord | null>({ url: `rmt/resident/personal/center/my/paike/${encodeURIComponent(id)}`, method: 'get' });
export const saveMoment = (data: MomentForm) =>
  request<unknown>({ url: 'rmt/resident/photographer/basic/save', method: 'post', data });
export const updateMoment = (data: MomentForm) =>
  request<unknown>({ url: 'rmt/resident/personal/center/updatePaike', method: 'post', data });
export const deleteMoment = (id: number | string) =>
  request<unknown>({ url: `rmt/resident/personal/center/deletePaike/${encodeURIComponent(id)}`, method: 'post', data: { id } });
export const getMomentComments = (data: { contentId: number | string; pageNum: number; pageSize: number }) =>
  request<Page<CommentRecord>>({ url: 'rmt/resident/personal/center/my/paike/comment', method: 'get', data });
export const commentMoment = (data: object) =>
  request<unknown>({ url: 'rmt/resident/photographer/basic/comment', method: 'post', data });
export const likeMoment = (id: number | string) =>
  request<unknown>({ url: `rmt/resident/photographer/basic/like/${encodeURIComponent(id)}`, method: 'get' });
export const collectMoment = (id: number | string) =>
  request<unknown>({ url: `rmt/resident/photographer/basic/collect/${encodeURIComponent(id)}`, method: 'get' });
