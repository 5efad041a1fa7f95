import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { PHONE_PATTERN, readPartnerCode, usePartnerCode } from '../../auth/partnerCode.ts';
import { checkMessage, maskPhone, sendMessage, type SmsPurpose } from '../../auth/smsCodes.ts';
import { findToken, revokeToken } from '../../auth/tokens.ts';
import { accountOf, issueLoginToken } from '../../auth/users.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { systemClock } from '../../lib/time.ts';
import { answer, done, integerIn, nullable, text } from '../../lib/schema.ts';
import { currentSession, headerToken } from '../../plugins/session.ts';

function requirePhone(phone: string): string {
  const trimmed = phone.trim();
  if (!PHONE_PATTERN.test(trimmed)) throw new BizError('请输入正确的手机号');
  return trimmed;
}

const phoneField = text(20, 1);
/** An account login answers the login token, which the client keeps as wxToken. */
const loginAnswer = answer(Type.Object({ token: Type.String() }));

/**
 * common/oauth/resident/verify: the account logins, each answering the login token that the client
 * keeps as wxToken and exchanges through the SSO step, and logout.
 */
export const oauthVerifyRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { settings, smsCodes } = app;
  // Codes age by the service's clock, which tests can move on.
  const now = () => (settings.clock ?? systemClock)();

  app.post(
    '/common/oauth/resident/verify/sendMessageCode',
    {
      config: { auth: 'none' },
      schema: {
        body: Type.Object({ phone: phoneField, sendType: integerIn([1, 3] as const satisfies readonly SmsPurpose[]) }),
        // The code itself only in development, when asked for (browser tests read it).
        response: answer(nullable(Type.Object({ devCode: Type.String() }))),
      },
    },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      const sent = await smsCodes.send(phone, request.body.sendType, request.ip, now());
      if (!sent.ok) throw new BizError(sendMessage(sent), Code.tooMany);
      // No SMS gateway exists here: in development the code is logged (and, when asked for, answered).
      if (settings.smsLogCode) request.log.info({ phone: maskPhone(phone), sendType: request.body.sendType }, `短信验证码（开发）：${sent.code}`);
      return ok(settings.smsEchoCode ? { devCode: sent.code } : null);
    },
  );

  app.post(
    '/common/oauth/resident/verify/phoneLogin',
    { config: { auth: 'none' }, schema: { body: Type.Object({ phone: phoneField, verifyCode: text(10, 1) }), response: loginAnswer } },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      const checked = await smsCodes.check(phone, 1, request.body.verifyCode.trim(), now());
      if (checked !== 'ok') throw new BizError(checkMessage(checked));
      const user = await accountOf(app.db, phone);
      return ok({ token: await issueLoginToken(app.db, user) });
    },
  );

  // The first step of a phone change: the resident proves the bound number is still theirs, and
  // the session may change it for a few minutes (see rmt/usr/resident/user/update).
  app.post(
    '/common/oauth/resident/verify/checkMessageCode',
    {
      config: { auth: 'account' },
      schema: { body: Type.Object({ phone: Type.Optional(nullable(text(20))), sendType: integerIn([3] as const), verifyCode: Type.Optional(nullable(text(10))) }), response: done },
    },
    async (request) => {
      const { tokenId, user } = currentSession(request);
      // Without a bound number there is nothing to prove: the change goes straight to the new number.
      if (user.phone === null) return ok();
      if ((request.body.phone ?? '').trim() !== user.phone) throw new BizError('请验证当前绑定的手机号');
      const code = (request.body.verifyCode ?? '').trim();
      if (!code) throw new BizError('请输入验证码');
      const checked = await smsCodes.check(user.phone, 3, code, now());
      if (checked !== 'ok') throw new BizError(checkMessage(checked));
      await smsCodes.noteVerified(tokenId, user.phone, now());
      return ok();
    },
  );

  app.post(
    '/common/oauth/resident/verify/wxLongin',
    {
      config: { auth: 'none' },
      schema: { body: Type.Object({ wxLoginCode: text(512, 1), wxGetPhoneNumberCode: text(512, 1) }), response: loginAnswer },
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

  app.post(
    '/common/oauth/resident/verify/lkbLogin',
    { config: { auth: 'none' }, schema: { body: Type.Object({ token: text(2048, 1) }), response: loginAnswer } },
    async (request) => {
      if (!settings.partnerSecret) throw new BizError('合作方登录未开通');
      const claims = readPartnerCode(request.body.token, settings.partnerSecret);
      if (claims === 'invalid') throw new BizError('登录凭证无效');
      if (claims === 'expired') throw new BizError('登录链接已过期，请重新进入');
      if (!(await usePartnerCode(app.db, request.body.token, claims.exp))) throw new BizError('登录链接已使用，请重新进入');
      const user = await accountOf(app.db, claims.phone, claims.name);
      return ok({ token: await issueLoginToken(app.db, user) });
    },
  );

  app.post(
    '/common/oauth/resident/verify/logout',
    // Authorization carries the login token (wxToken), possibly none; the signed Vorn-Token the session.
    // Both end here, and ending what is already gone still succeeds.
    { config: { auth: 'none', ownAuthorization: true }, schema: { response: done } },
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
