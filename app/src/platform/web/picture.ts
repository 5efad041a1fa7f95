/** Picture information and compression, drawn through a canvas. */
import type { CompressImageOptions, ImageInfo } from '../contract';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Pictures of the media host must stay readable by the canvas.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject({ errMsg: `getImageInfo:fail ${src}` });
    image.src = src;
  });
}

/** Draws a picture or a video frame at the given size and keeps it as a JPEG object URL. */
export function drawToJpeg(source: CanvasImageSource, width: number, height: number, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) {
      reject({ errMsg: 'draw:fail no canvas' });
      return;
    }
    context.drawImage(source, 0, 0, width, height);
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject({ errMsg: 'draw:fail empty' })), 'image/jpeg', quality);
    } catch (error) {
      // A picture of another origin that refused CORS taints the canvas.
      reject({ errMsg: `draw:fail ${(error as Error).message}` });
    }
  });
}

/** Reads a picture's size. */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  const image = await loadImage(src);
  return { width: image.naturalWidth, height: image.naturalHeight, path: src };
}

/** Shrinks a picture to a width and JPEG quality into a new local file (an object URL). */
export async function compressImage({ src, width, quality = 80 }: CompressImageOptions): Promise<{ tempFilePath: string }> {
  const image = await loadImage(src);
  const targetWidth = Math.round(width ?? image.naturalWidth);
  const targetHeight = Math.max(1, Math.round((image.naturalHeight * targetWidth) / image.naturalWidth));
  return { tempFilePath: await drawToJpeg(image, targetWidth, targetHeight, quality / 100) };
}
