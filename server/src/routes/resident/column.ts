import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, integer, page, pageQuery, text } from '../../lib/schema.ts';

const Column = Type.Object({ id: integer, name: Type.String(), columnType: Type.String(), columnCover: Type.String(), columnReadCount: integer });

/** rmt/resident/column/manage: columns of one type in use ("1" special subjects, "3" TV, "4" audio columns). */
export const columnRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // useStatus is accepted as the client sends it; only columns in use are ever listed.
  app.get(
    '/rmt/resident/column/manage/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ columnType: text(8, 1), ...pageQuery }), response: answer(page(Column)) } },
    async (request) => {
      const query = app.db
        .selectFrom('news_column')
        .select(['id', 'name', 'columnType', 'columnCover', 'columnReadCount'])
        .where('columnType', '=', request.query.columnType)
        .where('useStatus', '=', 1)
        .orderBy('sort')
        .orderBy('id');
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
