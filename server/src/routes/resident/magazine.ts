import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptType } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { viewManuscript } from '../../lib/manuscripts.ts';
import { answer, id, nullable } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { ManuscriptRecord } from './records.ts';

/** rmt/resident/magazine/basic: a magazine issue's record; every fetch counts a read. */
export const magazineRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/rmt/resident/magazine/basic/get/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(nullable(ManuscriptRecord)) } },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.params.id, [ManuscriptType.issue])),
  );
};
