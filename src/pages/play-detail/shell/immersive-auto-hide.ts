export const kImmersiveHideAfterMs = 5000;

export interface AutoHideInput {
  now: number;
  lastPointerActivityAt: number;
  playing: boolean;
  singleModePage: boolean;
  landscape: boolean;
  hasSubtitles: boolean;
  immersiveMode: boolean;
  mounted: boolean;
}

/**
 * The immersive-mode check that runs on every player change: 'renew' restarts the 5 s,
 * 'hide' hides the control panel (and renews), 'none' leaves everything.
 */
export function immersiveAutoHideDecision(s: AutoHideInput): 'renew' | 'hide' | 'none' {
  if (!s.playing || s.singleModePage) return 'renew';
  if (s.landscape) return 'none';
  if (s.now - s.lastPointerActivityAt > kImmersiveHideAfterMs && s.hasSubtitles && s.immersiveMode && s.mounted) return 'hide';
  return 'none';
}
