/**
 * Sizes for the list's rows that are not measured yet. They take the list's preferred height until
 * the progress is first dragged; the list then jumps far at each step, and rows laid out at the
 * mean of those measured so far mount about a screen's worth of cards instead of twice as many.
 */

/** The mean measured height of the rows other than `skipKey` (the header); undefined before one is measured. */
export function measuredRowMean<K>(sizes: ReadonlyMap<K, number>, skipKey: K): number | undefined {
  let sum = 0;
  let n = 0;
  for (const [key, size] of sizes) {
    if (key === skipKey || !(size > 0)) continue;
    sum += size;
    n++;
  }
  return n > 0 ? sum / n : undefined;
}

/**
 * The scroll offset that keeps row `anchor` where it is on screen when the size of the rows not
 * measured yet changes from `from` to `to`: every such row above it moves it by the difference.
 * `measured` lists the indexes of the rows measured so far (a few screens of them, not the list).
 */
export function offsetKeepingRow(offset: number, anchor: number, measured: Iterable<number>, from: number, to: number): number {
  let measuredAbove = 0;
  for (const i of measured) if (i >= 0 && i < anchor) measuredAbove++;
  return Math.max(0, offset + (anchor - measuredAbove) * (to - from));
}
