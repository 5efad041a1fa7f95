/**
 * WeChat in the web edition. A web page cannot sign in through the WeChat app nor obtain its
 * phone-number authorisation; the login screen then tells the resident itself.
 */
import type { WeChat } from '../contract';

/** Whether the page runs in WeChat's built-in browser. */
export function isWeChatBrowser(): boolean {
  return /micromessenger/i.test(navigator.userAgent);
}

/** Whether the WeChat app can be reached for sign-in and sharing: never from a web page. */
export function hasWeixin(): boolean {
  return false;
}

/** WeChat sign-in giving a login code; always rejects with `{ errMsg: 'unsupported' }` here. */
export async function weixinLogin(): Promise<{ code: string }> {
  throw { errMsg: 'unsupported' };
}

/** The phone-number authorisation; resolves without a code, as a refused consent would. */
export async function getPhoneNumberCode(): Promise<{ code?: string }> {
  return {};
}

/** WeChat as far as a web page reaches it. */
export const createWebWeChat = (): WeChat => ({ isWeChatBrowser, hasWeixin, weixinLogin, getPhoneNumberCode });
