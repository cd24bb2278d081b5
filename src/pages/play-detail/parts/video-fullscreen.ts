import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/**
 * The video's full screen: the learner's enlarge and shrink, the browser's full screen (and a
 * phone's landscape where the browser allows it) and the page's way back to its own layout when
 * the browser leaves full screen by itself (Escape, Back).
 */
export const videoFullscreenPart = {
  /** Whether the page draws its video over the whole screen now. */
  get _isVideoFullscreenLayout(): boolean {
    const self = this as S;
    return self._isVideoPlayer && self._videoPageLayout === 'fullscreen';
  },

  async _togglePadVideoFullscreen(this: S): Promise<void> {
    if (!this.mounted) return;
    if (this.videoProvider.isPadVideoFullscreen) {
      await this._leaveVideoFullscreen();
      return;
    }
    this.videoProvider.sync({ isPadVideoFullscreen: true, padFullscreenOpsVisible: true });
    this._releaseFullscreenExit?.();
    this._releaseFullscreenExit = this.env.fullscreen.onExit(() => this._onBrowserFullscreenExit());
    await this.env.fullscreen.enter();
    if (!this.env.screen.isTablet()) await this.env.fullscreen.lockLandscape();
  },

  async _leaveVideoFullscreen(this: S): Promise<void> {
    this._releaseFullscreenExit?.();
    this._releaseFullscreenExit = undefined;
    this._applyVideoFullscreenOff();
    if (!this.env.screen.isTablet()) this.env.fullscreen.unlockOrientation();
    await this.env.fullscreen.exit();
  },

  /** The browser left full screen by its own means: the page takes its own layout back. */
  _onBrowserFullscreenExit(this: S): void {
    this._releaseFullscreenExit?.();
    this._releaseFullscreenExit = undefined;
    if (!this.mounted || !this.videoProvider.isPadVideoFullscreen) return;
    if (!this.env.screen.isTablet()) this.env.fullscreen.unlockOrientation();
    this._applyVideoFullscreenOff();
  },

  _applyVideoFullscreenOff(this: S): void {
    this.videoProvider.sync({ isPadVideoFullscreen: false, padFullscreenOpsVisible: true });
    // the list moved under the video: the current sentence is put back in view
    if (this.subtitleProvider.hasSubtitles && !this._isSingleModePage) this._scheduleStableSubtitleRelocation();
  },

  /** The full-screen controls: shown or hidden by a tap on the full-screen video. */
  _setPadFullscreenOpsVisible(this: S, visible: boolean): void {
    this.videoProvider.sync({ padFullscreenOpsVisible: visible });
    this._syncPhoneLandscapeStatusBarVisibility();
    this._restartPhoneLandscapeChromeAutoHide();
  },

  _togglePadFullscreenOpsVisible(this: S): void {
    this._setPadFullscreenOpsVisible(!this.videoProvider.padFullscreenOpsVisible);
  },

  /** A sentence step of the full-screen controls: the list's neighbour, played from its start. */
  async _stepFullscreenSentence(this: S, by: 1 | -1): Promise<void> {
    if (await this._stepSentenceAndSeek(by, { isReset: false, playVideoAfterSeek: true })) this._syncCurrentSentenceSelectionUi({ scrollIfPossible: false });
  },

  /** The page goes: a full screen it asked for ends with it. */
  _releaseVideoFullscreen(this: S): void {
    const held = this._releaseFullscreenExit;
    this._releaseFullscreenExit = undefined;
    held?.();
    if (this.videoProvider.isPadVideoFullscreen) void this.env.fullscreen.exit();
  },
};
