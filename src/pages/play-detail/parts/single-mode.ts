import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { kBlogPlaySingleMode } from '../data/play-detail-settings';
import { isPadLandscapeSubtitlesLayout, type SingleModeScreen } from '../data/single-mode-screen';
import { playDetailOrientation } from '../play-detail-page-shared';

/** How long the list waits, after the single-sentence page leaves, before it finds the current sentence again. */

/**
 * The single-sentence page: switching to it and back, and what it reads of the screen. The
 * current sentence is the page's one index, so both faces show the same sentence; a sentence
 * loop, an A-B loop and a follow-read belong to the player and the page, not to a face, and keep
 * running across a switch. Only the A-B setup sheet, which the single page does not offer, closes.
 */
export const singleModePart = {
  /** The screen as the layouts read it. */
  _singleModeScreen(this: S): SingleModeScreen {
    const m = this.env.screen.metrics();
    return {
      width: m?.width ?? 0,
      height: m?.height ?? 0,
      isTablet: this.env.screen.isTablet(),
      phoneLandscapeVideo: playDetailOrientation.phoneLandscapeVideo,
    };
  },

  get _isPadLandscapeSubtitlesLayout(): boolean {
    const self = this as S;
    return isPadLandscapeSubtitlesLayout(self._singleModeScreen());
  },

  /** An audio episode in the list on a landscape tablet or desktop window: cover and controls at the left, the list at the right. */
  get _showsPadLandscapeAudioLayout(): boolean {
    const self = this as S;
    return !self._isVideoPlayer && !self._isSingleModePage && self._isPadLandscapeSubtitlesLayout;
  },

  /** Shows the single-sentence page (true) or the list, and remembers the choice for the next episode. */
  _setSingleModePage(this: S, value: boolean, opts: { syncPage?: boolean } = {}): void {
    if (!this._hasSingleModePage && value) return;
    const changed = value !== this._isSingleModePage;
    // the setup sheet marks sentences in the list; the single page keeps only the running loop's chip
    if (value && this._abLoopSetupPanelOpen) this._setAbLoopSetupPanelOpen(false);
    this.pageProvider.setSingleModePage(value);
    void this.env.settings.setUserLocalSet(kBlogPlaySingleMode, value ? '1' : '0');
    if (this._isVideoPlayer) {
      this.pageProvider.setVideoSingleMode(value);
      if (value) this._syncCurrentSentenceVideoLoopBounds();
      this._syncVideoLoopRangeIfVideo();
    } else if (opts.syncPage) {
      this.pageProvider.updateModePageView(true, value);
    }
    if (changed && !value) this._scheduleStableSubtitleRelocation();
  },

  /** The overflow menu's entry: the single-sentence page, or back to the list. */
  _onSingleModeMenuTap(this: S): void {
    if (this._isSingleModePage) {
      this._setSingleModePage(false, { syncPage: true });
      return;
    }
    this.env.trackButtonClick('BlogPlayItemSingleClick', '播放详情单句模式', { id: this.entity.id });
    this._setSingleModePage(true, { syncPage: true });
  },

  /** A swipe or a tap on the single-sentence page moves to the previous or next sentence. */
  _onSingleSentenceStep(this: S, step: -1 | 1): Promise<void> {
    return this._onStepSentenceTap(step, { track: true });
  },
};
