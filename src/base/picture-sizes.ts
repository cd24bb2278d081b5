/** The widths the back end serves its own pictures at (`?w=`), as WebP. */
export const PICTURE_WIDTHS = [64, 128, 192, 256, 384, 512, 768] as const;
const SIZABLE = /^https?:\/\/[^/?#]+\/(media|uploads)\/[^?#]+\.(png|jpe?g|webp)$/i;

/** Whether the address is one of the back end's own pictures, which come in sizes. */
export function isSizablePicture(source: string): boolean {
  return SIZABLE.test(source);
}

/**
 * The address of the picture at the size a box `cssWidth` points wide shows it: two device pixels a point on a
 * dense screen, one otherwise, taken up to the next width served. Wider than every size: the picture as it is.
 */
export function sizedPictureAddress(source: string, cssWidth: number, devicePixelRatio: number): string {
  if (!isSizablePicture(source) || !(cssWidth > 0)) return source;
  const wanted = cssWidth * (devicePixelRatio >= 1.5 ? 2 : 1);
  const width = PICTURE_WIDTHS.find((w) => w >= wanted);
  return width === undefined ? source : `${source}?w=${width}`;
}
