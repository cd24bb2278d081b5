import { clamp, roundHalfAwayFromZero } from '../../base/math-tool';
import { canvasImageCompressor } from './image-compressor';
import type { ImageCompressor } from './image-compressor';
import { getCachedImageFromExtended } from './cached-image-fetch';

/** The share thumbnail's limit. */
export const SHARE_THUMBNAIL_LIMIT = 32768;
const THUMBNAIL_QUALITIES = [80, 60, 40, 20];
const UPLOAD_TARGET_KB = 500;
const UPLOAD_START_QUALITY = 85;
const UPLOAD_MAX_PASSES = 8;

let compressor: ImageCompressor = canvasImageCompressor;

/** Tests replace the JPEG encoder. */
export function useImageCompressor(c: ImageCompressor): void {
  compressor = c;
}

async function compressWithRetries(input: Blob, quality: number, minSide: number, retries: number): Promise<Blob | null> {
  for (let attempt = 0; attempt <= retries; attempt++) {
    const out = await compressor(input, { quality, minWidth: minSide, minHeight: minSide });
    if (out) return out;
  }
  return null;
}

/**
 * Shrinks picture bytes under a byte limit by JPEG passes at falling quality, each pass
 * re-encoding the previous result. Null when even the last pass is too large, or on any error.
 */
export async function compressImage(bytes: Uint8Array, limit: number): Promise<Uint8Array | null> {
  try {
    if (bytes.length <= limit) return bytes;
    let current: Blob = new Blob([bytes as BlobPart]);
    for (const quality of THUMBNAIL_QUALITIES) {
      const out = await compressor(current, { quality, minWidth: 80, minHeight: 80 });
      if (!out) return null;
      current = out;
      if (current.size <= limit) break;
    }
    if (current.size > limit) return null;
    return new Uint8Array(await current.arrayBuffer());
  } catch (e) {
    console.log(`compressImage failed: ${String(e)}`);
    return null;
  }
}

/** JPEG bytes of at most 32 KB for a share card, or null. */
export async function getCachedAndCompressedImage(url: string): Promise<Uint8Array | null> {
  const bytes = await getCachedImageFromExtended(url);
  if (!bytes) return null;
  return compressImage(bytes, SHARE_THUMBNAIL_LIMIT);
}

/** The quality of the next upload pass, from the size in KB the last pass gave. */
export function nextUploadQuality(sizeKb: number, quality: number): number {
  if (sizeKb > 1000) return clamp(roundHalfAwayFromZero(quality * 0.6), 20, 95);
  if (sizeKb > 750) return clamp(roundHalfAwayFromZero(quality * 0.75), 30, 95);
  return clamp(roundHalfAwayFromZero(quality * 0.85), 40, 95);
}

/**
 * Compresses a picture for upload towards 500 KB, always from the source. Returns the JPEG as a
 * file with the target name, or null, in which case callers upload the source unchanged.
 */
export async function compressImageForUpload(source: Blob, targetName: string): Promise<File | null> {
  try {
    let quality = UPLOAD_START_QUALITY;
    for (let pass = 1; ; pass++) {
      const out = await compressWithRetries(source, quality, 300, 5);
      if (!out) return null;
      const sizeKb = Math.floor(out.size / 1024);
      console.log(`compressImageForUpload pass=${pass} size=${sizeKb}KB quality=${quality}`);
      const file = new File([out], targetName, { type: 'image/jpeg' });
      if (sizeKb <= UPLOAD_TARGET_KB) return file;
      quality = nextUploadQuality(sizeKb, quality);
      if (!(pass < UPLOAD_MAX_PASSES && quality > 20)) {
        console.log(`compressImageForUpload final size=${sizeKb}KB target=${UPLOAD_TARGET_KB}KB`);
        return file;
      }
    }
  } catch (e) {
    console.log(`compressImageForUpload failed: ${String(e)}`);
    return null;
  }
}
