import type { FastifyPluginAsync } from 'fastify';
import { hashSecret, issueToken, Lifetime } from '../../auth/tokens.ts';
import { touristOf } from '../../auth/users.ts';
import { BizError, ok } from '../../lib/envelope.ts';
import { object, text } from '../../lib/schema.ts';

/** rmt/usr/resident/verify: the tourist session, and the session of an SSO ticket. */
export const usrVerifyRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { deviceId: string } }>(
    '/rmt/usr/resident/verify/touristLogin',
    { config: { auth: 'none' }, schema: { body: object({ deviceId: text(128, 1) }, ['deviceId']) } },
    async (request) => {
      const user = await touristOf(app.db, request.body.deviceId);
      return ok(await issueToken(app.db, { userId: user.id, kind: 'session', lifetimeMs: Lifetime.touristSession }));
    },
  );

  app.post<{ Body: { token: string } }>(
    '/rmt/usr/resident/verify/ssoLogin',
    { config: { auth: 'none' }, schema: { body: object({ token: text(128, 1) }, ['token']) } },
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
