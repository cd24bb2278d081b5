import { OfflineAsks } from '../../base/network/offline-asks';
import { sizedPictureAddress } from '../../base/picture-sizes';
import { platform } from '../../base/platform-bindings';
import type { RgbaColor } from './argb-color';

/** The tint used whenever a picture gives none. */
export const DOMINANT_COLOR_FALLBACK: RgbaColor = Object.freeze({ r: 0xf2, g: 0xf5, b: 0xf7, opacity: 1 });

const SAMPLE_WIDTH = 10;

/**
 * Mean colour of the pixels that carry colour: transparent, dark, grey and near-white pixels
 * are left out. Null when none remain.
 */
export function dominantColorFromPixels(rgba: ArrayLike<number>): RgbaColor | null {
  let r = 0;
  let g = 0;
  let b = 0;
  let count = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const pr = rgba[i];
    const pg = rgba[i + 1];
    const pb = rgba[i + 2];
    if (rgba[i + 3] < 20) continue;
    const max = Math.max(pr, pg, pb);
    const min = Math.min(pr, pg, pb);
    const value = max / 255;
    const saturation = max === 0 ? 0 : (max - min) / max;
    if (value < 0.35 || saturation <= 0.1 || (value >= 0.92 && saturation <= 0.2)) continue;
    r += pr;
    g += pg;
    b += pb;
    count++;
  }
  if (count === 0) return null;
  return { r: Math.floor(r / count), g: Math.floor(g / count), b: Math.floor(b / count), opacity: 0.9 };
}

/** Decodes a picture and reads it back as RGBA at a width of 10 pixels. */
export type PixelSampler = (body: Blob) => Promise<Uint8ClampedArray | null>;

export const canvasPixelSampler: PixelSampler = async (body) => {
  const bitmap = await createImageBitmap(body);
  try {
    const w = SAMPLE_WIDTH;
    const h = Math.round((bitmap.height * SAMPLE_WIDTH) / bitmap.width);
    if (!(h > 0)) return null;
    const canvas =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h });
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, w, h);
    // Throws for a cross-origin picture served without permission; the caller falls back.
    return ctx.getImageData(0, 0, w, h).data;
  } finally {
    bitmap.close();
  }
};

export interface DominantColorDeps {
  fetch: typeof fetch;
  sample: PixelSampler;
  /** A picture in the app's file store (a downloaded copy's cover). */
  readFile: (path: string) => Promise<Blob>;
  offline: OfflineAsks;
}

const defaultDeps = (): DominantColorDeps => ({
  fetch: (...a) => fetch(...a),
  sample: canvasPixelSampler,
  readFile: (path) => platform().fileStore.readBlob(path),
  offline: OfflineAsks.instance,
});

/** The picture's bytes: a web address (or one of the page's own) fetched, a path of the file store read; null when there are none. */
async function pictureOf(url: string, deps: DominantColorDeps): Promise<Blob | null> {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return deps.readFile(url.split('?')[0]!).catch(() => null);
  // offline, a picture that failed is not asked again before the network is back
  if (deps.offline.heldBack(url)) return null;
  let res: Response;
  try {
    // the tint is read at 10 pixels wide: one of the back end's own pictures is asked at its smallest size
    const sized = sizedPictureAddress(url, 1, 1);
    res = await deps.fetch(sized, { mode: 'cors', credentials: 'omit', ...(sized === url ? {} : { headers: { accept: 'image/webp,image/*' } }) });
  } catch {
    deps.offline.failedOffline(url);
    return null;
  }
  return res.status === 200 ? res.blob() : null;
}

/** Finds a picture's tint in the background and calls back exactly once, with it or the fallback. */
export function getDominantColor(url: string, onColor: (color: RgbaColor) => void, deps: DominantColorDeps = defaultDeps()): void {
  void (async () => {
    let color = DOMINANT_COLOR_FALLBACK;
    try {
      const body = await pictureOf(url, deps).catch(() => null);
      if (body) {
        try {
          const pixels = await deps.sample(body);
          color = (pixels && dominantColorFromPixels(pixels)) ?? DOMINANT_COLOR_FALLBACK;
        } catch (e) {
          console.log(`Error getting dominant color: ${String(e)}`);
        }
      }
    } finally {
      try {
        onColor(color);
      } catch (e) {
        console.log(`Error getting dominant color: ${String(e)}`);
      }
    }
  })();
}
