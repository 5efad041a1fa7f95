import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { nullable, object, text } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { optionalSession } from '../../plugins/session.ts';

/** rmt/resident/access/log: screen visits. Screens log before a session may exist, with or without a device id. */
export const accessLogRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { deviceId?: string | null; sign: string } }>(
    '/rmt/resident/access/log/save',
    { config: { auth: 'none' }, schema: { body: object({ deviceId: nullable(text(128)), sign: text(50, 1) }, ['sign']) } },
    async (request) => {
      const session = await optionalSession(app.db, request);
      await app.db
        .insertInto('access_log')
        .values({ deviceId: request.body.deviceId ?? '', sign: request.body.sign, userId: session?.user.id ?? null, createTime: dateTimeText() })
        .execute();
      return ok();
    },
  );
};
