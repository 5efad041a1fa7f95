/*
 * Mounts the newspaper screen over a fake platform and a fake server and checks its page pictures,
 * the viewer, the shared data and the look without a record. The route handler reads `record` when
 * a request arrives, so a test changes the answer by assigning it before mounting.
 */
import { beforeEach, expect, it } from 'vitest';
import { events } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import type { ShareRecord } from '@/mixins/share';
import { flush, freshApp, mountScreen, serve } from '@/test/kit';

const ROUTE = 'pages/mediaRelease/readNewspapers/info';
const pages = ['paper/p1.jpg', 'paper/p2.jpg', 'paper/p3.jpg', 'paper/p4.jpg', 'paper/p5.jpg'];
/**
 * The whole path is percent-encoded, slash included, so 'paper/p1.jpg' ends up as
 * 'paper%2Fp1.jpg'.
 */
const address = (path: string) => `http://localhost:8080/media/${encodeURIComponent(path)}`;

let fake: FakePlatform;
let record: { manuscriptTitle?: string; content?: string } | null;

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  record = { manuscriptTitle: '澄川日报', content: pages.join(',') };
  serve({ 'rmt/resident/newspaper/basic/get/3': () => record, '*': () => null });
});

it('shows five pages and opens the viewer over all of them at the tapped third', async () => {
  const page = await mountScreen(ROUTE, 'id=3');
  const slides = page.view.findAll('.paper__page');
  expect(slides.map((slide) => slide.get('img').attributes('src'))).toEqual(pages.map(address));
  await slides[2].trigger('click');
  await flush();
  // The index counts from zero, so the third slide gives 2.
  expect(fake.previews).toEqual([{ urls: pages.map(address), current: 2 }]);

  let shared: ShareRecord | undefined;
  // Subscribed before the tap, as the handler fills `shared` when the event fires.
  events.on('update-share-data', (data) => (shared = data.shareData as ShareRecord));
  await page.view.get('.title-bar__share').trigger('click');
  // The cover is the stored path, not the full address the slides use.
  expect(shared).toMatchObject({ manuscriptTitle: '澄川日报', coverImage: pages[0], webLinkFlag: true });
});

it('shows the title "-" and no page without a body', async () => {
  record = null;
  const page = await mountScreen(ROUTE, 'id=3');
  expect(page.view.get('.paper__title').text()).toBe('-');
  expect(page.view.findAll('.paper__page')).toHaveLength(0);
});
