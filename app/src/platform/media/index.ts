/** Players, the picture viewer and the media chooser. */
import type { ChooseImageOptions, ChooseVideoOptions, PreviewOptions } from '../contract';
import { media } from '../index';

export { default as PlatformVideo } from './PlatformVideo.vue';
export type {
  AudioPlayer,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChosenFile,
  MediaFailure,
  PreviewOptions,
  SourceType,
  TimeUpdate,
  VideoContext,
} from '../contract';

/** Lets the resident choose pictures; rejects with `{ errMsg: 'cancel' }` when they choose none. */
export const chooseImage = (options?: ChooseImageOptions) => media.chooseImage(options);
/** Lets the resident choose one video with its thumbnail; rejects with `{ errMsg }` when cancelled or refused. */
export const chooseVideo = (options?: ChooseVideoOptions) => media.chooseVideo(options);
/** Opens the full-screen picture viewer over a list of pictures. */
export const previewImages = (options: PreviewOptions) => media.previewImages(options);
/** A new audio player. */
export const createAudio = () => media.createAudio();
/** The control handle of the player with this element id (`PlatformVideo`'s `id`). */
export const createVideoContext = (id: string) => media.createVideoContext(id);
