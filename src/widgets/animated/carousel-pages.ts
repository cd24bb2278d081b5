/** The carousel's pages: the last item, the items, then the first item. */
export function carouselDisplayItems<T>(items: readonly T[]): T[] {
  if (items.length === 0) return [];
  return [items[items.length - 1], ...items, items[0]];
}

export interface CarouselStep {
  /** A page to jump to without animation (from a copy at either end to its original). */
  jumpTo?: number;
  /** The item index now shown, when it changed. */
  index?: number;
}

/** What a scroll to page position p means for a carousel of n items showing `current`. */
export function carouselStep(p: number, n: number, current: number): CarouselStep {
  if (n === 0) return {};
  if (p < 0.5) return { jumpTo: n, index: n - 1 };
  if (p > n + 2 - 1 - 0.5) return { jumpTo: 1, index: 0 };
  const k = Math.round(p);
  return k !== current + 1 ? { index: k - 1 } : {};
}
