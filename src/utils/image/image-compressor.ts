import { palette } from '../../base/theme/theme-colors';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down only as far as keeps both sides at least this long. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a picture as JPEG; null when it cannot be decoded. */
export type ImageCompressor = (input: Blob, options: CompressOptions) => Promise<Blob | null>;

/** Scale that keeps both sides at or above the minimums, never enlarging. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/**
 * The browser's encoder: decode with orientation applied (createImageBitmap follows EXIF by
 * default), draw on a canvas, encode JPEG. Metadata never survives a canvas.
 */
export const canvasImageCompressor: ImageCompressor = async (input, { quality, minWidth, minHeight }) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(input, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const s = compressScale(bitmap.width, bitmap.height, minWidth, minHeight);
    const w = Math.max(1, Math.round(bitmap.width * s));
    const h = Math.max(1, Math.round(bitmap.height * s));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = palette.jpegMatte;
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
};
