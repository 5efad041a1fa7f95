import { mkdir, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Uploaded pictures get a small copy for the two-column grids, kept beside the picture as
 * `<folder>/thumb/<name>` (the rule the client already applies to the demo media), in the
 * picture's own format. A phone photograph is several thousand pixels wide; a grid card is drawn at
 * about 170 CSS pixels, so 360 covers a 2x screen.
 */
export const THUMBNAIL_WIDTH = 360;

/** `upload/202501/a.jpg` → `upload/202501/thumb/a.jpg`; works on stored paths and file paths alike. */
export function thumbnailPath(path: string): string {
  return join(dirname(path), 'thumb', basename(path)).split('\\').join('/');
}

/**
 * Writes the thumbnail of an already re-encoded picture file beside it. A picture narrower than the
 * thumbnail is copied at its own size, never enlarged; an animated GIF keeps its first frame.
 */
export async function writeThumbnail(file: string): Promise<string> {
  const to = thumbnailPath(file);
  try {
    await mkdir(dirname(to), { recursive: true });
    await sharp(file).resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true }).toFile(to);
  } catch (error) {
    await rm(to, { force: true });
    throw error;
  }
  return to;
}
