import { request } from './request';

/** An entry of the data dictionary. */
export interface DictEntry {
  dictCode: string;
  dictName: string;
}

/** The `data` of rmt/resident/sys/appVersion/getUpdate. */
export interface UpdateRecord {
  /** 1 = full installation package, else a resource package */
  updatePackageType: number;
  packageUrl: string;
  /** non-zero = the user may not decline */
  isForceUpdate?: number;
}

/** The record a manuscript interaction sends (id, manuscriptType, relationId, commentContent, …). */
export type InteractionRecord = object;

export const getReadPoint = (data: InteractionRecord) =>
  request<unknown>({ url: 'rmt/resident/manuscript/basic/getReadPoint', method: 'post', data });
export const comment = (data: InteractionRecord) =>
  request<unknown>({ url: 'rmt/resident/manuscript/basic/comment', method: 'post', data });
export const like = (data: InteractionRecord) =>
  request<unknown>({ url: 'rmt/resident/manuscript/basic/like', method: 'post', data });
export const collect = (data: InteractionRecord) =>
  request<unknown>({ url: 'rmt/resident/manuscript/basic/collect', method: 'post', data });
export const forward = (data: InteractionRecord) =>
  request<unknown>({ url: 'rmt/resident/manuscript/basic/forward', method: 'post', data });
export const saveAccessLog = (data: { deviceId: string | null; sign: string }) =>
  request<unknown>({ url: 'rmt/resident/access/log/save', method: 'post', data });
export const getDictList = (data: { parentCode: string }) =>
  request<DictEntry[] | null>({ url: 'rmt/resident/sys/dict/list', method: 'get', data });
export const getUpdate = (data: { versionNo: string }) =>
  request<UpdateRecord | null>({ url: 'rmt/resident/sys/appVersion/getUpdate', method: 'get', data });
