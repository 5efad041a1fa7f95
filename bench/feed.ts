// The video feed under real touch swipes on the production build: how soon the next item shows a
// moving frame after the finger lifts, with its neighbour's player preloaded and without (the
// screen's bench-only query preload=0), how many <video> elements ever exist at once, and whether
// the JS heap grows as the resident keeps swiping.
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';
import { swipe } from '../e2e/harness.ts';
import { screenUrl, startSite, type Site } from './site.ts';

export interface FeedFigure {
  /** swipe (finger lifted) to the first moving frame the next item presents, ms */
  preloadedP95Ms: number;
  coldP95Ms: number;
  preloadedMs: number[];
  coldMs: number[];
  timedSwipes: number;
  /** the most <video> elements in the document at any moment of the long run */
  maxVideos: number;
  longSwipes: number;
  /** used JS heap after garbage collection, bytes */
  heapAfter5: number;
  heapAfterLong: number;
}

export interface FeedRow {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

export interface FeedOptions {
  timedSwipes?: number;
  longSwipes?: number;
  progress?: (text: string) => void;
}

const FEED = 'pages/video/video';
const FRAME_TIMEOUT_MS = 5000;
const MB = 1024 * 1024;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];

declare global {
  interface Window {
    feedBench?: { lastLift: number; maxVideos: number; pending?: Promise<number> };
  }
}

// The in-page parts are plain script text: the bench runs under a transpiler whose helpers do not
// exist in the page.

/** In the page: the time of the last finger lift, and the most <video> elements seen at once. */
const INSTRUMENT = `(() => {
  const state = { lastLift: 0, maxVideos: 0 };
  window.feedBench = state;
  document.addEventListener('pointerup', (event) => { state.lastLift = event.timeStamp; }, true);
  new MutationObserver(() => {
    state.maxVideos = Math.max(state.maxVideos, document.querySelectorAll('video').length);
  }).observe(document.documentElement, { childList: true, subtree: true });
})()`;

/**
 * In the page: arms a promise of the time from the next finger lift to the first moving frame that
 * video_<index> presents after it: a frame past the start of the video, so that a picture decoded
 * but not yet playing (a fresh player's first frame, a preloaded one's picture) does not count.
 */
const awaitFrame = (index: number) => `(() => {
  const state = window.feedBench;
  const armedAt = performance.now();
  state.pending = new Promise((resolve) => {
    function watch() {
      const video = document.getElementById('video_${index}');
      if (!video) { requestAnimationFrame(watch); return; }
      video.requestVideoFrameCallback((now, frame) => {
        if (state.lastLift > armedAt && frame.mediaTime > 0) resolve(now - state.lastLift);
        else watch();
      });
    }
    watch();
  });
})()`;

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const onScreen = (page: Page) => page.locator('section.screen[data-route="pages/video/video"] .feed__page[aria-current="page"]');

/** One swipe to the next item; resolves with the lift-to-frame time once the pager has settled. */
async function swipeOnce(page: Page, next: number): Promise<number> {
  await page.evaluate(awaitFrame(next));
  await swipe(page, { dy: -320, ms: 120 });
  const ms = await page.evaluate(
    (timeout) => Promise.race([window.feedBench!.pending!, new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), timeout))]),
    FRAME_TIMEOUT_MS,
  );
  await page.waitForFunction(
    (index) => {
      const shown = document.querySelector('section.screen[data-route="pages/video/video"] .feed__page[aria-current="page"]');
      return shown?.getAttribute('data-index') === String(index) && Math.abs(shown.getBoundingClientRect().top) < 1;
    },
    next,
  );
  if (Number.isNaN(ms)) throw new Error(`no frame of item ${next} within ${FRAME_TIMEOUT_MS} ms`);
  return ms;
}

