/*
 * Typed calls for browsing channels, following and leaving them, and reading their manuscripts.
 * The functions that take parameters pass them on unchanged as `data` to the shared `request`
 * helper, and nothing is kept between calls. The list calls include `null` in their result type,
 * so a caller has to handle an absent answer as well as an empty list.
 */
import type { ManuscriptRow } from '@/api/manuscript';
import { request, type Page } from './request';

/** A channel ("澜屿号") as every channel list answers it. */
export interface Channel {
  id: number;
  /** stored picture path */
  channelIcon: string;
  channelName: string;
  /** number of subscribers */
  totalFollow: number;
  /** 1 when the user follows it */
  followFlag: number;
}

export interface ChannelType {
  id: number;
  channelTypeName: string;
}

export interface ChannelPageQuery {
  pageNum: number;
  pageSize: number;
  userId?: number;
  channelTypeId?: number;
}

export interface ChannelManuscriptQuery {
  pageNum: number;
  pageSize: number;
  /** a channel page's own manuscripts; without it, the recommended channels' */
  channelId?: number;
}

export const getChannelPage = (data: ChannelPageQuery) =>
  request<Page<Channel> | null>({ url: 'rmt/resident/channel/page', method: 'get', data });
/**
 * Answers a plain array, not a `Page`: the query has no `pageNum` to ask for more with.
 */
export const getUnFollowChannel = (data: { userId?: number }) =>
  request<Channel[] | null>({ url: 'rmt/resident/channel/unFollow/channel', method: 'get', data });
export const getMyChannel = (data: { userId?: number }) =>
  request<Channel[] | null>({ url: 'rmt/resident/personal/center/my/channel', method: 'get', data });
export const getUnFollowManuscript = (data: ChannelManuscriptQuery) =>
  request<Page<ManuscriptRow> | null>({ url: 'rmt/resident/channel/unFollow/manuscript', method: 'get', data });
export const getMyFollow = (data: { pageNum: number; pageSize: number }) =>
  request<Page<ManuscriptRow> | null>({ url: 'rmt/resident/personal/center/my/follow', method: 'get', data });
/**
 * Takes an array, so one call can name several channels; `cancelFollow` takes a single `channelId`
 * and goes out as a GET.
 */
export const followChannel = (data: { userId?: number; channelIds: number[] }) =>
  request<unknown>({ url: 'rmt/resident/channel/follow', method: 'post', data });
export const cancelFollow = (data: { channelId: number; userId?: number }) =>
  request<unknown>({ url: 'rmt/resident/personal/center/cancel/follow', method: 'get', data });
export const getChannelType = () => request<ChannelType[] | null>({ url: 'rmt/resident/channel/channelType', method: 'get' });
