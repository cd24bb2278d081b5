import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { playDetailOrientation } from '../play-detail-page-shared';
import { phoneVideoLandscapeModeFor, videoPageLayout, type VideoPageLayout } from '../data/video-layout-rules';

type Orientation = 'portrait' | 'landscape';

/** A rotation's effects wait this long, so a burst of resizes gives one relocation. */
export const kStableRelocationDelayMs = 220;
/** During this window after a rotation the playback position does not move the list. */
export const kRotateTransitionMs = 900;
/** A phone's full-screen controls hide this long after the last touch. */
export const kPhoneLandscapeChromeAutoHideMs = 5000;

interface OrientationState {
  lastOrientation?: Orientation;
  rotatedAt?: number;
  relocationTimer?: ReturnType<typeof setTimeout>;
  autoHideTimer?: ReturnType<typeof setTimeout>;
}

const states = new WeakMap<object, OrientationState>();
function stateOf(page: object): OrientationState {
  let s = states.get(page);
  if (!s) states.set(page, (s = {}));
  return s;
}

/**
 * The page follows the screen's shape: a phone turned on its side shows its video over the
 * screen, a tablet switches between its portrait frame and the landscape layouts, tips that a
 * rotation would leave pointing at nothing close, and the current sentence is put back in view
 * once the new layout has settled.
 */
export const videoOrientationPart = {
  /** The layout the page's video takes now. */
  get _videoPageLayout(): VideoPageLayout {
    const self = this as S;
    const m = self.env.screen.metrics();
    const landscape = !!m && m.width > m.height;
    return videoPageLayout(self.env.screen.isTablet(), landscape, self.videoProvider.isPadVideoFullscreen);
  },

  /** A change of the screen's metrics (and the episode turning out to be a video). */
  _handleOrientationDependenciesChanged(this: S): void {
    const m = this.env.screen.metrics();
    if (!m) return;
    const o: Orientation = m.width > m.height ? 'landscape' : 'portrait';
    this._syncPhoneVideoLandscapeModeForOrientation(o);
    this._syncPhoneLandscapeStatusBarVisibility();
    const s = stateOf(this);
    const previous = s.lastOrientation;
    s.lastOrientation = o;
    if (previous === undefined || previous === o || !this.mounted) return;
    s.rotatedAt = this.env.now();
    this._dismissRotateSensitiveTips();
    if (o === 'landscape' && !this.pageProvider.showPanel) this.pageProvider.setShowPanel(true);
    this._scheduleStableSubtitleRelocation();
  },

  _syncPhoneVideoLandscapeModeForOrientation(this: S, o: Orientation): void {
    const mode = phoneVideoLandscapeModeFor(this.env.screen.isTablet(), this._isVideoPlayer, o === 'landscape');
    if (mode === undefined) return;
    const was = playDetailOrientation.phoneLandscapeVideo;
    playDetailOrientation.phoneLandscapeVideo = mode;
    const full = this.videoProvider.isPadVideoFullscreen;
    if (mode && !full) this.videoProvider.sync({ isPadVideoFullscreen: true, padFullscreenOpsVisible: true });
    else if (!mode && was && full) this._exitPhoneLandscape();
  },

  /** Popover tips and the keyword mark would point at a place the rotation moved. */
  _dismissRotateSensitiveTips(this: S): void {
    this._clearTipTimer();
    const sp = this.subtitleProvider;
    sp.updateKeywordPresentation(false);
    if (sp.closePopoverTip()) sp.notifyListeners();
  },

  get _isInRotateTransition(): boolean {
    const at = stateOf(this).rotatedAt;
    return at !== undefined && (this as S).env.now() - at < kRotateTransitionMs;
  },

  /** One relocation of the current sentence after the layout has settled. */
  _scheduleStableSubtitleRelocation(this: S): void {
    const s = stateOf(this);
    if (s.relocationTimer !== undefined) clearTimeout(s.relocationTimer);
    s.relocationTimer = setTimeout(() => {
      s.relocationTimer = undefined;
      if (!this.mounted || this._isSingleModePage || !this.subtitleProvider.hasSubtitles) return;
      const landscapeVideo = this._isVideoPlayer && this._videoPageLayout !== 'portrait';
      this._syncCurrentSentenceSelectionUi({ alignment: landscapeVideo ? 0.04 : 0.3, durationMs: 300, syncTranslate: false, syncSingleTranslate: false });
    }, kStableRelocationDelayMs);
  },

  _cancelStableSubtitleRelocation(this: S): void {
    const s = stateOf(this);
    if (s.relocationTimer !== undefined) clearTimeout(s.relocationTimer);
    if (s.autoHideTimer !== undefined) clearTimeout(s.autoHideTimer);
    s.relocationTimer = undefined;
    s.autoHideTimer = undefined;
  },

  /** On a phone's full-screen video the controls hide a while after the last touch; a tablet keeps them. */
  _restartPhoneLandscapeChromeAutoHide(this: S): void {
    const s = stateOf(this);
    if (s.autoHideTimer !== undefined) clearTimeout(s.autoHideTimer);
    s.autoHideTimer = undefined;
    if (!this._isPhoneLandscapeVideo || !this.videoProvider.isPadVideoFullscreen || !this.videoProvider.padFullscreenOpsVisible) return;
    s.autoHideTimer = setTimeout(() => {
      s.autoHideTimer = undefined;
      if (this.mounted && this._isPhoneLandscapeVideo && this.videoProvider.isPadVideoFullscreen) this._setPadFullscreenOpsVisible(false);
    }, kPhoneLandscapeChromeAutoHideMs);
  },
};
