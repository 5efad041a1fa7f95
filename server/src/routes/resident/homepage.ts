import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Database } from '../../db/index.ts';
import { shared } from '../../lib/answerCache.ts';
import { ManuscriptStatus, SUBJECT_ENTRY } from '../../lib/codes.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { TypesetDict } from '../../lib/typeset.ts';

const string = Type.String();

/**
 * An entry of any module; which fields it has depends on its kind: a carousel entry (the first
 * carrying its group's settings), a manuscript or special subject as a list item (with the list
 * item's title and cover), a topic. Fields read through an outer join are declared nullable.
 */
const ModuleEntry = Type.Object({
  id: integer,
  title: nullable(string),
  cover: Type.Optional(nullable(string)),
  jumpUrl: Type.Optional(string),
  carouselType: Type.Optional(string),
  manuscriptType: Type.Optional(nullable(integer)),
  columnId: Type.Optional(nullable(integer)),
  channelId: Type.Optional(nullable(integer)),
  carouselGroupManageVO: Type.Optional(
    Type.Object({ id: integer, groupName: string, carouselGroupType: string, carouselTitleStatus: integer, carouselCoverStatus: integer }),
  ),
  manuscriptTitle: Type.Optional(nullable(string)),
  coverImage: Type.Optional(nullable(string)),
  displayStyle: Type.Optional(nullable(integer)),
  publishTime: Type.Optional(nullable(string)),
  readCount: Type.Optional(nullable(integer)),
  videoUrl: Type.Optional(nullable(string)),
  videoUrlType: Type.Optional(nullable(integer)),
  recommendFlag: Type.Optional(nullable(integer)),
  commentCount: Type.Optional(nullable(integer)),
  imageUrls: Type.Optional(nullable(string)),
});
type ModuleEntry = Static<typeof ModuleEntry>;

const TypesetModule = Type.Object({ id: integer, name: string, typesetType: string, recommendType: string, carouselGroupId: nullable(integer), sort: integer });
const ServiceEntry = Type.Object({ id: integer, name: string, icon: string, jumpLink: string });
const codeNames = answer(Type.Record(string, string));

async function codeToName(db: Database, parentCode: string): Promise<Record<string, string>> {
  const entries = await db.selectFrom('sys_dict').select(['dictCode', 'dictName']).where('parentCode', '=', parentCode).orderBy('sort').orderBy('id').execute();
  return Object.fromEntries(entries.map((entry) => [entry.dictCode, entry.dictName]));
}

async function carouselEntries(db: Database, groupId: number): Promise<ModuleEntry[]> {
  const group = await db
    .selectFrom('carousel_group')
    .select(['id', 'groupName', 'carouselGroupType', 'carouselTitleStatus', 'carouselCoverStatus'])
    .where('id', '=', groupId)
    .executeTakeFirst();
  if (!group) return [];
  const items = await db
    .selectFrom('carousel_item')
    .select(['id', 'title', 'cover', 'jumpUrl', 'carouselType', 'manuscriptType', 'columnId'])
    .where('carouselGroupId', '=', groupId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // The group's settings travel with its first entry.
  return items.map((item, index) => (index === 0 ? { ...item, carouselGroupManageVO: group } : item));
}

/** The entries of a news, special-subject, video, topic or news-flash module, in one query. */
async function listedEntries(db: Database, typesetId: number): Promise<ModuleEntry[]> {
  const rows = await db
    .selectFrom('typeset_entry as e')
    .leftJoin('manuscript as m', (join) => join.onRef('m.id', '=', 'e.manuscriptId').on('m.status', '=', ManuscriptStatus.published))
    .leftJoin('topic as t', (join) => join.onRef('t.id', '=', 'e.topicId').on('t.status', '=', ManuscriptStatus.published))
    .leftJoin('news_column as c', (join) => join.onRef('c.id', '=', 'e.columnId').on('c.useStatus', '=', 1))
    .select([
      'm.id as mId',
      'm.manuscriptType',
      'm.manuscriptTitle',
      'm.coverImage',
      'm.displayStyle',
      'm.publishTime',
      'm.readCount',
      'm.columnId',
      'm.channelId',
      'm.videoUrl',
      'm.videoUrlType',
      't.id as tId',
      't.title as topicTitle',
      't.recommendFlag',
      't.commentCount',
      't.readCount as topicReadCount',
      't.imageUrls',
      'c.id as cId',
      'c.name as subjectName',
      'c.columnCover',
      'c.columnReadCount',
    ])
    .where('e.typesetId', '=', typesetId)
    .orderBy('e.sort')
    .orderBy('e.id')
    .execute();
  return rows.flatMap((row): ModuleEntry[] => {
    if (row.mId !== null) {
      const { manuscriptType, manuscriptTitle, coverImage, displayStyle, publishTime, readCount, columnId, channelId, videoUrl, videoUrlType } = row;
      // Module entries reach the list component unmapped, so they carry its title and cover as well.
      return [{ id: row.mId, manuscriptType, columnId, channelId, title: manuscriptTitle, cover: coverImage, manuscriptTitle, coverImage, displayStyle, publishTime, readCount, videoUrl, videoUrlType }];
    }
    if (row.tId !== null) {
      return [{ id: row.tId, title: row.topicTitle, recommendFlag: row.recommendFlag, commentCount: row.commentCount, readCount: row.topicReadCount, imageUrls: row.imageUrls }];
    }
    if (row.cId !== null) {
      // A special subject as a list item: its own id is its columnId, as the subject layout opens it.
      const { subjectName, columnCover } = row;
      return [{ id: row.cId, manuscriptType: SUBJECT_ENTRY, columnId: row.cId, channelId: null, title: subjectName, cover: columnCover, manuscriptTitle: subjectName, coverImage: columnCover, displayStyle: null, publishTime: null, readCount: row.columnReadCount }];
    }
    // The entry's target is withdrawn.
    return [];
  });
}

// Every answer here is the same for every resident (no per-user flags), so each names the tables
// it reads and may be answered from the answer cache.
const DICT = { auth: 'session', ...shared('sys_dict') } as const;
const MODULES = { auth: 'session', ...shared('typeset_module') } as const;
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
    async (request) => {
      const query = app.db
        .selectFrom('typeset_module')
        .select(['id', 'name', 'typesetType', 'recommendType', 'carouselGroupId', 'sort'])
        .where('typesetType', '=', request.query.typesetType)
        .where('status', '=', 1)
        .orderBy('sort')
        .orderBy('id');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  app.get(
    '/rmt/resident/homepage/manage/manuscriptListByTypeId',
    { config: ENTRIES, schema: { querystring: Type.Object({ typeSetId: id }), response: answer(page(ModuleEntry)) } },
    async (request) => {
      const module = await app.db
        .selectFrom('typeset_module')
        .select(['id', 'carouselGroupId'])
        .where('id', '=', request.query.typeSetId)
        .where('status', '=', 1)
        .executeTakeFirst();
      if (!module) throw new BizError('该模块不存在', Code.notFound);
      // A carousel module shows its carousel group; every other kind lists its own entries.
      const list = module.carouselGroupId === null ? await listedEntries(app.db, module.id) : await carouselEntries(app.db, module.carouselGroupId);
      return ok({ list, total: list.length });
    },
  );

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
      const groups = new Map<string, { type: string; list: Static<typeof ServiceEntry>[] }>();
      for (const { type, ...service } of services) {
        const group = groups.get(type) ?? { type, list: [] };
        group.list.push(service);
        groups.set(type, group);
      }
      return ok([...groups.values()]);
    },
  );
};
