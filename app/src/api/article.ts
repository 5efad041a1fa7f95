import { request } from './request';

/** What a reader may do with an item and what others did with it: rmt/resident/interact/manage/getInteractFlag. */
export type InteractFlags = {
  /** set: comments are not allowed */
  commentSwitch?: number | null;
  /** set: likes are not allowed */
  likeSwitch?: number | null;
  /** 2: the like button is drawn as a picture */
  likeType?: number | null;
  likeFlag?: number | null;
  collectFlag?: number | null;
  commentCount?: number | null;
  likeCount?: number | null;
  forwardCount?: number | null;
  collectCount?: number | null;
};

/** The record of a manuscript's detail screen (general, channel or magazine endpoint). */
export type ManuscriptRecord = InteractFlags & {
  id: number;
  manuscriptType?: number;
  columnId?: number | null;
  channelId?: number | null;
  manuscriptTitle?: string | null;
  manuscriptSubtitle?: string | null;
  source?: string | null;
  /** 1 内部原创, 2 整合原创, 3 特约稿, 4 通讯员稿, 5 官方通知, 99 其他 */
  contentType?: number | null;
  publishTime?: string | null;
  readCount?: number | null;
  /** 8 = published; anything else is a preview */
  status?: number | null;
  /** the body as HTML */
  content?: string | null;
  /** 3 = key points exist */
  keyPointsStatus?: number | null;
  mediaVoteIdList?: number[] | null;
  /** stored path of a magazine issue's audio */
  mp3FilePath?: string | null;
  /** stored picture paths joined by commas */
  coverImage?: string | null;
  /** 2 = the content is an outside link, at `videoUrl` */
  manuscriptContentType?: number | null;
  videoUrl?: string | null;
};

/** One AI key point of a manuscript. */
export interface KeyPoint {
  keyPointsContent?: string | null;
}

export interface InteractFlagQuery {
  userId?: number;
  relationId: number | string;
  type: number;
  typeId?: number | string | null;
}

export const getInfo = (data: { id: number | string; columnId?: number | string | null; manuscriptType: number }) =>
  request<ManuscriptRecord | null>({ url: 'rmt/resident/special/manage/getInfo', method: 'get', data });
export const getChannelInfo = (data: { channelId?: number | string | null; manuscriptId: number | string }) =>
  request<ManuscriptRecord | null>({ url: 'rmt/resident/channel/getInfo', method: 'post', data });
export const getMagazine = (id: number | string) =>
  request<ManuscriptRecord | null>({ url: `rmt/resident/magazine/basic/get/${id}`, method: 'get' });
export const getInteractFlag = (data: InteractFlagQuery) =>
  request<InteractFlags | null>({ url: 'rmt/resident/interact/manage/getInteractFlag', method: 'post', data });
export const getKeyPoints = (data: { manuscriptId: number | string }) =>
  request<KeyPoint[] | null>({ url: 'rmt/resident/manuscript/keyPoints/list', method: 'get', data });
export const getMp3ById = (data: { id: number | string }) =>
  request<string | null>({ url: 'rmt/resident/manuscript/voice/getMp3ById', method: 'get', data });
