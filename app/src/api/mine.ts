import type { Page } from './request';
import { request } from './request';

/** The personal-centre record; the profile screen reads account and userId too. */
export interface MineInfo {
  userId?: number;
  account?: string | null;
  /** relative image path, "" for none */
  avatar?: string | null;
  name?: string | null;
  phone?: string | null;
  messageCount?: number;
  totalPoint?: number;
  signInFlag?: boolean;
  /** each entry's createTime begins with its date, YYYY-MM-DD */
  signInList?: { createTime: string }[];
}

/** A point rule: `status` set when it is offered, `pointValue` the points it gives. */
export interface PointRule {
  status?: number;
  pointValue?: number;
}

export interface PointEntry {
  pointContent?: string | null;
  createTime?: string;
  pointChange?: number;
}

/** The record of the session's resident; the server answers it whatever id is named. */
export const getCenterRecord = (id: number | string | undefined) =>
  request<MineInfo>({ url: `rmt/resident/personal/center/get/${encodeURIComponent(String(id ?? ''))}`, method: 'get' });
export const getPointRule = (code: 'qd') => request<PointRule>({ url: `rmt/resident/personal/center/pointRuleDetail/${code}`, method: 'post', data: { code } });
export const changePoint = (data: { userId: number | undefined; pointRuleCode: 'qd' }) =>
  request<unknown>({ url: 'rmt/resident/personal/center/changePoint', method: 'post', data });
export const getPointDetail = (data: { pageNum: number; pageSize: number; userId: number | undefined }) =>
  request<Page<PointEntry>>({ url: 'rmt/resident/personal/center/my/pointDetail', method: 'get', data });
/** Ends the login; the request client sends it with the login token. */
export const logout = () => request<unknown>({ url: 'common/oauth/resident/verify/logout', method: 'post' });
/** The profile form, or the phone change with the new number's code. */
export const updateUser = (data: { avatar: string | null; account: string | null; phone: string | null; name: string | null; id: number | null } | { phone: string | null; verifyCode: string | null }) =>
  request<unknown>({ url: 'rmt/usr/resident/user/update', method: 'post', data });
/** A code for the phone check and the new number (sendType 3). */
export const sendPhoneCode = (data: { phone: string; sendType: 3 }) =>
  request<unknown>({ url: 'common/oauth/resident/verify/sendMessageCode', method: 'post', data });
export const checkMessageCode = (data: { phone: string; sendType: 3; verifyCode: string | null }) =>
  request<unknown>({ url: 'common/oauth/resident/verify/checkMessageCode', method: 'post', data });
