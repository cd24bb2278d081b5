import { w } from '../base/screen/screen-util';

/** A length in design pixels, scaled by the screen's width ratio (font sizes use the same factor). */
export function dp(n: number): string {
  return `${w(n)}px`;
}
