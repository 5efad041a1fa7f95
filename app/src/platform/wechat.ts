/** WeChat, through the installed platform. */
import { wechat } from './index';

/** Whether the app runs inside WeChat's built-in browser. */
export const isWeChatBrowser = (): boolean => wechat.isWeChatBrowser();
/** Whether the WeChat app can be reached for sign-in and sharing. */
export const hasWeixin = (): boolean => wechat.hasWeixin();
/** WeChat sign-in giving a login code; rejects with `{ errMsg }` when it cannot (`'unsupported'` on the web). */
export const weixinLogin = (): Promise<{ code: string }> => wechat.weixinLogin();
/** The phone-number authorisation; without a code when consent was refused or it is unavailable. */
export const getPhoneNumberCode = (): Promise<{ code?: string }> => wechat.getPhoneNumberCode();