/** Opens the feed on a fresh phone (tourist session made on the home tab first), its first item playing. */
async function openFeed(site: Site, browser: Awaited<ReturnType<typeof launchBrowser>>, query = '') {
  const context = await phoneContext(browser);
  await context.addInitScript(() => localStorage.setItem('privacyAccepted', '1'));
  const page = await context.newPage();
  await page.goto(screenUrl(site, 'pages/index/index'));
  await page.waitForFunction(() => localStorage.getItem('userStore') !== null);
  await page.goto(screenUrl(site, `${FEED}${query}`));
  await page.evaluate(INSTRUMENT);
  await onScreen(page).waitFor();
  await page.waitForFunction(() => {
    const video = document.getElementById('video_0') as HTMLVideoElement | null;
    return !!video && !video.paused && video.currentTime > 0;
  });
  return { context, page };
}

export async function measureFeed(options: FeedOptions = {}): Promise<FeedFigure> {
  const { timedSwipes = 20, longSwipes = 50, progress = () => undefined } = options;
  const site = await startSite();
  const browser = await launchBrowser();
  try {
    progress(`video feed: ${longSwipes} swipes with the neighbours preloaded`);
    const warm = await openFeed(site.ready, browser);
    const cdp = await warm.context.newCDPSession(warm.page);
    const preloadedMs: number[] = [];
    let heapAfter5 = 0;
    for (let i = 1; i <= longSwipes; i++) {
      const ms = await swipeOnce(warm.page, i);
      if (i <= timedSwipes) preloadedMs.push(ms);
      if (i === 5) heapAfter5 = await usedHeap(cdp);
    }
    const heapAfterLong = await usedHeap(cdp);
    const maxVideos = await warm.page.evaluate(() => window.feedBench!.maxVideos);
    await warm.context.close();

    progress(`video feed: ${timedSwipes} swipes with preloading off`);
    const cold = await openFeed(site.ready, browser, '?preload=0');
    const coldMs: number[] = [];
    for (let i = 1; i <= timedSwipes; i++) coldMs.push(await swipeOnce(cold.page, i));
    await cold.context.close();

    return { preloadedP95Ms: p95(preloadedMs), coldP95Ms: p95(coldMs), preloadedMs, coldMs, timedSwipes, maxVideos, longSwipes, heapAfter5, heapAfterLong };
  } finally {
    await browser.close();
    await site.stop();
  }
}

export function feedRows(figure: FeedFigure): FeedRow[] {
  const ms = (value: number) => `${Math.round(value)} ms`;
  const growth = (figure.heapAfterLong - figure.heapAfter5) / MB;
  return [
    {
      figure: `video feed: swipe to first moving frame, p95 of ${figure.timedSwipes} (preloaded vs preloading off)`,
      value: `${ms(figure.preloadedP95Ms)} vs ${ms(figure.coldP95Ms)}`,
      budget: 'preloaded ≤ 300 ms',
      ok: figure.preloadedP95Ms <= 300,
    },
    { figure: `video feed: most <video> at once over ${figure.longSwipes} swipes`, value: String(figure.maxVideos), budget: '≤ 3', ok: figure.maxVideos <= 3 },
    {
      figure: `video feed: JS heap after ${figure.longSwipes} swipes vs after 5`,
      value: `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB (${(figure.heapAfter5 / MB).toFixed(1)} → ${(figure.heapAfterLong / MB).toFixed(1)} MB)`,
      budget: '≤ 10 MB more',
      ok: growth <= 10,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figure = await measureFeed({ progress: (text) => console.error(`… ${text}`) });
  console.error(`… preloaded: ${figure.preloadedMs.map(Math.round).join(', ')} ms`);
  console.error(`… preloading off: ${figure.coldMs.map(Math.round).join(', ')} ms`);
  for (const row of feedRows(figure)) console.log(`${row.figure}  ${row.value}  ${row.budget}  ${row.ok ? 'ok' : 'MISSED'}`);
  if (feedRows(figure).some((row) => !row.ok)) process.exitCode = 1;
}
