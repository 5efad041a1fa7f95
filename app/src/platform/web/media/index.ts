import type { Media } from '../../contract';
import { createVideoContext } from '../../media/video';
import { createAudio } from './audio';

// The chooser and the viewer load on first use, off the way to the first screen.
const chooser = () => import('./chooser');

/** The media services of the web edition; its players are the `PlatformVideo` elements. */
export const createWebMedia = (): Media => ({
  chooseImage: async (options) => (await chooser()).chooseImage(options),
  chooseVideo: async (options) => (await chooser()).chooseVideo(options),
  previewImages: async (options) => (await import('./preview')).previewImages(options),
  createAudio,
  createVideoContext,
});
