import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { kEndlessLoopCount, VideoPlayerState, type VideoPlayerCore } from '../../../services/video/video-player-core';
import { SentenceLoopPlaybackPadding } from '../../../services/media/sentence-loop-playback-padding';

/**
 * The loops of a video page: the page's loop state becomes the core's loop range, the core's
 * round ends meet the audio player's pause between rounds, and the end of a series or of the
 * video moves to the next sentence, the next video or a stop, as the play settings say. Also
 * the hand-off of a native core to the floating mini-player and its return.
 */
export const videoLoopsPart = {
  /** Gives the core the loop range the page state asks for; the first source that applies decides. */
  _syncVideoLoopRangeIfVideo(this: S, opts: { resetRepeatCount?: boolean } = {}): void {
    const core = this._videoPlayerCore;
    if (!this._isVideoPlayer || !core) return;
    const reset = opts.resetRepeatCount ?? false;
    const ab = this.env.abLoop;
    if (ab.isDrivingPlayback) {
      const r = this._videoAbLoopPaddedRange();
      if (r) core.setLoopRange(r.begin, r.end, { sentenceRepeatCount: kEndlessLoopCount, resetRepeatCount: false });
      return;
    }
    const audio = this.env.videoAudio;
    const player = this._audioPlayer;
    let begin: number;
    let end: number;
    let count: number;
    let autoAdvance = false;
    const sp = this.subtitleProvider;
    if (this._isFollowReadHudVisible) {
      [begin, end, count] = [this.videoBeginTime, this.videoEndTime, audio.followReadPlayTime];
    } else if (this.isVideoSentenceLoopMode) {
      [begin, end, count] = [this.videoBeginTime, this.videoEndTime, kEndlessLoopCount];
    } else if (player.playMode === 2 && sp.hasSubtitles && sp.currentSubtitleTimingRange && this.videoBeginTime < this.videoEndTime) {
      const r = sp.currentSubtitleTimingRange;
      [begin, end, count, autoAdvance] = [r.begin, r.end, player.playSingleTime, audio.isAutoNext];
      this._syncCurrentSentenceVideoLoopBounds();
    } else {
      core.setLoopRange(null, null);
      return;
    }
    if (!(begin < end)) {
      core.setLoopRange(null, null);
      return;
    }
    const i = sp.initialIndex;
    const duration = this.videoProvider.totalDuration >= 1 ? this.videoProvider.totalDuration : core.duration;
    const rate = this._videoPlaybackRate > 0 ? this._videoPlaybackRate : player.speed;
    const padded = SentenceLoopPlaybackPadding.resolve(begin, end, duration, sp.subtitleBeginTimeAt(i + 1), sp.subtitleEndTimeAt(i - 1), rate);
    core.setLoopRange(padded.beginTime, padded.endTime, { sentenceRepeatCount: count, autoAdvanceWhenExhausted: autoAdvance, resetRepeatCount: reset });
  },

  /** The A-B range padded as a loop plays it (the A-B loop's own resolver); none without a complete range. */
  _videoAbLoopPaddedRange(this: S): { begin: number; end: number } | undefined {
    return this._resolveAbLoopPaddedPlaybackRange();
  },

  get _videoIsSingleLoopReadMode(): boolean {
    const self = this as S;
    return self._isVideoPlayer && (self.isVideoSentenceLoopMode || self._audioPlayer.playMode === 2);
  },

  /** Installs the core's loop callbacks; the pause between rounds belongs to the audio player. */
  _videoAttachCoreCallbacks(this: S): void {
    const core = this._videoPlayerCore;
    if (!core) return;
    const audio = this.env.videoAudio;
    core.onSentenceLoopAutoAdvance = () => this._onVideoSentenceLoopAutoAdvanceFromPage();
    core.onSentenceLoopRemainingChanged = (n) => audio.setPlaySingleLoopRemainingState(n, true);
    core.onSentenceLoopAwaitNext = audio.shouldUseSentenceLoopInterval
      ? (next) => audio.runSentenceCompleteNextOrWait(next, { clearLatch: () => core.clearSentenceLoopRestartDeferred() })
      : null;
  },

  _videoReplenishLoopIfNeeded(this: S): void {
    if (!this._isVideoPlayer) return;
    if (this.isVideoSentenceLoopMode || this._isFollowReadHudVisible || this._audioPlayer.playMode === 2) {
      this.env.videoAudio.restartSentenceLoopRoundIfExhausted();
      this._videoPlayerCore?.replenishSentenceLoopRoundIfExhausted();
    }
  },

  _videoAfterSeekResyncLoop(this: S): void {
    if (!this._isVideoPlayer || !this._videoPlayerCore) return;
    if (this.env.abLoop.isDrivingPlayback) {
      this._syncVideoLoopRangeIfVideo();
      return;
    }
    if (this._audioPlayer.playMode === 2 && !this.isVideoSentenceLoopMode && !this._isFollowReadHudVisible && this.videoBeginTime < this.videoEndTime) {
      this._syncVideoLoopRangeIfVideo({ resetRepeatCount: false });
    }
  },

  _onVideoSentenceLoopAutoAdvanceFromPage(this: S): void {
    if (!this.mounted || !this._isVideoPlayer || this._audioPlayer.playMode !== 2 || this.isVideoSentenceLoopMode || this._isFollowReadHudVisible) return;
    void this._handleVideoSentenceLoopSeriesBoundary().catch((e) => this.env.log.exception('[PlayDetail] 句子循环结束处理失败', e));
  },

  /** The rounds of a sentence are used up: the next sentence, the first, the next video or a stop. */
  async _handleVideoSentenceLoopSeriesBoundary(this: S): Promise<void> {
    const decision = this._sentencePlaybackController.decideVideoSentenceAutoAdvance(this._audioPlayer.playBlogMode);
    const syncUi = () => {
      if (!this._isAppResumed || !this.mounted) return;
      const single = this._isSingleModePage;
      this._syncCurrentSentenceSelectionUi({
        showShortcut: true,
        syncTranslate: true,
        syncSingleTranslate: true,
        durationMs: 220,
        scrollIfPossible: !single,
        isAutoScroll: !single,
      });
    };
    const replay = async () => {
      await this._seekCurrentSentenceForMedia();
      this.env.videoAudio.setPlaySingleLoopRemainingState(0, false);
      await this._pauseVideo();
      syncUi();
    };
    switch (decision.type) {
      case 'nextSentence':
      case 'firstSentence':
        if (decision.index !== undefined && (await this._selectSentenceAndSeek(decision.index, { isReset: false, playVideoAfterSeek: true }))) syncUi();
        return;
      case 'nextEpisode':
        if (!(await this.env.videoAudio.advanceToNextVideo())) await replay();
        return;
      case 'replayCurrentSentence':
        await replay();
        return;
      default:
        await this._pauseVideo();
        await this._seekVideo(0);
    }
  },

  /** The video reached its end: the play settings decide. */
  async _handleVideoPlaybackCompleted(this: S): Promise<void> {
    if (!this._isVideoPlayer || !this._videoPlayerCore) return;
    const audio = this.env.videoAudio;
    const player = this._audioPlayer;
    const stopAtStart = async () => {
      await this._pauseVideo();
      await this._seekVideo(0);
    };
    if (audio.isCloseCurrentBlog) {
      await stopAtStart();
      setTimeout(() => {
        if (this.mounted) audio.setCloseCurrentBlogState();
      }, 1000);
      return;
    }
    if (player.playMode !== 0) return;
    if (player.playBlogMode === 1) {
      await this._seekVideo(0);
      await this._playVideo();
    } else if (player.playBlogMode === 2) await stopAtStart();
    else if (player.playBlogMode === 0 && !(await audio.advanceToNextVideo())) await stopAtStart();
  },

  /** A sleep deadline that passed pauses the video at the next position it plays. */
  _checkVideoSleepTimerIfNeeded(this: S): void {
    const audio = this.env.videoAudio;
    const deadline = audio.offTime;
    if (!deadline || deadline.getTime() >= this.env.now()) return;
    audio.setSleepTimerDeadline();
    void this._pauseVideo();
  },

  _handleVideoSentenceLoopConfigChanged(this: S): void {
    if (!this.mounted || !this._isVideoPlayer) return;
    this._videoAttachCoreCallbacks();
    if (this.isVideoSentenceLoopMode || this._isFollowReadHudVisible || this._audioPlayer.playMode === 2) {
      this._syncVideoLoopRangeIfVideo({ resetRepeatCount: true });
    }
  },

  _bindVideoSentenceLoopConfigListener(this: S): void {
    if (this._videoSentenceLoopConfigListener) return;
    this._videoSentenceLoopConfigListener = () => this._handleVideoSentenceLoopConfigChanged();
    this.env.videoAudio.addSentenceLoopConfigListener(this._videoSentenceLoopConfigListener);
  },

  _unbindVideoSentenceLoopConfigListener(this: S): void {
    const l = this._videoSentenceLoopConfigListener;
    if (l) this.env.videoAudio.removeSentenceLoopConfigListener(l);
    this._videoSentenceLoopConfigListener = undefined;
  },

  /** Detaches the loop machinery from a core about to be destroyed. */
  _cancelSentenceLoopIntervalBeforeDestroyingVideo(this: S): void {
    this.env.videoAudio.cancelSentenceLoopInterval();
    const core = this._videoPlayerCore;
    if (!core) return;
    core.clearSentenceLoopRestartDeferred();
    core.onSentenceLoopAutoAdvance = null;
    core.onSentenceLoopAwaitNext = null;
    core.onSentenceLoopRemainingChanged = null;
  },

  /** Takes over a core the floating session gives back: it goes on as it was. */
  _videoAdoptCore(this: S, core: VideoPlayerCore, opts: { hideControlsIfPlaying?: boolean } = {}): void {
    const waiting = this.env.videoAudio.isSentenceLoopIntervalWaiting;
    if (!waiting) core.clearSentenceLoopRestartDeferred();
    this._videoPlayerCore = core;
    this.videoProvider.notifySurfaceRefresh();
    this._setVideoCurrentPositionUi(core.position);
    this.videoProvider.setTotalDuration(core.duration >= 1 ? core.duration : 0);
    this._videoPlaybackRate = core.playbackRate;
    this._videoPlayerState = core.isPlaying ? VideoPlayerState.playing : VideoPlayerState.paused;
    this.playerProvider.setHasRestoredPosition(true);
    this.playerProvider.setVideoAdoptedFromFloating(true);
    this._subscribeVideoPlayerStreams();
    if (this.subtitleProvider.hasSubtitles) {
      this._syncSubtitleWithPosition(core.position);
      this._syncCurrentSentenceVideoLoopBounds();
      if (!waiting) this._syncVideoLoopRangeIfVideo({ resetRepeatCount: false });
    }
    this._bindVideoAudioServiceControls();
    this._syncVideoPlaybackStateToSystemPanel();
    const id = this.entity.id;
    if (id && core.isPlaying) {
      this.env.studyTime.startOrUpdate(
        this._videoStudyDurationMs,
        () => this.videoProvider.currentPosition,
        () => this._videoPlayerCore?.isPlaying ?? false,
        id,
      );
    }
    if (opts.hideControlsIfPlaying && core.isPlaying) this.playerProvider.setUserVideoControlsVisible(false);
  },

  /** Native video only (a file of the catalogue or an imported one): the mini-player plays it on. */
  _tryHandOffPlatformVideoCoreToFloatingSession(this: S): boolean {
    const core = this._videoPlayerCore;
    const e = this.entity;
    // a video that cannot play is not carried on into the mini-player
    if (!this._isVideoPlayer || !core || core.hasError || !e.id || (e.mediaType !== 3 && e.mediaType !== 5)) return false;
    // the mini-player only shows for a signed-in learner: a video handed over without it would play on out of reach
    if (!this.env.settings.getToken()) return false;
    const handed = this.env.floatingVideo.attachFromDetailExit(
      this._isFollowReadHudVisible,
      core,
      this.videoProvider.currentPosition,
      e,
      this.playerProvider.videoPlayerState,
      this._videoPlaybackRate,
      this.videoProvider.totalDuration,
    );
    if (!handed) return false;
    this._videoPositionSub?.cancel();
    this._videoStateSub?.cancel();
    this._videoPositionSub = undefined;
    this._videoStateSub = undefined;
    this._videoPlayerCore = undefined;
    this._resetVideoMediaSessionSyncCache();
    this.videoProvider.notifySurfaceRefresh();
    return true;
  },

  /** The page's core goes to the mini-player while a page is pushed over this one, and comes back after. */
  async _pushNestedRouteWithPlatformVideoMiniBar(this: S, push: () => Promise<unknown>): Promise<void> {
    const handed = this._tryHandOffPlatformVideoCoreToFloatingSession();
    const player = this._audioPlayer;
    player.openOverlay({ allowVideoMini: true });
    if (handed) player.refreshMiniPlayerOverlay();
    const result = await push();
    if (!this.mounted) return;
    if (typeof result === 'string' && result !== '' && result !== this.itemId) await this._applyVideoEpisodeSwitch(result);
    if (!this.mounted) return;
    player.closeOverlay();
    if (handed) this._restorePlatformVideoCoreAfterNestedRoute();
  },

  _restorePlatformVideoCoreAfterNestedRoute(this: S): void {
    const e = this.entity;
    if (!this.mounted || !this._isVideoPlayer || !e.id || (e.mediaType !== 3 && e.mediaType !== 5) || this._videoPlayerCore) return;
    const core = this.env.floatingVideo.takeCoreReturningToDetail(e.id);
    if (core) this._videoAdoptCore(core);
  },
};
