// The home tab's first screen as the API would answer a resident opening it: the two
// enumerations, the first page of the first tab's typeset modules and every one of their entries.
// The served page carries these answers inline, so the client draws its first screen without
// waiting on the chain of requests each of which needs the one before it.
import type { Database } from '../db/index.ts';
import type { TableName } from './answerCache.ts';
import { ok, type Envelope } from './envelope.ts';
import { codeToName, moduleEntries, modulePage } from './homeLayout.ts';
import { TypesetDict } from './typeset.ts';

/** The tab the home screen opens on, by its name in the tab enumeration. */
export const FIRST_TAB = '推荐';
/** The home screen's page size for its typeset modules. */
export const FIRST_PAGE_SIZE = 5;

/** Every table the first screen's answers are read from. */
export const FIRST_SCREEN_TABLES: readonly TableName[] = [
  'sys_dict',
  'typeset_module',
  'typeset_entry',
  'manuscript',
  'topic',
  'news_column',
  'carousel_group',
  'carousel_item',
];

const HOME = 'rmt/resident/homepage/manage/';

export interface FirstScreen {
  /** envelopes by API path (under the API base) and query, its parameters in name order */
  answers: Record<string, Envelope<unknown>>;
  /** the stored picture the home tab opens with (its carousel's first cover), if any */
  lead: string | null;
}

/** An API path with its query, parameters in name order: the form the client looks answers up by. */
export function answerKey(path: string, query: Record<string, string | number> = {}): string {
  const params = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]));
  params.sort();
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

export async function firstScreen(db: Database): Promise<FirstScreen> {
  const tabs = await codeToName(db, TypesetDict.tabs);
  const answers: FirstScreen['answers'] = {
    [answerKey(`${HOME}getTypeSetTypeEnum`)]: ok(tabs),
    [answerKey(`${HOME}getRecommendedPositionTypeEnum`)]: ok(await codeToName(db, TypesetDict.kinds)),
  };
  let lead: string | null = null;
  const typesetType = Object.keys(tabs).find((code) => tabs[code] === FIRST_TAB);
  if (typesetType === undefined) return { answers, lead };

  const query = { typesetType, pageNum: 1, pageSize: FIRST_PAGE_SIZE };
  const modules = await modulePage(db, typesetType, query);
  answers[answerKey(`${HOME}page`, query)] = ok(modules);
  for (const module of modules.list) {
    const entries = await moduleEntries(db, module.id);
    if (!entries) continue;
    answers[answerKey(`${HOME}manuscriptListByTypeId`, { typeSetId: module.id })] = ok(entries);
    // The first module with entries opens the screen; a carousel of pictures shows its first cover.
    if (lead === null && entries.list.length > 0) {
      const [first] = entries.list;
      const pictures = first.carouselGroupManageVO?.carouselCoverStatus;
      lead = module.carouselGroupId !== null && pictures && first.cover ? first.cover : '';
    }
  }
  return { answers, lead: lead || null };
}
