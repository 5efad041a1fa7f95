import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { hashSecret, issueToken, Lifetime } from '../../auth/tokens.ts';
import { touristOf } from '../../auth/users.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { answer, text } from '../../lib/schema.ts';

/** rmt/usr/resident/verify: the tourist session, and the session of an SSO ticket. */
export const usrVerifyRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/rmt/usr/resident/verify/touristLogin',
    { config: { auth: 'none' }, schema: { body: Type.Object({ deviceId: text(128, 1) }), response: answer(Type.String()) } },
    async (request) => {
      // Each login makes a session row (and a first login a user): bounded per client address.
      if (!(await app.touristLogins.take(request.ip, app.settings.limits.touristLoginsPerHour))) {
        throw new BizError('访问过于频繁，请稍后再试', Code.tooMany);
      }
      const user = await touristOf(app.db, request.body.deviceId);
      return ok(await issueToken(app.db, { userId: user.id, kind: 'session', lifetimeMs: Lifetime.touristSession }));
    },
  );

  app.post(
    '/rmt/usr/resident/verify/ssoLogin',
    { config: { auth: 'none' }, schema: { body: Type.Object({ token: text(128, 1) }), response: answer(Type.String()) } },
    async (request) => {
      const now = Date.now();
      // Used up in the same statement that finds it, so a ticket opens one session at most.
      const ticket = await app.db
        .updateTable('sso_ticket')
        .set({ usedAt: now })
        .where('ticketHash', '=', hashSecret(request.body.token))
        .where('usedAt', 'is', null)
        .where('expiresAt', '>=', now)
        .returning(['userId', 'loginTokenId'])
        .executeTakeFirst();
      if (!ticket) throw new BizError('登录凭证无效或已过期，请重新登录');
      return ok(
        await issueToken(app.db, { userId: ticket.userId, kind: 'session', lifetimeMs: Lifetime.accountSession, parentId: ticket.loginTokenId }),
      );
    },
  );
};
