/**
 * Small copies of pictures for lists and grids, kept beside the full pictures as
 * `<folder>/thumb/<name>`: the demo media's series below (made by server/scripts/make-media.sh)
 * and the pictures residents upload (made by the server on upload). Every other path (avatars,
 * banners, videos) has no thumbnail and is drawn as is.
 */
interface Series {
  pattern: RegExp;
  /** the width of the full picture and of its thumbnail, in pixels */
  width: number;
  thumbWidth: number;
}

const SERIES: Series[] = [
  { pattern: /^cover\/news-\d+\.jpg$/, width: 690, thumbWidth: 246 },
  { pattern: /^video\/cover-l-\d+\.jpg$/, width: 690, thumbWidth: 246 },
  { pattern: /^special\/sp-\d+\.jpg$/, width: 690, thumbWidth: 345 },
  { pattern: /^magazine\/m-\d+\.jpg$/, width: 600, thumbWidth: 180 },
  { pattern: /^history\/h-\d+\.jpg$/, width: 600, thumbWidth: 180 },
  { pattern: /^photo\/p-\d+\.jpg$/, width: 600, thumbWidth: 360 },
  { pattern: /^video\/cover-p-\d+\.jpg$/, width: 540, thumbWidth: 360 },
  // An upload's width is not known here; it is taken as a phone photograph's, wider than its thumbnail.
  { pattern: /^upload\/[^/]+\/[^/]+\.(?:jpg|png|gif|webp)$/, width: 1080, thumbWidth: 360 },
];

export interface Thumbnail {
  path: string;
  width: number;
  /** the full picture's width */
  fullWidth: number;
}

/** The thumbnail of a stored picture path, or null when the path has none. */
export function thumbnailOf(path: string | null | undefined): Thumbnail | null {
  if (!path) return null;
  const series = SERIES.find(({ pattern }) => pattern.test(path));
  if (!series) return null;
  const slash = path.lastIndexOf('/');
  return { path: `${path.slice(0, slash)}/thumb/${path.slice(slash + 1)}`, width: series.thumbWidth, fullWidth: series.width };
}

/** `cover/news-01.jpg` → `cover/thumb/news-01.jpg`; null for a path without a thumbnail. */
export const thumbPath = (path: string | null | undefined): string | null => thumbnailOf(path)?.path ?? null;

/**
 * A `srcset` offering the thumbnail and the full picture by width, each made an address by `url`;
 * null when the path has no thumbnail. The browser picks by the element's `sizes`.
 */
export function thumbnailSrcset(path: string | null | undefined, url: (path: string) => string): string | null {
  const thumb = thumbnailOf(path);
  return thumb && path ? `${url(thumb.path)} ${thumb.width}w, ${url(path)} ${thumb.fullWidth}w` : null;
}
