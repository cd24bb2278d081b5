import { toBlob } from 'html-to-image';

/**
 * A laid-out element rendered as a PNG at `pixelRatio` device pixels per CSS pixel; none when it cannot be
 * rendered (a line on the console says why).
 */
export async function captureElementPng(element: HTMLElement | null | undefined, pixelRatio = 3): Promise<Blob | null> {
  if (!element) return null;
  try {
    return await toBlob(element, { pixelRatio, cacheBust: false });
  } catch (error) {
    console.log('截图错误: ' + String(error));
    return null;
  }
}

/** The gallery saver's answer. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

/** Saves a picture under a name (".png" added): in the browser the picture is downloaded into the user's pictures. */
export async function savePictureToGallery(picture: Blob, name: string): Promise<GallerySaveResult> {
  try {
    const url = URL.createObjectURL(picture);
    const a = document.createElement('a');
    a.href = url;
    a.download = `${name}.png`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return { isSuccess: true };
  } catch (error) {
    return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
  }
}
