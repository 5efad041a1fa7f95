import type { UserInfo } from '@/store/userStore';
import { request } from './request';

/** The `data` of the account logins: the login token, kept as wxToken and traded through the SSO exchange. */
export interface LoginAnswer {
  token: string;
}

/** A tourist session for the device; `data` is the session token itself. */
export const touristLogin = (data: { deviceId: string }) =>
  request<string>({ url: 'rmt/usr/resident/verify/touristLogin', method: 'post', data });
/** The record of the session's user. */
export const getUserInfo = () => request<UserInfo>({ url: 'rmt/usr/resident/user/userInfo', method: 'get' });
/** Sends an SMS code; `sendType` 1 is the SMS-code login. */
export const sendMessageCode = (data: { phone: string; sendType: 1 }) =>
  request<unknown>({ url: 'common/oauth/resident/verify/sendMessageCode', method: 'post', data });
export const phoneLogin = (data: { phone: string; verifyCode: string }) =>
  request<LoginAnswer>({ url: 'common/oauth/resident/verify/phoneLogin', method: 'post', data });
export const wxLongin = (data: { wxLoginCode: string; wxGetPhoneNumberCode: string }) =>
  request<LoginAnswer>({ url: 'common/oauth/resident/verify/wxLongin', method: 'post', data });
/** The partner hand-over: `token` is the partner's validateCode. */
export const lkbLogin = (data: { token: string }) =>
  request<LoginAnswer>({ url: 'common/oauth/resident/verify/lkbLogin', method: 'post', data });
/** An SSO ticket for the login token in Authorization; `data` is the ticket. */
export const resAuthClient = (data: { id: 1 }) =>
  request<string>({ url: 'common/oauth/sso/client/basic/resAuthClient', method: 'post', data });
/** The session token of an SSO ticket; `data` is the token. */
export const ssoLogin = (data: { token: string }) =>
  request<string>({ url: 'rmt/usr/resident/verify/ssoLogin', method: 'post', data });
