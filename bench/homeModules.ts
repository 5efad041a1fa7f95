// The home tab's first draw as the server sees it: one page of typeset modules, then the entries
// of each module on it, all signed and with a session. One such loop is what a resident opening
// the app costs the server, so it is measured in loops per second.
import type autocannon from 'autocannon';
import { presignedGets, signedGet, type Signer } from './sign.ts';

const PAGE_PATH = '/api/rmt/resident/homepage/manage/page';
const ENTRIES_PATH = '/api/rmt/resident/homepage/manage/manuscriptListByTypeId';
/** The home page asks for its modules five at a time. */
const PAGE_SIZE = '5';
const FIRST_TAB = '推荐';

export interface HomeLoop {
  typesetType: string;
  /** the modules of the first page, whose entries follow it */
  moduleIds: number[];
}

/** Which tab code the first home tab has and which modules its first page holds. */
export async function discoverHomeLoop(origin: string, signer: Signer): Promise<HomeLoop> {
  const tabs = await signedGet<Record<string, string>>(origin, signer, 'rmt/resident/homepage/manage/getTypeSetTypeEnum');
  const typesetType = Object.entries(tabs).find(([, name]) => name === FIRST_TAB)?.[0];
  if (!typesetType) throw new Error(`no home tab named ${FIRST_TAB}`);
  const page = await signedGet<{ list: { id: number }[] }>(origin, signer, 'rmt/resident/homepage/manage/page', { typesetType, pageNum: '1', pageSize: PAGE_SIZE });
  if (page.list.length === 0) throw new Error('the first home tab has no modules');
  return { typesetType, moduleIds: page.list.map((module) => module.id) };
}

/** What a connection remembers between the requests of its loop. */
interface LoopContext {
  moduleIds?: number[];
}

const pathOf = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query).toString()}`;

/**
 * One loop as a request sequence of each connection: the page, then one entries request per module
 * id that this page answered (the ids found beforehand stand in until the first answer arrives).
 * `loops` is how many loops to sign ahead.
 */
export function homeLoopRequests(signer: Signer, loop: HomeLoop, loops: number): autocannon.Request[] {
  const pageQuery = { typesetType: loop.typesetType, pageNum: '1', pageSize: PAGE_SIZE };
  const pageHeaders = presignedGets(signer, pageQuery, loops);
  const entryHeaders = new Map(loop.moduleIds.map((id) => [id, presignedGets(signer, { typeSetId: String(id) }, loops)]));
  const page: autocannon.Request = {
    method: 'GET',
    path: pathOf(PAGE_PATH, pageQuery),
    setupRequest: (request) => ({ ...request, headers: pageHeaders() }),
    onResponse: (_status, body, context) => {
      const answer = JSON.parse(body) as { data?: { list?: { id: number }[] } };
      (context as LoopContext).moduleIds = answer.data?.list?.map((module) => module.id) ?? loop.moduleIds;
    },
  };
  const entries = loop.moduleIds.map((fallback, index): autocannon.Request => ({
    method: 'GET',
    setupRequest: (request, context) => {
      const id = ((context as LoopContext).moduleIds ?? loop.moduleIds)[index] ?? fallback;
      const query = { typeSetId: String(id) };
      const headers = entryHeaders.get(id) ?? presignedGets(signer, query, 0);
      return { ...request, path: pathOf(ENTRIES_PATH, query), headers: headers() };
    },
  }));
  return [page, ...entries];
}
