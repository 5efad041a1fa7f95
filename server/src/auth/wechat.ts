import type { WechatSettings } from '../settings.ts';

/** Turns the client's WeChat codes into the account's phone number. */
export interface WechatGateway {
  /** the phone number (undefined when WeChat gives none); throws when WeChat refuses or cannot be reached */
  phoneOf(loginCode: string, phoneNumberCode: string): Promise<string | undefined>;
}

const API = 'https://api.weixin.qq.com';
const TIMEOUT_MS = 10_000;

async function call(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  const body = (await response.json()) as Record<string, unknown>;
  if (typeof body.errcode === 'number' && body.errcode !== 0) throw new Error(`WeChat answered errcode ${body.errcode}`);
  return body;
}

/** The WeChat open platform: the login code proves the WeChat user, the phone-number code gives the number. */
export function httpWechatGateway({ appId, appSecret }: WechatSettings): WechatGateway {
  const app = `appid=${encodeURIComponent(appId)}&secret=${encodeURIComponent(appSecret)}`;
  return {
    async phoneOf(loginCode, phoneNumberCode) {
      await call(`${API}/sns/oauth2/access_token?${app}&code=${encodeURIComponent(loginCode)}&grant_type=authorization_code`);
      const { access_token: accessToken } = await call(`${API}/cgi-bin/token?grant_type=client_credential&${app}`);
      const answer = await call(`${API}/wxa/business/getuserphonenumber?access_token=${encodeURIComponent(String(accessToken))}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: phoneNumberCode }),
      });
      const info = answer.phone_info as { purePhoneNumber?: string } | undefined;
      return info?.purePhoneNumber || undefined;
    },
  };
}
