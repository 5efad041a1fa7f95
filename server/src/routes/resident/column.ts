import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { object, text } from '../../lib/schema.ts';

/** rmt/resident/column/manage: columns of one type in use ("1" special subjects, "3" TV, "4" audio columns). */
export const columnRoutes: FastifyPluginAsync = async (app) => {
  // useStatus is accepted as the client sends it; only columns in use are ever listed.
  app.get<{ Querystring: PageQuery & { columnType: string } }>(
    '/rmt/resident/column/manage/page',
    { config: { auth: 'session' }, schema: { querystring: object({ columnType: text(8, 1), ...pageQuerySchema }, ['columnType']) } },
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
