/**
 * A length in design pixels of the 750-wide phone design, scaled to the screen: the narrower of
 * the window's width and a phone-shaped column of its height, so a desktop window keeps the
 * phone's proportions.
 */
export function dp(n: number): string {
  return `calc(${n} * min(100vw, 56.25vh) / 750)`;
}
