/**
 * The media chooser of the web edition: the browser's file picker, which offers the album and,
 * on phones, the camera. Chosen files become object URLs, the web edition's local paths.
 */
import type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, ChosenFile, MediaFailure, SourceType } from '../../contract';
import { feedback } from '../../index';
import { drawToJpeg } from '../picture';

const cancelled: MediaFailure = { errMsg: 'cancel' };

// Must run inside the tap that asked for it: browsers open a picker only on a user gesture.
function pickFiles(accept: string, multiple: boolean, sourceType: SourceType[] | undefined): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (sourceType && !sourceType.includes('album')) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.addEventListener('change', () => {
      input.remove();
      const files = Array.from(input.files ?? []);
      if (files.length) resolve(files);
      else reject(cancelled);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(cancelled);
    });
    document.body.append(input);
    input.click();
  });
}

function describe(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type };
}

/** Lets the resident choose pictures; rejects with `{ errMsg: 'cancel' }` when they choose none. */
export async function chooseImage({ count = 9, sourceType }: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const files = await pickFiles('image/*', count > 1, sourceType);
  // A browser's picker cannot be limited to a count; the first ones chosen are kept.
  const tempFiles = files.slice(0, count).map(describe);
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
}

// The chooser's own refusals are told to the resident, as a phone's chooser would show them.
function refusal(errMsg: string): MediaFailure {
  feedback.showToast({ title: errMsg });
  return { errMsg };
}

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const lifetime = new AbortController();
    const settle = (done: () => void) => () => {
      lifetime.abort();
      done();
    };
    video.addEventListener(event, settle(resolve), { signal: lifetime.signal });
    video.addEventListener('error', settle(() => reject(refusal('无法读取所选视频'))), { signal: lifetime.signal });
  });
}

/**
 * Lets the resident choose one video and draws its thumbnail. A browser cannot limit a
 * recording's length, so a video longer than `maxDuration` (in whole seconds) is refused with a
 * toast and a rejection carrying the same text; a cancelled choice rejects with `{ errMsg: 'cancel' }`.
 */
export async function chooseVideo({ maxDuration, sourceType }: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('video/*', false, sourceType);
  const tempFilePath = URL.createObjectURL(file);
  const probe = document.createElement('video');
  probe.muted = true;
  probe.playsInline = true;
  probe.preload = 'auto';
  try {
    const loaded = waitFor(probe, 'loadedmetadata');
    probe.src = tempFilePath;
    await loaded;
    const { duration, videoWidth: width, videoHeight: height } = probe;
    if (maxDuration !== undefined && Math.round(duration) > maxDuration) throw refusal(`视频时长不能超过${maxDuration}秒`);
    // The first frame shows once the player has sought to (just after) the start.
    const sought = waitFor(probe, 'seeked');
    probe.currentTime = Math.min(0.1, duration / 2);
    await sought;
    const thumbTempFilePath = await drawToJpeg(probe, width, height, 0.8);
    return { tempFilePath, thumbTempFilePath, duration, width, height, size: file.size };
  } catch (failure) {
    URL.revokeObjectURL(tempFilePath);
    throw failure;
  } finally {
    probe.removeAttribute('src');
    probe.load();
  }
}
