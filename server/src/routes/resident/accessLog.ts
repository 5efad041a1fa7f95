/*
 * Stores one access_log row for each accepted screen visit. The session lookup comes first because
 * it supplies the user id for the row, and the success answer is sent once the insert has
 * finished.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { done, nullable, text } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { optionalSession } from '../../plugins/session.ts';

/** rmt/resident/access/log: screen visits. Screens log before a session may exist, with or without a device id. */
export const accessLogRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/rmt/resident/access/log/save',
    { config: { auth: 'none' }, schema: { body: Type.Object({ deviceId: Type.Optional(nullable(text(128))), sign: text(50, 1) }), response: done } },
    async (request) => {
      const session = await optionalSession(app.db, request);
      // An omitted deviceId and a null one are stored alike, while a visit without a session keeps
      // null as its userId.
      await app.db
        .insertInto('access_log')
        .values({ deviceId: request.body.deviceId ?? '', sign: request.body.sign, userId: session?.user.id ?? null, createTime: dateTimeText() })
        .execute();
      return ok();
    },
  );
};
