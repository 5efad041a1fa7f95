/*
 * Checks which picture address a cover asks for, and when. The first part covers the thumbnail
 * rules and the fallback from thumbnail to full picture to placeholder. The second mounts a small
 * screen with a lead picture and two ordinary covers, and follows the hold the lead puts on the
 * others: a held cover has no `src`. Fake timers drive the release, so each test moves the clock
 * itself.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { installFakePlatform } from '@/platform/fake';
import { thumbPath, thumbnailSrcset } from '@/utils/thumbnail';
import Cover from './Cover.vue';

const MEDIA = 'http://localhost:8080/media/';
const PLACEHOLDER = `${import.meta.env.BASE_URL}static/01.png`;

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('thumbnails', () => {
  it('exist for the list series of the media folder and for uploaded pictures only', () => {
    for (const [path, thumb] of [
      ['cover/news-01.jpg', 'cover/thumb/news-01.jpg'],
      ['video/cover-l-03.jpg', 'video/thumb/cover-l-03.jpg'],
      ['video/cover-p-02.jpg', 'video/thumb/cover-p-02.jpg'],
      ['photo/p-04.jpg', 'photo/thumb/p-04.jpg'],
      ['magazine/m-03.jpg', 'magazine/thumb/m-03.jpg'],
      ['history/h-02.jpg', 'history/thumb/h-02.jpg'],
      ['special/sp-08.jpg', 'special/thumb/sp-08.jpg'],
      ['upload/202401/a.png', 'upload/202401/thumb/a.png'],
    ]) {
      expect(thumbPath(path)).toBe(thumb);
    }
    // One path for each reason to refuse: a folder without thumbnails, an avatar, an uploaded
    // video, a path that is a thumbnail already, an extension the series does not use, and no
    // path.
    for (const path of ['banner/b-01.jpg', 'avatar/u-01.jpg', 'upload/202401/v.mp4', 'upload/202401/thumb/a.jpg', 'cover/thumb/news-01.jpg', 'cover/news-01.png', '', null]) {
      expect(thumbPath(path)).toBeNull();
    }
    // The second argument turns each path into an address, and the widths differ by folder: 180
    // and 600 here, 246 and 690 for `cover/` below.
    expect(thumbnailSrcset('magazine/m-01.jpg', (path) => `/m/${path}`)).toBe('/m/magazine/thumb/m-01.jpg 180w, /m/magazine/m-01.jpg 600w');
  });

  it('are offered only where the caller gives the box width; a failed one gives way to the full picture, then the placeholder', async () => {
    expect(mount(Cover, { props: { path: 'cover/news-01.jpg' } }).attributes('srcset')).toBeUndefined();

    const cover = mount(Cover, { props: { path: 'cover/news-01.jpg', sizes: '90px' } });
    expect(cover.attributes('sizes')).toBe('90px');
    expect(cover.attributes('srcset')).toBe(`${MEDIA}cover%2Fthumb%2Fnews-01.jpg 246w, ${MEDIA}cover%2Fnews-01.jpg 690w`);
    // Sets the candidate the browser is taken to have chosen, since the fallback depends on which
    // one failed. `configurable` lets the same property be defined again for the second failure.
    const picked = (url: string) => Object.defineProperty(cover.element, 'currentSrc', { value: url, configurable: true });

    picked(`${MEDIA}cover%2Fthumb%2Fnews-01.jpg`);
    await cover.trigger('error');
    // With `srcset` gone the browser can no longer choose the failed thumbnail, and `src` already
    // names the full picture.
    expect(cover.attributes('srcset')).toBeUndefined();
    expect(cover.attributes('src')).toBe(`${MEDIA}cover%2Fnews-01.jpg`);

    picked(`${MEDIA}cover%2Fnews-01.jpg`);
    await cover.trigger('error');
    expect(cover.attributes('src')).toBe(PLACEHOLDER);

    // A new path starts afresh: the failures of the earlier picture must not keep the thumbnail
    // from being offered.
    await cover.setProps({ path: 'cover/news-02.jpg' });
    expect(cover.attributes('srcset')).toContain('cover%2Fthumb%2Fnews-02.jpg 246w');
  });
});

describe('the lead picture', () => {
  const Screen = defineComponent({
    props: { withLead: { type: Boolean, default: true } },
    // The lead comes first in the children, and without it null takes its place, so the same
    // screen serves for the case with no lead.
    setup: (props) => () =>
      h('div', [props.withLead ? h(Cover, { path: 'banner/b-01.jpg', lazy: false }) : null, h(Cover, { path: 'cover/news-01.jpg' }), h(Cover, { path: 'cover/news-02.jpg' })]),
  });
  // A missing `src` is given as null, which marks a cover that is being held.
  const sources = (screen: ReturnType<typeof mount>) => screen.findAll('img').map((img) => img.attributes('src') ?? null);

  it('loads at once with high priority and holds the pictures after it until it has been drawn', async () => {
    const screen = mount(Screen);
    const [lead] = screen.findAll('img');
    expect(lead.attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' });
    expect(screen.findAll('img')[1].attributes()).toMatchObject({ loading: 'lazy', fetchpriority: 'auto' });
    expect(sources(screen)).toEqual([`${MEDIA}banner%2Fb-01.jpg`, null, null]);

    await lead.trigger('load');
    // The load event alone does not release the others; they follow within the next 50 ms, which
    // leaves time for the lead to be drawn.
    expect(sources(screen)[1]).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(sources(screen)).toEqual([`${MEDIA}banner%2Fb-01.jpg`, `${MEDIA}cover%2Fnews-01.jpg`, `${MEDIA}cover%2Fnews-02.jpg`]);
    screen.unmount();
  });

  it('where the browser reports paints, holds the others until the report of its own paint', async () => {
    // Filled by `observe` and emptied by `disconnect`, so the test can send paint entries only
    // while the component is observing.
    let report: ((entries: { element: Element }[]) => void) | null = null;
    class Observer {
      /**
       * Names the `element` entry type as supported, which is how a browser shows that it can
       * report the paint of single elements.
       */
      static supportedEntryTypes = ['element'];
      constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
      observe() {
        report = (entries) => this.callback({ getEntries: () => entries });
      }
      disconnect() {
        report = null;
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    try {
      const screen = mount(Screen);
      const lead = screen.get('img');
      expect(lead.attributes('elementtiming')).toBe('lead');
      await lead.trigger('load');
      // The same 50 ms that release the others without paint reports must not do so here.
      await vi.advanceTimersByTimeAsync(50);
      // An entry for another picture is no sign that the lead has been painted, so the hold stays.
      report!([{ element: screen.findAll('img')[1].element }]);
      expect(sources(screen)[1]).toBeNull();
      report!([{ element: lead.element }]);
      await vi.advanceTimersByTimeAsync(50);
      expect(sources(screen)[1]).toBe(`${MEDIA}cover%2Fnews-01.jpg`);
      screen.unmount();
    } finally {
      // Runs after a failed expectation too; otherwise the stubbed observer would stay in place
      // for the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  // The ordinary cover is set up before any lead exists, so it cannot know of the hold at that
  // point; its `src` must still be absent once the update is complete.
  it('holds a picture set up just before it in the same update', async () => {
    const screen = mount(() => h('div', [h(Cover, { path: 'cover/news-01.jpg' }), h(Cover, { path: 'banner/b-01.jpg', lazy: false })]));
    await nextTick();
    expect(sources(screen)).toEqual([null, `${MEDIA}banner%2Fb-01.jpg`]);
    // A lead that fails will never be painted, so the release comes with the error and needs no
    // timer.
    await screen.findAll('img')[1].trigger('error');
    expect(sources(screen)[0]).toBe(`${MEDIA}cover%2Fnews-01.jpg`);
    screen.unmount();
  });

  it('lets go when it fails, when it leaves the screen, or after three seconds at most', async () => {
    const failing = mount(Screen);
    await failing.get('img').trigger('error');
    expect(sources(failing)[2]).toBe(`${MEDIA}cover%2Fnews-02.jpg`);
    failing.unmount();

    const stalled = mount(Screen);
    // 2900 ms are still inside the limit; the next 100 make exactly 3000, and the covers load
    // although the lead has reported neither load nor error.
    await vi.advanceTimersByTimeAsync(2900);
    expect(sources(stalled)[1]).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(sources(stalled)[1]).toBe(`${MEDIA}cover%2Fnews-01.jpg`);
    stalled.unmount();

    const left = mount(Screen);
    left.unmount();
    // Mounted with no lead right after the other screen left: both covers have their address at
    // once, so the hold did not outlive the picture that set it.
    expect(sources(mount(Screen, { props: { withLead: false } }))).toEqual([`${MEDIA}cover%2Fnews-01.jpg`, `${MEDIA}cover%2Fnews-02.jpg`]);
  });
});
