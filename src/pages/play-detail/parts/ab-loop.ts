import { kEndlessLoopCount } from '../../../services/video/video-player-core';
import { SentenceLoopPlaybackPadding } from '../../../services/media/sentence-loop-playback-padding';
import { kAbLoopSingleModeRefusal } from '../data/control-rules';
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** Said when a loop ends because its sentences went away under it. */
export const kAbLoopEnded = 'AB 循环已结束';

/**
 * The A-B loop on the page: the setup after the settings sheet asked for it, sentence taps as
 * marks, the padded range handed to the audio player or the video core, and the clean-up on exit,
 * on another episode and when the page goes away. The loop's state is the app-wide controller's.
 */
export const abLoopPart = {
  /** The chip and setup sheet belong to this layout: not the single-sentence page, not a landscape phone or full-screen video. */
  get _isAbLoopChromeLayout(): boolean {
    const self = this as S;
    if (self._isSingleModePage) return false;
    if (self._isVideoPlayer && self._isPadVideoFullscreen) return false;
    if (self.env.screen.isTablet()) return true;
    const m = self.env.screen.metrics();
    const portrait = !m || m.width <= m.height;
    return portrait && !(self._isVideoPlayer && self._isPhoneLandscapeVideo);
  },

  get _isAbLoopSubtitleSelectLayout(): boolean {
    const self = this as S;
    return self._isAbLoopChromeLayout && self.subtitleProvider.hasSubtitles;
  },

  get _isAbLoopSetupPanelVisible(): boolean {
    const self = this as S;
    const ab = self.env.abLoop;
    return self._isAbLoopSubtitleSelectLayout && ab.isActive && (self._abLoopSetupPanelOpen || !ab.isLoopPlaying);
  },

  /** Keeps the taps' hold (sentence taps mark while the setup shows) and redraws the page's A-B views. */
  _refreshAbLoopChrome(this: S): void {
    this.abLoopSetupPanel.visible = this._isAbLoopSetupPanelVisible;
    this.abLoopSetupPanel.onMark = (i) => this._onAbLoopMark(i);
    if (this.mounted) this.notifyListeners();
  },

  _setAbLoopSetupPanelOpen(this: S, open: boolean): void {
    this._abLoopSetupPanelOpen = open;
    this._refreshAbLoopChrome();
  },

  /** After the settings sheet closed: opens the setup it asked for. */
  _presentAbLoopActionSheetIfPending(this: S): void {
    if (!this.env.abLoop.consumePendingActionSheet() || !this.mounted) return;
    if (this._isSingleModePage) {
      this.env.showToast(this.env.tr(kAbLoopSingleModeRefusal));
      return;
    }
    if (this._isVideoPlayer && this._isPadVideoFullscreen) this._isPadVideoFullscreen = false;
    void this._pauseMediaForAbLoopChip();
    this._hideActiveTipGuide();
    this._ensureDefaultAbLoopPointAFromCurrentSentence();
    this._setAbLoopSetupPanelOpen(true);
  },

  _ensureDefaultAbLoopPointAFromCurrentSentence(this: S): void {
    const ab = this.env.abLoop;
    if (!ab.isActive || ab.isMarkAComplete) return;
    const i = this.subtitleProvider.initialIndex;
    const r = this.subtitleProvider.subtitleTimingRangeAt(i);
    if (r && r.begin < r.end) ab.markAt(r.begin, r.end, i);
  },

  async _pauseMediaForAbLoopChip(this: S): Promise<void> {
    if (this._isVideoPlayer) await this._pauseVideo();
    else if (this._audioPlayer.isPlaying) await this._audioPlayer.pauseAudio();
  },

  /** A tap on a sentence while the setup shows: marks it and drops the range the players hold. */
  _onAbLoopMark(this: S, index: number): void {
    if (!this.env.abLoop.isActive || !this._isAbLoopSetupPanelVisible) return;
    const r = this.subtitleProvider.subtitleTimingRangeAt(index);
    if (!r) return;
    this.env.abLoop.markAt(r.begin, r.end, index);
    this._clearAbLoopPlaybackRange();
    this._setAbLoopSetupPanelOpen(true);
  },

  _clearAbLoopPlaybackRange(this: S): void {
    this._audioPlayer.clearAbLoopPlaybackRange();
    if (this._isVideoPlayer) this._videoPlayerCore?.setLoopRange(null, null);
    else this._audioPlayer.resetSentencePlaybackRange({ notify: true });
  },

  /** The marked stretch widened a little at both ends, as a sentence loop plays it; none without a range. */
  _resolveAbLoopPaddedPlaybackRange(this: S): { begin: number; end: number } | undefined {
    const ab = this.env.abLoop;
    const begin = ab.markABeginMs;
    const end = ab.markBEndMs;
    if (!ab.hasRange || begin === null || end === null || ab.rangeLowIndex === null || ab.rangeHighIndex === null || !(begin < end)) return undefined;
    const sp = this.subtitleProvider;
    let duration: number | undefined;
    let rate: number;
    if (this._isVideoPlayer) {
      duration = this.videoProvider.totalDuration >= 1 ? Math.trunc(this.videoProvider.totalDuration) : this._videoPlayerCore?.duration;
      rate = this._videoPlaybackRate > 0 ? this._videoPlaybackRate : this._audioPlayer.speed;
    } else {
      duration = this._audioPlayer.totalDuration >= 1 ? this._audioPlayer.totalDuration : undefined;
      rate = this._audioPlayer.speed;
    }
    const padded = SentenceLoopPlaybackPadding.resolve(
      begin,
      end,
      duration,
      sp.subtitleBeginTimeAt(ab.rangeHighIndex + 1),
      sp.subtitleEndTimeAt(ab.rangeLowIndex - 1),
      rate,
    );
    return { begin: padded.beginTime, end: padded.endTime };
  },

  /** "播放": the range plays round after round from its padded begin. */
  async _startAbLoopPlayback(this: S): Promise<void> {
    const ab = this.env.abLoop;
    const range = this._resolveAbLoopPaddedPlaybackRange();
    if (!ab.isActive || !ab.hasRange || !range) return;
    ab.setLoopPlaying();
    this._setAbLoopSetupPanelOpen(false);
    if (this._isVideoPlayer) {
      this.pageProvider.setVideoSentenceLoopMode(false);
      const core = this._videoPlayerCore;
      if (core) {
        core.setLoopRange(range.begin, range.end, { sentenceRepeatCount: kEndlessLoopCount });
        await core.seekTo(range.begin);
        await this._playVideo();
      }
    } else {
      const player = this._audioPlayer;
      player.setSentencePlayModeState(0, { clearSinglePlayMode: true, resetLoopRemaining: true });
      player.setAbLoopPlaybackRange(range.begin, range.end);
      await player.seekTo(range.begin);
      await this._playAudioIfNotRecording();
    }
    this._refreshAbLoopChrome();
  },

  /** After a seek of the slider: the players keep looping the padded range. */
  _reassertAbLoopPlaybackAfterScrub(this: S): void {
    const range = this._resolveAbLoopPaddedPlaybackRange();
    if (!this.env.abLoop.isDrivingPlayback || !range) return;
    if (this._isVideoPlayer) this._videoPlayerCore?.setLoopRange(range.begin, range.end, { sentenceRepeatCount: kEndlessLoopCount, resetRepeatCount: false });
    else this._audioPlayer.setAbLoopPlaybackRange(range.begin, range.end);
  },

  _restoreAbLoopDrivingSessionIfNeeded(this: S): void {
    if (this.env.abLoop.isDrivingPlayback) this._reassertAbLoopPlaybackAfterScrub();
  },

  /** "重置": no marks, A-B mode stays on and the sheet open. */
  _resetAbLoopMarks(this: S): void {
    this.env.abLoop.resetMarks();
    this._clearAbLoopPlaybackRange();
    this._refreshAbLoopChrome();
  },

  /** Leaves A-B mode; with `restorePlayMode` the sentence play mode of before comes back. */
  _exitAbLoopMode(this: S, opts: { restorePlayMode?: boolean } = {}): void {
    const saved = this.env.abLoop.exitMode();
    this._abLoopSetupPanelOpen = false;
    this._clearAbLoopPlaybackRange();
    if ((opts.restorePlayMode ?? true) && saved !== null) {
      this._audioPlayer.setSentencePlayModeState(saved, { clearSinglePlayMode: true, resetLoopRemaining: true });
      this._resyncSentenceLoopAfterAbExit(saved);
    }
    this._refreshAbLoopChrome();
  },

  _resyncSentenceLoopAfterAbExit(this: S, mode: number): void {
    if (this._isVideoPlayer) {
      this.pageProvider.setVideoSentenceLoopMode(false);
      if (mode === 2) this._syncCurrentSentenceVideoLoopBounds();
      this._syncVideoLoopRangeIfVideo();
    } else if (mode === 2) {
      this._syncCurrentSentenceAudioPlaybackRange(true, { syncSingleLoopRange: true });
    }
  },

  /** Another episode: an A-B loop of the old one ends, and the learner is told when one was running. */
  _clearAbLoopOnMediaChange(this: S): void {
    const ab = this.env.abLoop;
    if (!ab.isActive && !ab.isMarkAComplete && !ab.hasRange) return;
    const wasOn = ab.isActive;
    this._exitAbLoopMode({ restorePlayMode: true });
    if (wasOn && this.mounted) this.env.showToast(this.env.tr(kAbLoopEnded));
  },

  /** New subtitles: marks that no longer name the same sentences end the loop; a surviving one is applied again. */
  _revalidateAbLoopAfterSubtitleReload(this: S): void {
    const ab = this.env.abLoop;
    if (!ab.isActive) return;
    const sp = this.subtitleProvider;
    const stale = (index: number | null, begin: number | null) => index !== null && (begin === null || sp.subtitleBeginTimeAt(index) !== begin);
    const a = ab.markAIndex;
    const b = ab.markBIndex;
    const aGone = ab.isMarkAComplete && stale(a, ab.markABeginMs);
    const bGone = ab.hasRange && b !== null && sp.subtitleTimingRangeAt(b)?.end !== ab.markBEndMs;
    if (aGone || bGone) {
      this._exitAbLoopMode({ restorePlayMode: true });
      this.env.showToast(this.env.tr(kAbLoopEnded));
      return;
    }
    this._restoreAbLoopDrivingSessionIfNeeded();
  },

  /** The page goes away: a playing loop of an audio page, or of a video handed to the mini-player, goes on. */
  _handleAbLoopOnPageLeave(this: S, videoHandedOff: boolean): void {
    const ab = this.env.abLoop;
    if (!ab.isActive && !ab.isMarkAComplete && !ab.hasRange) return;
    if (ab.isLoopPlaying && (!this._isVideoPlayer || videoHandedOff)) return;
    const saved = ab.exitMode();
    const player = this._audioPlayer;
    player.clearAbLoopPlaybackRange();
    player.resetSentencePlaybackRange({ notify: false });
    if (saved !== null) player.setSentencePlayModeState(saved, { clearSinglePlayMode: true, resetLoopRemaining: true, notify: false });
  },

  _ensureAbLoopListener(this: S): void {
    this._disposeAbLoopListener();
    const listener = () => this._onAbLoopControllerChanged();
    this.env.abLoop.addListener(listener);
    this._abLoopListener = listener;
    this._restoreAbLoopDrivingSessionIfNeeded();
    this._refreshAbLoopChrome();
  },

  _disposeAbLoopListener(this: S): void {
    if (this._abLoopListener) this.env.abLoop.removeListener(this._abLoopListener);
    this._abLoopListener = undefined;
  },

  _onAbLoopControllerChanged(this: S): void {
    if (!this.mounted) return;
    this.words._notifySubtitleVisualTick();
    this._refreshAbLoopChrome();
  },

  /** The chip of a running loop: pauses and opens the setup again. */
  _onAbLoopChipTap(this: S): void {
    void this._pauseMediaForAbLoopChip();
    if (!this.env.abLoop.hasRange) this._ensureDefaultAbLoopPointAFromCurrentSentence();
    this._hideActiveTipGuide();
    this._setAbLoopSetupPanelOpen(true);
  },
};
