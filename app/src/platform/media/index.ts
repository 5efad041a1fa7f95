/** Players, the picture viewer and the media chooser. */
export { default as PlatformVideo } from './PlatformVideo.vue';
export { createVideoContext, type VideoContext } from './video';
export { createAudio, type AudioPlayer } from './audio';
export { previewImages, type PreviewOptions } from './preview';
export {
  chooseImage,
  chooseVideo,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type ChosenFile,
} from './chooser';
export type { MediaFailure, SourceType, TimeUpdate } from './types';
