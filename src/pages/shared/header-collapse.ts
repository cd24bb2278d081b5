/**
 * The scroll effects of the show and episode pages' headers. `top` is the line of the back
 * button (status-bar inset + 88 design px); the header collapses over R = its height − top,
 * at least 160 and at most 2000 px.
 */
export function collapseEffects(offset: number, headerHeight: number, top: number): { opacity: number; scale: number; slide: number; backToTop: boolean } {
  const range = Math.min(2000, Math.max(160, headerHeight - top));
  const opacity = offset >= range ? 0 : offset <= top ? 1 : 1 - (offset - top) / range;
  const scale = offset >= 0 ? 1 - (Math.min(Math.max(offset, 0), range) / range) * 0.1 : 1 + Math.min(Math.max(offset / -200, 0), 1) * 0.05;
  const slide = offset <= top ? 0 : Math.min(Math.max((offset - top) / range, 0), 1);
  return { opacity, scale, slide, backToTop: offset > 400 };
}
