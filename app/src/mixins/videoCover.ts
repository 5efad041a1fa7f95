import { logger } from '@/platform';
import { uploadSuccess } from './common';

/**
 * Stores a video's cover picture (the frame the chooser drew for it) and resolves with its stored
 * path. `width` and `height` are taken for the shell's sake; the frame already has its size.
 */
export async function getVideoCover(cover: { videoPath: string; width?: number; height?: number }, onProgress?: (percent: number) => void): Promise<string[]> {
  try {
    return await uploadSuccess({ tempFilePaths: [cover.videoPath] }, onProgress);
  } catch (err) {
    logger.error('mixins/videoCover', '获取封面失败：', err);
    throw err;
  }
}
