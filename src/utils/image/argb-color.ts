import { rgbaOf } from '../../base/theme/app-theme';

/** An sRGB colour with an opacity from 0 to 1. */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  opacity: number;
}

export function rgbaCss(c: RgbaColor): string {
  return rgbaOf(c.r, c.g, c.b, c.opacity);
}
