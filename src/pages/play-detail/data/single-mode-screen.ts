/** The screen the single-sentence page and the two-column layouts are chosen for (the list's page asks it too). */
export interface SingleModeScreen {
  width: number;
  height: number;
  isTablet: boolean;
  /** A phone showing a video sideways. */
  phoneLandscapeVideo: boolean;
}

/** A tablet (or a phone in landscape video mode) wider than tall: the two-column layouts. */
export function isPadLandscapeSubtitlesLayout(s: SingleModeScreen): boolean {
  return (s.isTablet || s.phoneLandscapeVideo) && s.width > s.height;
}
