import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { findToken, hashSecret, Lifetime, newSecret } from '../../auth/tokens.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { answer, id } from '../../lib/schema.ts';
import { headerToken } from '../../plugins/session.ts';

/** The one SSO client this server knows: the resident app. */
const RESIDENT_CLIENT_ID = 1;

/** common/oauth/sso/client/basic: a one-time ticket for the holder of an account login's token. */
export const ssoRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/common/oauth/sso/client/basic/resAuthClient',
    // The credential is the login token in Authorization, which the session check does not accept.
    { config: { auth: 'none' }, schema: { body: Type.Object({ id }), response: answer(Type.String()) } },
    async (request) => {
      if (request.body.id !== RESIDENT_CLIENT_ID) throw new BizError('未知的客户端');
      const token = headerToken(request, 'authorization');
      const login = token === undefined ? undefined : await findToken(app.db, token);
      if (!login || login.kind !== 'login') throw new BizError('请先登录', Code.noSession);
      const now = Date.now();
      if (login.expiresAt < now) throw new BizError('登录已过期，请重新登录', Code.expired);
      const ticket = newSecret();
      await app.db
        .insertInto('sso_ticket')
        .values({ ticketHash: hashSecret(ticket), userId: login.user.id, loginTokenId: login.tokenId, expiresAt: now + Lifetime.ssoTicket, usedAt: null })
        .execute();
      return ok(ticket);
    },
  );
};
