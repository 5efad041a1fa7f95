/*
 * Exercises the video player component against a fake hls.js, then drives mounted players through
 * handles from createVideoContext. The fake records its config, handlers and calls in shared
 * state, which is reset before each test, so a test can inspect the engine the component built or
 * fire errors at it. Engine choice is read from the data-engine attribute. Tests that depend on
 * the chosen engine call settle() first, because that choice may wait on an import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installPlatform, type Platform } from '@/platform';
import { PlatformVideo } from '.';
import { createVideoContext } from './video';

type ErrorHandler = (event: string, data: { fatal: boolean; type: string; details: string }) => void;

/**
 * Hoisted because vi.mock is lifted above the imports; an ordinary constant could still be
 * uninitialised when the factory runs.
 */
const hlsState = vi.hoisted(() => ({ supported: true, instances: [] as FakeHlsInstance[] }));
interface FakeHlsInstance {
  config: unknown;
  loadSource: ReturnType<typeof vi.fn>;
  attachMedia: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
  handlers: Map<string, ErrorHandler>;
}

vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => hlsState.supported;
    loadSource = vi.fn();
    attachMedia = vi.fn();
    destroy = vi.fn();
    handlers = new Map<string, ErrorHandler>();
    /**
     * Each construction is recorded, so the length of the list tells how many engines the
     * component created.
     */
    constructor(public config: unknown) {
      hlsState.instances.push(this);
    }
    on(event: string, handler: ErrorHandler) {
      this.handlers.set(event, handler);
    }
  }
  return { default: FakeHls };
});

const logger = { info: vi.fn(), error: vi.fn() };

/**
 * Waits for pending dynamic imports first, then flushes the promise callbacks that run after them.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

function mountVideo(props: Record<string, unknown>) {
  return mount(PlatformVideo, { props: { id: 'video_0', ...props }, attachTo: document.body });
}

beforeEach(() => {
  // Only the logger is installed; reading a member of any other facade during these tests throws.
  installPlatform({ logger } as unknown as Platform);
  hlsState.supported = true;
  hlsState.instances.length = 0;
});
afterEach(() => vi.restoreAllMocks());
enableAutoUnmount(afterEach);

describe('PlatformVideo', () => {
  it('plays an HLS playlist through hls.js and drops it when the source changes', async () => {
    const wrapper = mountVideo({ src: 'https://media.example.cn/live/a.m3u8?token=1', isLive: true });
    await settle();
    const element = wrapper.get('video').element;
    expect(wrapper.get('video').attributes('data-engine')).toBe('hls');
    const [hls] = hlsState.instances;
    // With this option hls.js reports an infinite duration for a live stream, which is what
    // TimeUpdate promises.
    expect(hls.config).toEqual({ liveDurationInfinity: true });
    expect(hls.loadSource).toHaveBeenCalledWith('https://media.example.cn/live/a.m3u8?token=1');
    expect(hls.attachMedia).toHaveBeenCalledWith(element);

    await wrapper.setProps({ src: 'https://media.example.cn/b.mp4' });
    await settle();
    expect(hls.destroy).toHaveBeenCalledOnce();
    expect(wrapper.get('video').attributes('data-engine')).toBe('native');
    expect(element.getAttribute('src')).toBe('https://media.example.cn/b.mp4');
    // Still one instance: the switch to the mp4 built no second engine.
    expect(hlsState.instances).toHaveLength(1);
  });

  it('plays other sources natively, and HLS natively only where hls.js cannot run', async () => {
    const mp4 = mountVideo({ src: '/media/a.mp4' });
    await settle();
    expect(mp4.get('video').attributes()).toMatchObject({ 'data-engine': 'native', src: '/media/a.mp4', playsinline: '' });
    expect(hlsState.instances).toHaveLength(0);

    // The same kind of playlist address now has to land on the element's own src.
    hlsState.supported = false;
    const hlsless = mountVideo({ id: 'video_1', src: '/media/a.m3u8' });
    await settle();
    expect(hlsless.get('video').attributes()).toMatchObject({ 'data-engine': 'native', src: '/media/a.m3u8' });
  });

  it('ignores an hls.js load that finishes after the source was replaced', async () => {
    const wrapper = mountVideo({ src: '/media/a.m3u8' });
    // Changes the source before settle(), so the playlist's engine load can still be under way;
    // when it completes it must not build an engine for the old address.
    await wrapper.setProps({ src: '/media/b.mp4' });
    await settle();
    expect(hlsState.instances).toHaveLength(0);
    expect(wrapper.get('video').attributes('src')).toBe('/media/b.mp4');
  });

  it('destroys hls.js on unmount and reports its fatal errors only', async () => {
    const wrapper = mountVideo({ src: '/media/a.m3u8' });
    await settle();
    const [hls] = hlsState.instances;
    const onError = hls.handlers.get('hlsError')!;
    onError('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    onError('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    // Exact equality also shows that the non-fatal fragLoadError emitted nothing; the fatal one
    // becomes type and details joined, "networkError: manifestLoadError".
    expect(wrapper.emitted('error')).toEqual([[{ errMsg: 'networkError: manifestLoadError' }]]);
    wrapper.unmount();
    expect(hls.destroy).toHaveBeenCalledOnce();
  });
});

describe('createVideoContext', () => {
  it('commands the player mounted under the id, before and after it exists', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const early = createVideoContext('video_2');
    early.play();
    expect(play).not.toHaveBeenCalled();

    mountVideo({ id: 'video_1', src: '/media/1.mp4' });
    const second = mountVideo({ id: 'video_2', src: '/media/2.mp4' });
    await settle();
    const element = second.get('video').element;

    early.play();
    early.seek(12);
    // contexts holds the this value of each call. One entry, the video_2 element, shows that the
    // early play() was not queued and that video_1 was left alone.
    expect(play.mock.contexts).toEqual([element]);
    expect(element.currentTime).toBe(12);
    createVideoContext('video_2').stop();
    expect(pause.mock.contexts).toEqual([element]);
    // stop() rewinds as well as pausing: the position goes from 12 back to 0.
    expect(element.currentTime).toBe(0);

    second.unmount();
    early.pause();
    // The single call is the one made by stop(); after the unmount the id has no player, so this
    // pause() reaches nothing.
    expect(pause).toHaveBeenCalledOnce();
  });

  it('logs a refused start instead of failing', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('gesture needed', 'NotAllowedError'));
    mountVideo({ id: 'adVideo', src: '/media/ad.mp4' });
    createVideoContext('adVideo').play();
    // play() on the handle returns nothing to await, and its catch handler logs only once the
    // rejected promise has been processed.
    await flushPromises();
    expect(logger.info).toHaveBeenCalledWith('video', 'adVideo', 'play refused:', 'gesture needed');
  });
});
