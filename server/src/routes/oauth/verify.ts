import type { FastifyPluginAsync } from 'fastify';
import { PHONE_PATTERN, readPartnerCode, UsedPartnerCodes } from '../../auth/partnerCode.ts';
import { checkMessage, maskPhone, type SmsPurpose } from '../../auth/smsCodes.ts';
import { findToken, revokeToken } from '../../auth/tokens.ts';
import { accountOf, issueLoginToken } from '../../auth/users.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { object, text } from '../../lib/schema.ts';
import { headerToken } from '../../plugins/session.ts';

function requirePhone(phone: string): string {
  const trimmed = phone.trim();
  if (!PHONE_PATTERN.test(trimmed)) throw new BizError('请输入正确的手机号');
  return trimmed;
}

const phoneField = text(20, 1);

/**
 * common/oauth/resident/verify: the account logins, each answering the login token that the client
 * keeps as wxToken and exchanges through the SSO step, and logout.
 */
export const oauthVerifyRoutes: FastifyPluginAsync = async (app) => {
  const { settings, smsCodes } = app;

  app.post<{ Body: { phone: string; sendType: SmsPurpose } }>(
    '/common/oauth/resident/verify/sendMessageCode',
    {
      config: { auth: 'none' },
      schema: { body: object({ phone: phoneField, sendType: { type: 'integer', enum: [1, 3] } }, ['phone', 'sendType']) },
    },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      const sent = smsCodes.send(phone, request.body.sendType);
      if (!sent.ok) throw new BizError(`验证码发送过于频繁，请 ${sent.retryAfterSeconds} 秒后再试`, Code.tooMany);
      // No SMS gateway exists here: in development the code is logged (and, when asked for, answered).
      if (settings.smsLogCode) request.log.info({ phone: maskPhone(phone), sendType: request.body.sendType }, `短信验证码（开发）：${sent.code}`);
      return ok(settings.smsEchoCode ? { devCode: sent.code } : null);
    },
  );

  app.post<{ Body: { phone: string; verifyCode: string } }>(
    '/common/oauth/resident/verify/phoneLogin',
    { config: { auth: 'none' }, schema: { body: object({ phone: phoneField, verifyCode: text(10, 1) }, ['phone', 'verifyCode']) } },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      const checked = smsCodes.check(phone, 1, request.body.verifyCode.trim());
      if (checked !== 'ok') throw new BizError(checkMessage(checked));
      const user = await accountOf(app.db, phone);
      return ok({ token: await issueLoginToken(app.db, user) });
    },
  );

  app.post<{ Body: { wxLoginCode: string; wxGetPhoneNumberCode: string } }>(
    '/common/oauth/resident/verify/wxLongin',
    {
      config: { auth: 'none' },
      schema: { body: object({ wxLoginCode: text(512, 1), wxGetPhoneNumberCode: text(512, 1) }, ['wxLoginCode', 'wxGetPhoneNumberCode']) },
    },
    async (request) => {
      if (!app.wechat) throw new BizError('微信登录未开通，请使用手机验证码登录');
      let phone: string | undefined;
      try {
        phone = await app.wechat.phoneOf(request.body.wxLoginCode, request.body.wxGetPhoneNumberCode);
      } catch (error) {
        request.log.warn({ err: error }, 'WeChat login refused');
        throw new BizError('微信登录失败，请稍后重试');
      }
      if (!phone || !PHONE_PATTERN.test(phone)) throw new BizError('未能获取微信绑定的手机号');
      const user = await accountOf(app.db, phone);
      return ok({ token: await issueLoginToken(app.db, user) });
    },
  );

  const usedPartnerCodes = new UsedPartnerCodes();
  app.post<{ Body: { token: string } }>(
    '/common/oauth/resident/verify/lkbLogin',
    { config: { auth: 'none' }, schema: { body: object({ token: text(2048, 1) }, ['token']) } },
    async (request) => {
      if (!settings.partnerSecret) throw new BizError('合作方登录未开通');
      const claims = readPartnerCode(request.body.token, settings.partnerSecret);
      if (claims === 'invalid') throw new BizError('登录凭证无效');
      if (claims === 'expired') throw new BizError('登录链接已过期，请重新进入');
      if (!usedPartnerCodes.use(request.body.token, claims.exp)) throw new BizError('登录链接已使用，请重新进入');
      const user = await accountOf(app.db, claims.phone, claims.name);
      return ok({ token: await issueLoginToken(app.db, user) });
    },
  );

  app.post(
    '/common/oauth/resident/verify/logout',
    // Authorization carries the login token (wxToken), possibly none; the signed Vorn-Token the session.
    // Both end here, and ending what is already gone still succeeds.
    { config: { auth: 'none' } },
    async (request) => {
      for (const name of ['authorization', 'vorn-token']) {
        const token = headerToken(request, name);
        const found = token === undefined ? undefined : await findToken(app.db, token);
        if (found) await revokeToken(app.db, found.tokenId);
      }
      return ok();
    },
  );
};
