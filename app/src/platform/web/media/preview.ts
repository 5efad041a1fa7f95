import type { PreviewOptions } from '../../contract';

/** Opens the full-screen picture viewer over a list of pictures. */
export async function previewImages({ urls, current = 0 }: PreviewOptions): Promise<void> {
  // The viewer and its styles load on first use, off the way to the first screen.
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
  const startPosition = typeof current === 'number' ? current : Math.max(urls.indexOf(current), 0);
  showImagePreview({ images: urls, startPosition });
}
