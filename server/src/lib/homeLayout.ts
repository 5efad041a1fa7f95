// The home layout's reads: the tab and module-kind enumerations, a tab's typeset modules and a
// module's entries. The home routes answer with them, and the served page inlines the first
// screen's answers built from them, so both read the same.
import { Type, type Static } from 'typebox';
import type { Database } from '../db/index.ts';
import { ManuscriptStatus, SUBJECT_ENTRY } from './codes.ts';
import { paginate, type Page, type PageQuery } from './paging.ts';
import { integer, nullable } from './schema.ts';

const string = Type.String();

/**
 * An entry of any module; which fields it has depends on its kind: a carousel entry (the first
 * carrying its group's settings), a manuscript or special subject as a list item (with the list
 * item's title and cover), a topic. Fields read through an outer join are declared nullable.
 */
export const ModuleEntry = Type.Object({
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
export type ModuleEntry = Static<typeof ModuleEntry>;

export const TypesetModule = Type.Object({ id: integer, name: string, typesetType: string, recommendType: string, carouselGroupId: nullable(integer), sort: integer });

/** The entries of a dictionary as code → name, in its order. */
export async function codeToName(db: Database, parentCode: string): Promise<Record<string, string>> {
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

/** A page of a tab's enabled typeset modules, in layout order. */
export function modulePage(db: Database, typesetType: string, query: PageQuery) {
  const modules = db
    .selectFrom('typeset_module')
    .select(['id', 'name', 'typesetType', 'recommendType', 'carouselGroupId', 'sort'])
    .where('typesetType', '=', typesetType)
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id');
  return paginate(db, modules, query);
}

/** The entries of an enabled module (a carousel module shows its carousel group), or null when there is no such module. */
export async function moduleEntries(db: Database, typeSetId: number): Promise<Page<ModuleEntry> | null> {
  const module = await db.selectFrom('typeset_module').select(['id', 'carouselGroupId']).where('id', '=', typeSetId).where('status', '=', 1).executeTakeFirst();
  if (!module) return null;
  const list = module.carouselGroupId === null ? await listedEntries(db, module.id) : await carouselEntries(db, module.carouselGroupId);
  return { list, total: list.length };
}
