// The video feed swiped through two hundred items with a real finger. The players stay at three
// or fewer all the way; no element the feed let go of stays alive (a player kept by a stale
// reference would hold its decoder's buffers); and the heap does not grow with the items passed:
// the feed draws only the pages around the one on screen and keeps the others as their rows.
import type { CDPSession } from 'playwright-core';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, swipe, type Phone, type RunningServer } from '../harness.ts';

const FEED = 'pages/video/video';
const SWIPES = 200;
/** where the heap is weighed: the first after the feed has settled in, the last at the end */
const WEIGHED_AT = [20, 100, 200];
/**
 * What the heap may gain from the twentieth item to the last, whatever the number of items. It
 * measures about 0.52 MB, the same to 10 KB from run to run: some 380 KB of code compiled as the
 * paths warm up and some 120 KB for the 180 rows loaded since with their reactive proxies
 * (under 1 KB a row). A page kept mounted per item passed costs about 31 KB an item, 5.5 MB here;
 * 1 MB trips on any leak above about 3 KB an item.
 */
const HEAP_GROWTH = 1024 * 1024;

declare global {
  interface Window {
    feedSoak?: { most: number };
  }
}

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
  // The seed's videos, published again under new ids until the feed holds enough to swipe through.
  const db = server.app.db;
  const columns = (await sql<{ name: string }>`select name from pragma_table_info('manuscript')`.execute(db)).rows.map((row) => row.name).filter((name) => name !== 'id');
  const list = sql.join(columns.map((name) => sql.ref(name)));
  const published = async () =>
    Number((await sql<{ n: number }>`select count(*) as n from manuscript where manuscriptType = 4 and status = 8`.execute(db)).rows[0].n);
  while ((await published()) <= SWIPES + 10) {
    await sql`insert into manuscript (${list}) select ${list} from manuscript where manuscriptType = 4 and status = 8`.execute(db);
  }
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

const feed = () => phone.screen(FEED);
const currentIndex = async () => Number(await feed().locator('.feed__page[aria-current="page"]').getAttribute('data-index'));

/** The heap in use after a full collection, in bytes. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The DOM nodes a heap snapshot finds alive outside every document, counted by tag ("<video>": 1, …). */
async function detachedNodes(cdp: CDPSession): Promise<Record<string, number>> {
  let text = '';
  const collect = ({ chunk }: { chunk: string }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[]; strings: string[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [name, detachedness] = [fields.indexOf('name'), fields.indexOf('detachedness')];
  const DETACHED = 2;
  const found: Record<string, number> = {};
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + detachedness] !== DETACHED) continue;
    const tag = /^<[\w-]+/.exec(snapshot.strings[snapshot.nodes[at + name]])?.[0] ?? snapshot.strings[snapshot.nodes[at + name]];
    found[tag] = (found[tag] ?? 0) + 1;
  }
  return found;
}

describe('the video feed over two hundred items', () => {
  it('keeps three players at most, lets go of what it drops, and keeps a flat heap', async () => {
    phone = await openPhone(server);
    await phone.open('pages/index/index');
    await phone.page.locator('.tab-bar').getByText('视频').tap();
    await feed().locator('.feed__page').first().waitFor();
    await phone.idle();
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('HeapProfiler.enable');

    // The most <video> elements in the document at any moment, mid-swipe included.
    await phone.page.evaluate(() => {
      const seen = { most: document.querySelectorAll('video').length };
      window.feedSoak = seen;
      new MutationObserver(() => {
        seen.most = Math.max(seen.most, document.querySelectorAll('video').length);
      }).observe(document.body, { childList: true, subtree: true });
    });

    const heaps = new Map<number, number>();
    for (let swiped = 1; swiped <= SWIPES; swiped++) {
      const from = await currentIndex();
      await swipe(phone.page, { dy: -300, ms: 60, steps: 4 });
      await expect.poll(currentIndex).toBe(from + 1);
      if (WEIGHED_AT.includes(swiped)) {
        await phone.idle();
        heaps.set(swiped, await heap(cdp));
      }
    }
    // However far down the strip, the page on screen settles flush with the top.
    await expect.poll(() => feed().locator('.feed__page[aria-current="page"]').evaluate((page) => page.getBoundingClientRect().top)).toBe(0);
    await phone.snap('feed-soak-200');

    expect(await phone.page.evaluate(() => window.feedSoak?.most)).toBeLessThanOrEqual(3);
    // No player, page or picture the feed let go of is kept alive by a stale reference. (The one
    // <template> is the renderer's own, which it fills to make static content.)
    expect(await detachedNodes(cdp)).toEqual({ '<template': 1 });
    const first = heaps.get(WEIGHED_AT[0])!;
    const figures = JSON.stringify(Object.fromEntries([...heaps].map(([at, bytes]) => [at, `${(bytes / 1024 / 1024).toFixed(2)} MB`])));
    expect(heaps.get(SWIPES), figures).toBeLessThanOrEqual(first + HEAP_GROWTH);
    console.info(`feed soak, heap by items swiped: ${figures}`);
    // two hundred real swipes take about a minute on their own, longer beside other journeys
  }, 180_000);
});
