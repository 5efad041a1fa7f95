/*
 * Drives the home page endpoints of one shared app through a signed client with a tourist session.
 * The setup fetches two code-to-name maps, tabs and kinds, and the tests use them to turn a tab
 * name into the code a request needs and a module's recommendType back into a name. From there the
 * path is tab, then its modules page by page, then the entries of each module. The tests share one
 * database, and the one that withdraws a manuscript leaves it changed for whatever runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const MANAGE = 'rmt/resident/homepage/manage';

interface Module {
  id: number;
  recommendType: string;
}
/**
 * Fields are optional because they differ by module kind; carouselGroupManageVO is expected on the
 * first entry of a carousel group and on no later one.
 */
interface Entry {
  id: number;
  title?: string;
  cover?: string;
  columnId?: number | null;
  carouselGroupManageVO?: { carouselGroupType: string; carouselTitleStatus: number; carouselCoverStatus: number };
}
type Page<T> = { list: T[]; total: number };

describe('home layout', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let tabs: Record<string, string>;
  let kinds: Record<string, string>;
  // Looks a map up backwards, from name to code. The cast hides a miss: an unknown name gives
  // undefined, and the request would then carry a bare typesetType without a value.
  const codeOf = (names: Record<string, string>, name: string) => Object.keys(names).find((code) => names[code] === name) as string;

  // Asks for pages of five until one comes back empty, so seven modules take three requests: 5, 2
  // and 0 rows. The loop has no other exit and depends on the server answering an empty list past
  // the end.
  const modulesOf = async (tab: string): Promise<Module[]> => {
    const modules: Module[] = [];
    for (let pageNum = 1; ; pageNum++) {
      const page = expectOk(await reader.get<Page<Module>>(`${MANAGE}/page`, { typesetType: codeOf(tabs, tab), pageNum, pageSize: 5 }));
      if (page.list.length === 0) return modules;
      modules.push(...page.list);
    }
  };
  const entriesOf = async (module: Module) => expectOk(await reader.get<Page<Entry>>(`${MANAGE}/manuscriptListByTypeId`, { typeSetId: module.id })).list;

  // The login must come before the two map requests, since home endpoints answer 401 without a
  // session.
  beforeAll(async () => {
    ctx = await testApp();
    reader = new TestClient(ctx.app);
    await reader.touristLogin();
    tabs = expectOk(await reader.get<Record<string, string>>(`${MANAGE}/getTypeSetTypeEnum`));
    kinds = expectOk(await reader.get<Record<string, string>>(`${MANAGE}/getRecommendedPositionTypeEnum`));
  });
  afterAll(() => ctx.app.close());

  it('names the tabs with modules and the six module kinds the views know', () => {
    expect(Object.values(tabs)).toEqual(['推荐', '新闻', '专题', '视频']);
    // Both sides are sorted, so the order of the kinds is free, while the tabs above must come in
    // exactly this order.
    expect(Object.values(kinds).sort()).toEqual(['专题', '新闻', '新闻快讯轮播', '视频', '话题讨论', '轮播组'].sort());
  });

  it('pages the modules of a tab and counts a module without entries in total', async () => {
    const first = expectOk(await reader.get<Page<Module>>(`${MANAGE}/page`, { typesetType: codeOf(tabs, '推荐'), pageNum: 1, pageSize: 5 }));
    expect(first.list).toHaveLength(5);
    const all = await modulesOf('推荐');
    expect(all).toHaveLength(first.total);
    const entries = await Promise.all(all.map(entriesOf));
    expect(entries.filter((list) => list.length === 0)).toHaveLength(1);
  });

  it('covers every module kind and carousel kind across tabs 0 to 3, the group settings on the first entry only', async () => {
    const seenKinds = new Set<string>();
    const groupTypes = new Set<string>();
    let textCarousel = false;
    for (const tab of Object.values(tabs)) {
      for (const module of await modulesOf(tab)) {
        const entries = await entriesOf(module);
        // A kind counts as covered when at least one of its modules has entries; an empty module
        // proves nothing about its view.
        if (entries.length > 0) seenKinds.add(kinds[module.recommendType]);
        if (kinds[module.recommendType] !== '轮播组' || entries.length === 0) continue;
        const [head, ...rest] = entries;
        expect(head.carouselGroupManageVO).toBeDefined();
        expect(rest.every((entry) => entry.carouselGroupManageVO === undefined)).toBe(true);
        groupTypes.add(head.carouselGroupManageVO!.carouselGroupType);
        // Stays true once any carousel group with cover status 0 has been met in any tab.
        textCarousel ||= head.carouselGroupManageVO!.carouselCoverStatus === 0;
      }
    }
    expect([...seenKinds].sort()).toEqual(Object.values(kinds).sort());
    expect([...groupTypes].sort()).toEqual(['cg_type_normal', 'cg_type_single_topic', 'cg_type_single_video']);
    expect(textCarousel).toBe(true);
  });

  it('answers each kind of entry with the fields its view reads', async () => {
    const modules = await modulesOf('推荐');
    // Takes the tab's first module of that kind. Without one, the lookup yields undefined and
    // entriesOf throws on its id.
    const byKind = async (kind: string) => entriesOf(modules.find((module) => kinds[module.recommendType] === kind)!);

    const [article] = await byKind('新闻');
    expect(article).toMatchObject({ manuscriptType: expect.any(Number), title: expect.any(String), cover: expect.stringMatching(/^cover\//), publishTime: expect.any(String), readCount: expect.any(Number) });
    const [topic] = await byKind('话题讨论');
    expect(topic).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), recommendFlag: expect.any(Number), commentCount: expect.any(Number) }));
    // A special subject opens by its columnId, which is its own id.
    for (const subject of await byKind('专题')) expect(subject).toMatchObject({ columnId: subject.id, cover: expect.stringMatching(/^special\//) });
  });

  it('drops an entry whose manuscript is withdrawn', async () => {
    const module = (await modulesOf('推荐')).find((m) => kinds[m.recommendType] === '新闻快讯轮播')!;
    const before = await entriesOf(module);
    await ctx.app.db.updateTable('manuscript').set({ status: 0 }).where('id', '=', before[0].id).execute();
    const after = await entriesOf(module);
    // The remaining entries must keep their order, so the expected list is the old one minus its
    // head.
    expect(after.map((entry) => entry.id)).toEqual(before.slice(1).map((entry) => entry.id));
  });

  it('refuses an unknown module', async () => {
    expectCode(await reader.get(`${MANAGE}/manuscriptListByTypeId`, { typeSetId: 999_999 }), '404');
  });
});
