/** Layout numbers of the list scrolling, in design pixels where not stated. */
export const kFollowReadHudPanelHeight = 450;
export const kAutoScrollRepeatWindowMs = 450;

/** List row of a sentence: the header is row 0. */
export function listPositionOfSentence(index: number, count: number): number {
  if (count <= 0 || index < 0) return 0;
  if (index >= count) return count;
  return index + 1;
}

export interface JumpInsetInput {
  mounted: boolean;
  screenHeight: number;
  isVideo: boolean;
  isLandscape: boolean;
  isTablet: boolean;
}

export function _listJumpTopInsetForAlignment(alignment: number, s: JumpInsetInput): number {
  if (!s.mounted) return 56;
  let f = 0.52;
  if (s.isVideo) f = s.isLandscape ? (s.isTablet ? 0.9 : 0.82) : 0.48;
  return clamp(alignment * s.screenHeight * f, 36, 150);
}

/** The jump offset when the list's top inset is to be kept. */
export function alignWithListTopInset(t: number, landscapeVideo: boolean): number {
  return landscapeVideo ? clamp(t * 0.42, 8, 64) : clamp(t * 0.92, 32, 135);
}

export function _followReadHudCoverInViewport(viewportHeight: number, hudVisible: boolean, panelHeight: number): number {
  if (!hudVisible || viewportHeight <= 0) return 0;
  return clamp(panelHeight, 0, 0.7 * viewportHeight);
}

export function _ensureVisibleAlignmentAboveFollowReadHud(alignment: number, viewportHeight: number, cover: number): number {
  if (cover <= 0 || !(viewportHeight > 0)) return alignment;
  if (viewportHeight <= cover) return 0;
  return clamp((alignment * (viewportHeight - cover)) / viewportHeight, 0, 1);
}

/** Drops a repeated automatic request for the same sentence within 450 ms. */
export class AutoScrollGate {
  lastIndex: number | undefined;
  lastScrollAt: number | undefined;

  admit(index: number, now: number): boolean {
    if (this.lastScrollAt !== undefined && now - this.lastScrollAt < kAutoScrollRepeatWindowMs && index === this.lastIndex) return false;
    this.lastIndex = index;
    this.lastScrollAt = now;
    return true;
  }

  markUserScroll(now: number): void {
    this.lastScrollAt = now;
  }
}

/** Whether a tapped card is far: wholly outside the visible band and more than 0.8 screens from its centre. */
export function isFarTarget(cardTop: number, cardHeight: number, bandTop: number, bandBottom: number, screenHeight: number): boolean {
  const outside = cardTop + cardHeight <= bandTop || cardTop >= bandBottom;
  const d = Math.abs(cardTop + cardHeight / 2 - (bandTop + bandBottom) / 2);
  return outside && d > 0.8 * screenHeight;
}

/** Scroll offset that places a child at `alignment` of the viewport (0 top, 1 bottom), as ensure-visible does. */
export function ensureVisibleOffset(childTop: number, childHeight: number, viewportHeight: number, alignment: number): number {
  return childTop - alignment * (viewportHeight - childHeight);
}

/** Fade insets that keep the current word clear of the list's masked edges. */
export function _listSubtitleMaskSafeInsets(h: number, isVideo: boolean, listScrolled: boolean, showPanel: boolean): { top: number; bottom: number } {
  if (h <= 0) return { top: 0, bottom: 0 };
  const top = isVideo || (!listScrolled && showPanel) ? 0 : 0.12 * h;
  return { top, bottom: 0.1 * h };
}

export function _isWordFullyVisibleInScrollViewport(
  word: { top: number; bottom: number } | undefined,
  viewport: { top: number; bottom: number } | undefined,
  topInset: number,
  bottomInset: number,
): boolean {
  if (!word || !viewport) return false;
  const from = viewport.top + topInset;
  const to = viewport.bottom - bottomInset;
  if (!(from < to)) return false;
  return word.top >= from && word.bottom <= to;
}

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
