/*
 * Runs the choosers against a document whose browser-only parts are replaced: a click on the file
 * input answers at once with whatever `chosen` holds, object URLs are built from file names, and
 * video events are dispatched by hand. A test therefore sets `chosen` before it calls a chooser,
 * then inspects the captured `inputs` and `videos`. Toasts go to a mock installed as the
 * platform's feedback service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '@/platform';
import { chooseImage, chooseVideo } from './chooser';

const showToast = vi.fn();
const videos: HTMLVideoElement[] = [];
let chosen: File[] | 'cancel';
let inputs: HTMLInputElement[];

beforeEach(() => {
  installPlatform({ feedback: { showToast } } as unknown as Platform);
  showToast.mockClear();
  // Emptied in place; a probe left from an earlier test would break the wait for exactly one
  // video.
  videos.length = 0;
  inputs = [];
  // Taken before the spy is set, or the mock would call itself without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options);
    if (element instanceof HTMLVideoElement) videos.push(element);
    return element;
  });
  // The resident's choice, made as soon as the picker opens.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    if (chosen === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` accepts no plain array by assignment, so an own property hides the prototype's
    // accessor.
    Object.defineProperty(this, 'files', { value: chosen, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:local/${(file as File).name}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const file = (name: string, type: string) => new File(['x'], name, { type });

describe('chooseImage', () => {
  it('gives object URLs of at most count pictures and leaves no input behind', async () => {
    chosen = [file('a.jpg', 'image/jpeg'), file('b.png', 'image/png'), file('c.png', 'image/png')];
    const result = await chooseImage({ count: 2, sourceType: ['album', 'camera'] });
    expect(result.tempFilePaths).toEqual(['blob:local/a.jpg', 'blob:local/b.png']);
    expect(result.tempFiles[1]).toEqual({ path: 'blob:local/b.png', size: 1, name: 'b.png', type: 'image/png' });
    expect(inputs[0]).toMatchObject({ accept: 'image/*', multiple: true });
    // `capture` is set only when the album is not among the sources, as in the camera-only test
    // below.
    expect(inputs[0].hasAttribute('capture')).toBe(false);
    expect(document.querySelector('input')).toBeNull();
  });

  it('rejects a cancelled choice with errMsg cancel', async () => {
    chosen = 'cancel';
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toEqual({ errMsg: 'cancel' });
    expect(inputs[0].getAttribute('capture')).toBe('environment');
  });
});

describe('chooseVideo', () => {
  async function probeReports(duration: number): Promise<HTMLVideoElement> {
    // The probe is created only after the picked files have resolved, so it has to be waited for;
    // its metadata listener is attached in the same step.
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    const [probe] = videos;
    Object.defineProperty(probe, 'duration', { value: duration });
    probe.dispatchEvent(new Event('loadedmetadata'));
    return probe;
  }

  it('refuses a video longer than maxDuration with a clear message', async () => {
    chosen = [file('long.mp4', 'video/mp4')];
    const choice = chooseVideo({ maxDuration: 30, sourceType: ['album', 'camera'] });
    // 31 exceeds 30 even after rounding, so the choice is refused and its object URL released.
    await probeReports(31);
    await expect(choice).rejects.toEqual({ errMsg: '视频时长不能超过30秒' });
    expect(showToast).toHaveBeenCalledWith({ title: '视频时长不能超过30秒' });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/long.mp4');
  });

  it('accepts a recording that overruns the limit by a fraction of a second, then seeks for its thumbnail', async () => {
    chosen = [file('clip.mp4', 'video/mp4')];
    const choice = chooseVideo({ maxDuration: 30 });
    // 30.2 rounds to 30, which is within the limit; the seek then goes to the smaller of 0.1 and
    // 15.1.
    const probe = await probeReports(30.2);
    await vi.waitFor(() => expect(probe.currentTime).toBeCloseTo(0.1));
    expect(showToast).not.toHaveBeenCalled();
    // Ends the choice while it waits for the seek, so no frame has to be drawn. This refusal shows
    // a toast too, hence the check for none comes before it.
    probe.dispatchEvent(new Event('error'));
    await expect(choice).rejects.toEqual({ errMsg: '无法读取所选视频' });
  });
});
