/*
 * Answers what the home screen is built from: two code-to-name maps, the modules of a tab, the
 * entries of a module and the city services. The handlers only read. The layout queries are left
 * to the home layout library, while the two service routes query their table directly, one as a
 * flat list and one grouped by type. Each route's config pairs session access with the tables
 * behind its answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from 'typebox';
import { shared } from '../../lib/answerCache.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { codeToName, ModuleEntry, moduleEntries, modulePage, TypesetModule } from '../../lib/homeLayout.ts';
import { answer, id, integer, page, pageQuery, text } from '../../lib/schema.ts';
import { TypesetDict } from '../../lib/typeset.ts';

const string = Type.String();
const ServiceEntry = Type.Object({ id: integer, name: string, icon: string, jumpLink: string });
const codeNames = answer(Type.Record(string, string));

// Every answer here is the same for every resident (no per-user flags), so each names the tables
// it reads and may be answered from the answer cache.
const DICT = { auth: 'session', ...shared('sys_dict') } as const;
const MODULES = { auth: 'session', ...shared('typeset_module') } as const;
/**
 * The entries draw on several kinds of content, hence the long list. A table that the handler's
 * query starts to read has to be named here as well, or the list no longer matches the answer.
 */
const ENTRIES = {
  auth: 'session',
  ...shared('typeset_module', 'typeset_entry', 'manuscript', 'topic', 'news_column', 'carousel_group', 'carousel_item'),
} as const;
const SERVICES = { auth: 'session', ...shared('service') } as const;

/** rmt/resident/homepage/manage: the typeset modules of the home tabs, their entries and the two enumerations; rmt/resident/service/base: the city services. */
export const homepageRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/rmt/resident/homepage/manage/getTypeSetTypeEnum', { config: DICT, schema: { response: codeNames } }, async () =>
    ok(await codeToName(app.db, TypesetDict.tabs)),
  );

  app.get('/rmt/resident/homepage/manage/getRecommendedPositionTypeEnum', { config: DICT, schema: { response: codeNames } }, async () =>
    ok(await codeToName(app.db, TypesetDict.kinds)),
  );

  // Modules without entries are answered too: the client leaves them out but counts them in total.
  app.get(
    '/rmt/resident/homepage/manage/page',
    { config: MODULES, schema: { querystring: Type.Object({ typesetType: text(32, 1), ...pageQuery }), response: answer(page(TypesetModule)) } },
    async (request) => ok(await modulePage(app.db, request.query.typesetType, request.query)),
  );

  app.get(
    '/rmt/resident/homepage/manage/manuscriptListByTypeId',
    { config: ENTRIES, schema: { querystring: Type.Object({ typeSetId: id }), response: answer(page(ModuleEntry)) } },
    async (request) => {
      const entries = await moduleEntries(app.db, request.query.typeSetId);
      // Only a missing result becomes not found. A page with no rows is still an object, so it
      // passes this check and is answered as it is.
      if (!entries) throw new BizError('该模块不存在', Code.notFound);
      return ok(entries);
    },
  );

  // Takes active services flagged for the home screen. Rows with equal `sort` fall back to `id`,
  // which keeps their order the same from call to call.
  app.get('/rmt/resident/service/base/list', { config: SERVICES, schema: { response: answer(Type.Array(ServiceEntry)) } }, async () =>
    ok(
      await app.db
        .selectFrom('service')
        .select(['id', 'name', 'icon', 'jumpLink'])
        .where('status', '=', 1)
        .where('homeFlag', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    ),
  );

  // Unlike the flat list, this one does not filter on `homeFlag`, so active services that are kept
  // off the home screen appear here too.
  app.get(
    '/rmt/resident/service/base/info',
    { config: SERVICES, schema: { response: answer(Type.Array(Type.Object({ type: string, list: Type.Array(ServiceEntry) }))) } },
    async () => {
      const services = await app.db
        .selectFrom('service')
        .select(['id', 'name', 'icon', 'jumpLink', 'type'])
        .where('status', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      // A Map keeps insertion order, so groups follow the first service of each type. Sorted rows
      // of types A, B, A give group A with two services, then group B with one.
      const groups = new Map<string, { type: string; list: Static<typeof ServiceEntry>[] }>();
      for (const { type, ...service } of services) {
        // `type` is split off each row because the group carries it; the rest has the shape of a
        // ServiceEntry.
        const group = groups.get(type) ?? { type, list: [] };
        group.list.push(service);
        // Setting a key that is already present keeps its place, so later services do not move
        // their group.
        groups.set(type, group);
      }
      return ok([...groups.values()]);
    },
  );
};
