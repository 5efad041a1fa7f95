/*
 * Checks the HTML page that the server sends with the home tab's API answers embedded as JSON.
 * beforeAll serves a minimal index.html from a temporary folder; servedPage fetches the page and
 * parses the block, and the tests compare it with the API. The second test rewrites the carousel
 * titles in the shared database, so it has to follow the one that reads the seeded layout.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerKey } from '../src/lib/firstScreen.ts';
import { expectOk, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const MANAGE = 'rmt/resident/homepage/manage';

/**
 * The keys of answers come from answerKey(path, query), and each value is the whole envelope of
 * that request, not just its data.
 */
interface Inline {
  answers: Record<string, { code: string; data: unknown }>;
  lead: string | null;
}

/** The page as a browser gets it, and the block of answers it carries. */
async function servedPage(ctx: Ctx) {
  const res = await ctx.app.inject({ url: '/vorn-rmt-h5/' });
  // The lazy group ends at the first closing script tag, as a browser would. An unescaped tag
  // inside the data would cut the JSON short and make the parse fail.
  const block = /<script type="application\/json" id="first-screen">([\s\S]*?)<\/script>/.exec(res.body);
  return { res, inline: block ? (JSON.parse(block[1]) as Inline) : null };
}

describe('the page the client is served with', () => {
  let ctx: Ctx;

  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'rmt-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>沐岚澄川融媒</title></head><body><div id="app"></div></body></html>');
    ctx = await testApp({ clientDir: dist });
    await ctx.client.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('carries the home tab’s first screen exactly as the API answers it, and names its lead picture', async () => {
    const { res, inline } = await servedPage(ctx);
    expect(res.headers['cache-control']).toBe('no-cache');
    // A missing block gives an index of -1, so this line also fails when nothing was inserted.
    expect(res.body.indexOf('first-screen')).toBeGreaterThan(res.body.indexOf('</title>'));
    if (!inline) throw new Error('no first-screen block in the page');

    const tabs = expectOk(await ctx.client.get<Record<string, string>>(`${MANAGE}/getTypeSetTypeEnum`));
    // The tab's code is looked up by its label, so the test does not depend on the code itself.
    const typesetType = Object.keys(tabs).find((code) => tabs[code] === '推荐') as string;
    const query = { typesetType, pageNum: 1, pageSize: 5 };
    const modules = expectOk(await ctx.client.get<{ list: { id: number }[] }>(`${MANAGE}/page`, query));
    // The first screen needs two enumerations, one page of modules and one manuscript list for
    // each module on that page; three modules would make six answers.
    const asked = [
      [`${MANAGE}/getTypeSetTypeEnum`, {}],
      [`${MANAGE}/getRecommendedPositionTypeEnum`, {}],
      [`${MANAGE}/page`, query],
      ...modules.list.map(({ id }) => [`${MANAGE}/manuscriptListByTypeId`, { typeSetId: id }] as const),
    ] as const;
    // Comparing the sorted keys rules out both missing and surplus answers, whatever order the
    // block keeps them in.
    expect(Object.keys(inline.answers).sort()).toEqual(asked.map(([path, q]) => answerKey(path, q)).sort());
    for (const [path, q] of asked) expect(inline.answers[answerKey(path, q)]).toEqual((await ctx.client.get(path, q)).body);

    // The seeded home opens with a picture carousel: its first cover, as a media address.
    const first = expectOk(await ctx.client.get<{ list: { cover: string }[] }>(`${MANAGE}/manuscriptListByTypeId`, { typeSetId: modules.list[0].id }));
    expect(inline.lead).toBe(`/media/${encodeURIComponent(first.list[0].cover)}`);
  });

  it('follows a write to the layout at the next load, and no title can close its block', async () => {
    const before = await servedPage(ctx);
    const hostile = '轮播</script><script>alert(1)</script>';
    // The update has no condition, so it reaches whichever carousel items the first screen shows.
    await ctx.app.db.updateTable('carousel_item').set({ title: hostile }).execute();

    const after = await servedPage(ctx);
    expect(after.res.body).not.toContain('<script>alert(1)');
    // Slicing strips the outer quotes, which leaves the title as it stands inside a larger JSON
    // text. The title must survive parsing unchanged although the raw page may not contain its
    // script tag.
    expect(JSON.stringify(after.inline)).toContain(JSON.stringify(hostile).slice(1, -1));
    expect(after.inline).not.toEqual(before.inline);
  });

  it('goes out compressed when the browser accepts it', async () => {
    const res = await ctx.app.inject({ url: '/vorn-rmt-h5/index.html', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    // The browser offers both encodings and Brotli has to be chosen.
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toContain('text/html');
  });
});
