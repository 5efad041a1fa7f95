import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { userRecord } from '../../auth/users.ts';
import { ok } from '../../lib/envelope.ts';
import { answer, integer, nullable } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

/** The user record the client keeps as userInfo. */
const UserRecord = Type.Object({ id: integer, isVirtual: integer, name: Type.String(), avatar: Type.String(), phone: nullable(Type.String()) });

/** rmt/usr/resident/user: the session's user. */
export const usrUserRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/rmt/usr/resident/user/userInfo', { config: { auth: 'session' }, schema: { response: answer(UserRecord) } }, async (request) =>
    ok(userRecord(currentUser(request))),
  );
};
