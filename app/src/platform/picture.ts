/** Picture sizes and compression, through the installed platform. */
import type { CompressImageOptions, ImageInfo } from './contract';
import { picture } from './index';

export type { CompressImageOptions, ImageInfo } from './contract';

/** Reads a picture's size. */
export const getImageInfo = (src: string): Promise<ImageInfo> => picture.getImageInfo(src);
/** Shrinks a picture to a width and JPEG quality into a new local file. */
export const compressImage = (options: CompressImageOptions): Promise<{ tempFilePath: string }> => picture.compressImage(options);
