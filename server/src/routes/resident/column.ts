import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { viewOnce } from '../../lib/views.ts';

const Column = Type.Object({ id: integer, name: Type.String(), columnType: Type.String(), columnCover: Type.String(), columnReadCount: integer });

/** A subject's record: the column with the labels its list is filtered by. */
const Subject = Type.Object({
  ...Column.properties,
  columnLabelManageVOList: Type.Array(Type.Object({ id: integer, labelMessage: Type.String() })),
});

/** rmt/resident/column/manage: columns of one type in use ("1" special subjects, "3" TV, "4" audio columns), and one column's record. */
export const columnRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // The client asks for columns in use (useStatus 1); those out of use are never listed to residents.
  app.get(
    '/rmt/resident/column/manage/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ columnType: text(8, 1), useStatus: Type.Optional(integerIn([1])), ...pageQuery }), response: answer(page(Column)) } },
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

  // A resident's views count once a day, as a manuscript's do. A column out of use answers no record.
  app.get(
    '/rmt/resident/column/manage/get/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(nullable(Subject)) } },
    async (request) => {
      const columnId = request.params.id;
      const userId = currentUser(request).id;
      return ok(
        await app.db.transaction().execute(async (trx) => {
          const inUse = await trx.selectFrom('news_column').select('id').where('id', '=', columnId).where('useStatus', '=', 1).executeTakeFirst();
          if (!inUse) return null;
          if (await viewOnce(trx, userId, 'column', columnId)) {
            await trx.updateTable('news_column').set((eb) => ({ columnReadCount: eb('columnReadCount', '+', 1) })).where('id', '=', columnId).execute();
          }
          const column = await trx
            .selectFrom('news_column')
            .select(['id', 'name', 'columnType', 'columnCover', 'columnReadCount'])
            .where('id', '=', columnId)
            .executeTakeFirstOrThrow();
          const labels = await trx.selectFrom('column_label').select(['id', 'labelMessage']).where('columnId', '=', columnId).orderBy('sort').orderBy('id').execute();
          return { ...column, columnLabelManageVOList: labels };
        }),
      );
    },
  );
};
