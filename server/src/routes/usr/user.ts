import type { FastifyPluginAsync } from 'fastify';
import { userRecord } from '../../auth/users.ts';
import { ok } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/session.ts';

/** rmt/usr/resident/user: the session's user. */
export const usrUserRoutes: FastifyPluginAsync = async (app) => {
  app.get('/rmt/usr/resident/user/userInfo', { config: { auth: 'session' } }, async (request) => ok(userRecord(currentUser(request))));
};
