import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { viewManuscript } from '../../lib/manuscripts.ts';
import { id, object } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

const MAGAZINE_ISSUE = 10;

/** rmt/resident/magazine/basic: a magazine issue's record; every fetch counts a read. */
export const magazineRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number } }>(
    '/rmt/resident/magazine/basic/get/:id',
    { config: { auth: 'session' }, schema: { params: object({ id }, ['id']) } },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.params.id, [MAGAZINE_ISSUE])),
  );
};
