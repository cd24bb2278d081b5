/*
 * Runs the page's video as methods whose `this` is the page state, so the core, its subscriptions
 * and the timers are shared fields. Initialisation picks or adopts a core, subscribes to its
 * position and state streams, and then opens it. From there control comes back through the
 * streams: the first ready state restores the saved place and starts playing, while later events
 * feed the providers, the sentence list and the media panel. Commands such as play, pause and seek
 * go the other way, from the page or panel to the core. Because the core or episode can change
 * during an await, several steps compare what they captured with the page's current field before
 * going on.
 */
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { VideoPlayerErrorType, VideoPlayerState } from '../../../services/video/video-player-core';
import type { YouTubeVideoPlayerCore } from '../../../services/video/youtube-video-player-core';
import type { VideoExternalPlaybackState, VideoMediaSessionBindState } from '../data/video-media-session-state';

const isWeb = (url: string | null | undefined): url is string => !!url && (url.startsWith('http://') || url.startsWith('https://'));
/**
 * With a poll every 120 ms, this allows about 34 checks before the wait gives up.
 */
const kRetryPlayableWaitMs = 4000;
const kRetryPollMs = 120;
/**
 * Limits only the panel updates driven by position events; a state change publishes at once.
 */
const kPanelSyncFromPositionMs = 1000;
const kHideControlsMs = 3000;

/** The video-site core (the one with a restart in place); the native core has none. */
function isVideoSiteCore(core: object | undefined): core is YouTubeVideoPlayerCore {
  // Tests for the `retry` method because the class is imported as a type only: `instanceof` would
  // need the class at run time and would load its code with this module.
  return !!core && typeof (core as Partial<YouTubeVideoPlayerCore>).retry === 'function';
}

/**
 * A shallow comparison over the keys of `b`; nested objects match by reference only. An undefined
 * `a` counts as different, so the first bind or state after a cache reset is sent.
 */
function sameRecord<T extends object>(a: T | undefined, b: T): boolean {
  if (!a) return false;
  return (Object.keys(b) as (keyof T)[]).every((k) => a[k] === b[k]);
}

/**
 * The page's video core: chosen for the episode or taken back from the floating mini-player,
 * opened (a finished download first, the network address when the file fails), played, paused
 * and sought, its streams mirrored into the page's providers, the current sentence and the
 * system media panel.
 */
export const videoPart = {
  /** One initialisation at a time per episode; `startMs` is where the first ready state starts playing. */
  async _initVideoPlayer(this: S, startMs?: number): Promise<void> {
    if (!this.mounted) return;
    const id = this.itemId;
    // A second call for the same episode returns at once without waiting for the first, and its
    // `startMs` is dropped. A call for another episode passes.
    if (this._pendingVideoInitId === id) {
      this.env.log.operation('[PlayDetail] 跳过重复视频初始化', { itemId: id });
      return;
    }
    this._pendingVideoInitId = id;
    // Kept on the page because the ready state arrives later through the stream, and because a
    // retry starts from the same target.
    this._videoRestoreTargetMs = startMs;
    try {
      await this._initVideoPlayerForItem(id);
    } finally {
      // If another episode began initialising during the await, the mark is now that episode's and
      // must survive this cleanup.
      if (this._pendingVideoInitId === id) this._pendingVideoInitId = undefined;
    }
  },

  async _initVideoPlayerForItem(this: S, itemId: string): Promise<void> {
    // Compares the episode captured at the start with the page's current one. It is asked again
    // after awaits, so a slow lookup for an episode already left creates no core.
    const stale = () => !this.mounted || this.itemId !== itemId;
    if (stale()) return;
    const e = this.entity;
    this.env.log.operation('[PlayDetail] 开始初始化视频播放器', { mediaType: e.mediaType, videoUrl: e.videoUrl });
    const floating = this.env.floatingVideo;
    // Only a mini-player on a different episode is cleared. One holding this episode is left
    // alone, since its core may be taken back below.
    if (e.id && floating.holdsOtherEpisode(e.id)) await floating.clearForAudioTakeover();
    // the cores' code comes with the first video: an audio episode plays without it
    await this.env.loadVideoCores();
    if (stale()) return;
    if ((e.mediaType === 3 || e.mediaType === 5) && e.id) {
      const returned = floating.takeCoreReturningToDetail(e.id);
      if (returned) {
        // The returned core is adopted only when the page has none. Otherwise it is disposed,
        // unless it is the very same object, so that two cores don't stay open for one episode.
        if (!this._videoPlayerCore) {
          this.env.log.operation('[PlayDetail] 已收回迷你窗视频核心');
          this._videoAdoptCore(returned, { hideControlsIfPlaying: true });
        } else if (returned !== this._videoPlayerCore) void returned.dispose().catch(() => undefined);
        return;
      }
    }
    // An existing core blocks initialisation even when it is in error. A retry therefore restarts
    // it in place or disposes it before coming here.
    if (this._videoPlayerCore) {
      this.env.log.operation(
        this._videoPlayerCore.hasError ? '[PlayDetail] 播放器已存在且错误，等待显式重试' : '[PlayDetail] 跳过初始化: 播放器已存在且无错误',
      );
      return;
    }
    this.playerProvider.setVideoAdoptedFromFloating(false);
    // Lets the new core's first ready state restore the position and start playing; left true,
    // that ready state would do neither.
    this.playerProvider.setHasRestoredPosition(false);
    if (e.mediaType === 2) {
      const link = e.downloadUrl;
      if (!link) {
        this.env.log.operation('[PlayDetail] YouTube URL 为空');
        return;
      }
      this.env.log.operation(`[PlayDetail] 创建 YouTubeVideoPlayerCore, url: ${link}`);
      // Assigned before opening, because `_startVideoCore` and the stream listeners work on this
      // field.
      this._videoPlayerCore = this.env.createYouTubeCore(link);
      this.videoProvider.notifySurfaceRefresh();
      this._videoPlayerState = VideoPlayerState.loading;
      try {
        await this._startVideoCore();
        this.env.log.operation('[PlayDetail] 视频播放器核心初始化完成');
      } catch (error) {
        // the core stays in its error state: the retry starts it again
        this.env.log.exception('[PlayDetail] _initVideoPlayer 异常', error);
      }
      return;
    }
    if (!((e.mediaType === 3 || e.mediaType === 5) && e.videoUrl)) {
      this.env.log.operation('[PlayDetail] 无法识别的视频类型', { mediaType: e.mediaType });
      return;
    }
    const videoUrl = e.videoUrl;
    let networkUrl: string | null = isWeb(videoUrl) ? videoUrl : null;
    // `videoUrl` may already be a local path, written below after an earlier successful open. For
    // type 3 the download record then supplies the network address to fall back to; type 5 with a
    // local path goes on without a fallback.
    if (!networkUrl && e.mediaType === 3 && e.id) {
      const record = await this.env.getDownloadedBlogItem(e.id);
      if (isWeb(record?.audioUrl)) networkUrl = record.audioUrl;
      if (stale()) return;
    }
    let playUrl = videoUrl;
    // The downloaded file is looked up by its network address. When none is found, `playUrl` stays
    // the episode's own `videoUrl`.
    if (networkUrl) {
      const local = await this.env.downloadedFilePath(networkUrl);
      if (stale()) return;
      // Another core may have been set during the lookups; creating one here would overwrite it
      // without disposing it.
      if (this._videoPlayerCore) {
        this.env.log.operation('[PlayDetail] 跳过初始化: 等待期间已存在播放器');
        return;
      }
      if (local) playUrl = local;
    }
    this.env.log.operation('[PlayDetail] 创建 PlatformVideoPlayerCore', {
      playUrlIsLocal: !isWeb(playUrl),
      hasNetworkFallback: !!networkUrl,
      mediaType: e.mediaType,
    });
    this._videoPlayerCore = this.env.createVideoCore(playUrl);
    this.videoProvider.notifySurfaceRefresh();
    try {
      await this._startVideoCore();
      // The local path is stored only after the file has opened, so a file that fails never
      // becomes the episode's address.
      if (playUrl !== videoUrl && networkUrl) this.entity.videoUrl = playUrl;
      this.env.log.operation('[PlayDetail] 视频播放器核心初始化完成');
    } catch (error) {
      this.env.log.exception('[PlayDetail] _initVideoPlayer 异常', error);
      // There is nothing to fall back to when no network address is known or when that address is
      // the one that just failed.
      if (!networkUrl || networkUrl === playUrl || stale()) return;
      // the downloaded file would not open: the network address plays instead
      this.env.log.operation('[PlayDetail] 本地视频不可用，回退网络播放');
      // The field is cleared before the dispose is awaited, so late events of the failed core no
      // longer match the current core and are ignored.
      const failed = this._videoPlayerCore;
      this._videoPlayerCore = undefined;
      await failed?.dispose().catch(() => undefined);
      // A later initialisation starts from this address and looks the downloaded file up again.
      this.entity.videoUrl = networkUrl;
      this._videoPlayerCore = this.env.createVideoCore(networkUrl);
      this.videoProvider.notifySurfaceRefresh();
      try {
        await this._startVideoCore();
        this.env.log.operation('[PlayDetail] 网络视频回退初始化完成');
      } catch (again) {
        this.env.log.exception('[PlayDetail] 网络视频回退仍失败', again);
      }
    }
  },

  /** Subscribes before opening, so that no state is missed; a core that fails to open stays, in its error state. */
  async _startVideoCore(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    if (!core) return;
    this.env.log.operation('[PlayDetail] 开始初始化视频播放器核心');
    this._subscribeVideoPlayerStreams();
    await core.initialize();
    // The core may have been replaced while it opened; a superseded one must not bind the media
    // panel.
    if (this._videoPlayerCore !== core) return;
    this.videoProvider.notifySurfaceRefresh();
    // A changed duration binds the panel by itself and returns true. When the duration was already
    // copied, for instance by a ready event during opening, the bind is called here and does
    // nothing if its record is the same.
    if (!this._syncVideoTotalDurationFromCore()) this._bindVideoAudioServiceControls();
    this._syncVideoPlaybackStateToSystemPanel();
  },

  /** A video-site video restarts in place; false when the page has no video-site core. */
  async _retryExistingYouTubeCore(this: S): Promise<boolean> {
    const core = this._videoPlayerCore;
    // False sends the caller on to the full path, which disposes the core and builds a new one.
    if (!this._isYouTubeVideo || !isVideoSiteCore(core)) return false;
    this.playerProvider.setHasAppliedInitialRate(false);
    this._videoPlayerState = VideoPlayerState.loading;
    this._setControlsVisible(true);
    this._cancelHideControls();
    this.videoProvider.notifySurfaceRefresh();
    // A failed restart is logged and still returns true: the result says that a restart was tried,
    // not that the video can play.
    await core.retry().catch((e) => this.env.log.exception('[PlayDetail] 重试视频失败', e));
    return true;
  },

  // A getter cannot declare a `this` parameter in TypeScript, hence the cast. Spreading this
  // object would run the getter once and freeze its value.
  get _isYouTubeVideo(): boolean {
    const self = this as S;
    return self._isVideoPlayer && self.entity.mediaType === 2;
  },

  /** A video-site short: its link is one of the site's shorts. */
  get _isYouTubeShortsVideo(): boolean {
    const self = this as S;
    return self._isYouTubeVideo && (self.entity.downloadUrl ?? '').includes('/shorts/');
  },

  // Without an in-place restart the core must be disposed first, because initialisation stops at
  // an existing core. The new core returns to the original restore target, not to the place where
  // playback broke off.
  async _retryVideoInit(this: S): Promise<void> {
    this.env.log.operation('[PlayDetail] 重试视频初始化');
    if (await this._retryExistingYouTubeCore()) return;
    await this._disposeVideoPlayer();
    this.playerProvider.setHasRestoredPosition(false);
    this.playerProvider.setVideoAdoptedFromFloating(false);
    this._videoPlayerState = this._isYouTubeVideo ? VideoPlayerState.loading : VideoPlayerState.idle;
    await this._initVideoPlayer(this._videoRestoreTargetMs);
  },

  /** The error's retry: a new core, playing again once it can. */
  async _retryVideoInitAndPlay(this: S): Promise<void> {
    this.env.log.operation('[PlayDetail] 重试并恢复播放');
    if (!(await this._retryExistingYouTubeCore())) await this._retryVideoInit();
    // The first ready state may already have started playback, so play is requested only if it is
    // not running. It calls the core step directly because `_playVideo` would lead back here for a
    // video-site core in error.
    if ((await this._waitForVideoRetryPlayable()) && this.mounted && this._videoPlayerState !== VideoPlayerState.playing) {
      await this._resumeVideoPlaybackCore();
    }
  },

  // Polls until the core is usable. A missing core or an error ends the wait at once with false.
  async _waitForVideoRetryPlayable(this: S): Promise<boolean> {
    const deadline = this.env.now() + kRetryPlayableWaitMs;
    while (this.mounted && this.env.now() < deadline) {
      const core = this._videoPlayerCore;
      if (!core || core.hasError) return false;
      const s = this._videoPlayerState;
      // The ready event does not store its state on the page, so `isInitialized` is what reveals a
      // core that is ready but not yet playing or paused.
      if (s === VideoPlayerState.ready || s === VideoPlayerState.playing || s === VideoPlayerState.paused || core.isInitialized) return true;
      await new Promise((r) => setTimeout(r, kRetryPollMs));
    }
    // Reaching the deadline is not a failure by itself: a slow core without an error still gets
    // its play request.
    return this.mounted && !!this._videoPlayerCore && !this._videoPlayerCore.hasError;
  },

  /** The play action of the learner, the controls or the media panel. */
  async _playVideo(this: S): Promise<void> {
    const audio = this.env.videoAudio;
    // During the pause between two repeats of a sentence, play ends that pause. If this succeeds,
    // nothing else is to be started.
    if (audio.isSentenceLoopIntervalWaiting && audio.finishSentenceLoopIntervalNow()) return;
    audio.cancelSentenceLoopInterval();
    this._videoPlayerCore?.clearSentenceLoopRestartDeferred();
    // A video-site core in error goes through a restart; other cores are asked to play as they
    // are.
    if (this._isYouTubeVideo && this._videoPlayerCore?.hasError) await this._retryVideoInitAndPlay();
    else await this._resumeVideoPlaybackCore();
  },

  async _resumeVideoPlaybackCore(this: S): Promise<void> {
    if (this._isRecordIng) {
      this.env.log.operation('[PlayDetail] _playVideo blocked: recording');
      return;
    }
    const core = this._videoPlayerCore;
    if (!core) return;
    this.env.log.operation('[PlayDetail] _playVideo()');
    // The audio player is paused before the video starts, so the two do not sound together.
    await this._audioPlayer.pauseAudio();
    const id = this.entity.id;
    if (id) this.env.floatingVideo.syncListHighlightEpisodeId(id);
    this._videoReplenishLoopIfNeeded();
    try {
      await core.play();
    } catch (error) {
      // the browser refused to start without a gesture: the page shows the video paused
      this.env.log.exception('[PlayDetail] 视频播放被拒绝', error);
      // Leaving here keeps the study timer from starting for a video that is not running.
      return;
    }
    await this._ensureVideoPlaybackRateConsistency();
    if (id) {
      // The callbacks read the provider and the current core on each call, so the timer follows a
      // core that has since been replaced.
      this.env.studyTime.startOrUpdate(
        this._videoStudyDurationMs,
        () => this.videoProvider.currentPosition,
        () => this._videoPlayerCore?.isPlaying ?? false,
        id,
      );
    }
  },

  async _pauseVideo(this: S): Promise<void> {
    this.env.log.operation('[PlayDetail] _pauseVideo()');
    // The waiting repeat and the core's deferred restart are both dropped before the pause, so
    // neither stays pending behind it.
    this.env.videoAudio.cancelSentenceLoopInterval();
    const core = this._videoPlayerCore;
    core?.clearSentenceLoopRestartDeferred();
    await core?.pause();
    if (this.entity.id) this.env.studyTime.pauseIfItem(this.entity.id);
    this._refreshFollowReadHudPlaybackUi();
  },

  async _seekVideo(this: S, positionMs: number): Promise<void> {
    this.env.log.operation(`[PlayDetail] _seekVideo: ${Math.trunc(positionMs / 1000)}s`);
    this.env.videoAudio.cancelSentenceLoopInterval();
    const core = this._videoPlayerCore;
    core?.clearSentenceLoopRestartDeferred();
    await core?.seekTo(positionMs);
    await this._ensureVideoPlaybackRateConsistency();
    // Runs after the seek has finished, so the loop is matched to the new position and not the old
    // one.
    this._videoAfterSeekResyncLoop();
  },

  /** Re-applies the page's rate to the core when it is not 1. */
  async _ensureVideoPlaybackRateConsistency(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    const rate = this._videoPlaybackRate;
    // The tolerance absorbs rounding: with a page rate of 1.25, a core at 1 is set, while one at
    // 1.2504 is left alone. A page rate of 1 sends nothing.
    if (core && Math.abs(rate - 1) > 0.001 && Math.abs(core.playbackRate - rate) > 0.001) await core.setPlaybackRate(rate);
  },

  _subscribeVideoPlayerStreams(this: S): void {
    const core = this._videoPlayerCore;
    if (!core) return;
    this._videoAttachCoreCallbacks();
    // The old subscriptions end before new ones are stored; otherwise their handles would be lost
    // and they could not be cancelled.
    this._videoPositionSub?.cancel();
    this._videoStateSub?.cancel();
    this._videoPositionSub = core.positionStream.listen((p) => {
      // Drops events from a core that is no longer the page's.
      if (this._videoPlayerCore === core) this._handleVideoPosition(p);
    });
    this._videoStateSub = core.stateStream.listen((s) => {
      if (this._videoPlayerCore === core) this._handleVideoState(s);
    });
  },

  _handleVideoState(this: S, state: VideoPlayerState): void {
    if (!this.mounted) return;
    this._refreshFollowReadHudPlaybackUi();
    this.env.log.operation(`[PlayDetail] 视频播放状态 state: ${VideoPlayerState[state]}`);
    switch (state) {
      case VideoPlayerState.loading:
        // For other media the stored state stays as it was, so a playing video that reports
        // loading still counts as playing for the panel and the controls.
        if (this._isYouTubeVideo) this._videoPlayerState = state;
        break;
      case VideoPlayerState.ready:
        this._syncVideoTotalDurationFromCore();
        if (!this.playerProvider.hasRestoredPosition) {
          // Set before the asynchronous restore begins, so a second ready event cannot start
          // another one.
          this.playerProvider.setHasRestoredPosition(true);
          void this._restoreVideoProgress().catch((e) => this.env.log.exception('[PlayDetail] 恢复播放进度失败', e));
        }
        break;
      case VideoPlayerState.playing:
        // While the slider is dragged, play and pause events are ignored. The return also skips
        // the panel update at the end.
        if (this._isDraggingSlider) return;
        // Playback worked, so a later refusal may show the dialog again.
        this._youTubeNodeSwitchDialogShown = false;
        this._syncVideoTotalDurationFromCore();
        this._videoPlayerState = state;
        this._handleHideControls();
        break;
      case VideoPlayerState.paused:
        if (this._isDraggingSlider) return;
        this._syncVideoTotalDurationFromCore();
        this._videoPlayerState = state;
        this._setControlsVisible(true);
        this._cancelHideControls();
        break;
      case VideoPlayerState.ended:
        this._videoPlayerState = state;
        // Not awaited: the panel learns of the end without waiting for the completion work, whose
        // failure is logged here.
        void this._handleVideoPlaybackCompleted().catch((e) => this.env.log.exception('[PlayDetail] 视频播放结束处理失败', e));
        break;
      case VideoPlayerState.error:
        this._videoPlayerState = state;
        if (this._isYouTubeVideo && this._videoPlayerCore?.errorType === VideoPlayerErrorType.restricted) {
          if (this._isOverseasUser) this.env.showToast(this.env.tr('该视频不支持在 App 内播放'));
          else this._showYouTubeNodeSwitchDialog();
        }
        break;
      default:
        break;
    }
    this._syncVideoPlaybackStateToSystemPanel();
  },

  /** A learner in the United States whose interface is not Simplified Chinese: the site's refusal is final there. */
  get _isOverseasUser(): boolean {
    const self = this as S;
    return self.env.region.code().toUpperCase() === 'USA' && self.env.region.interfaceLanguage().toUpperCase() !== 'CN';
  },

  /** The site refused playback through this network node: the learner may switch and open the page again. */
  _showYouTubeNodeSwitchDialog(this: S): void {
    // Repeated errors do not stack dialogs; the mark is cleared when playback next starts.
    if (!this.mounted || this._youTubeNodeSwitchDialogShown) return;
    this._youTubeNodeSwitchDialogShown = true;
    this.env.showSystemDialog(
      {
        title: this.env.tr('当前网络节点受限'),
        content: this.env.tr('YouTube 限制了当前代理节点在第三方 App 中的视频播放。请切换其他节点后重试。'),
        confirm: this.env.tr('我已切换，重试'),
        cancel: this.env.tr('稍后再试'),
      },
      () => this._restartPlayDetailForNodeSwitch(),
    );
  },

  /** Closes the dialog and this page, and opens the page again as it was opened. */
  _restartPlayDetailForNodeSwitch(this: S): void {
    this.env.dismissTopDialog();
    const itemId = this.itemId;
    this.env.log.operation('[PlayDetail] 切换节点后重新进入播放页', { itemId });
    // Taken before the page is left. Empty or absent arguments are replaced by the episode id
    // alone.
    const args = this.arguments && Object.keys(this.arguments).length > 0 ? this.arguments : { itemId };
    this.env.leavePage();
    void this.env.pushRoute('BlogPlayDetailPage', args);
  },

  // Sentence loops get finer steps. A move from 10000 to 10040 ms is 40 ms: it passes the limit of
  // 32 but is dropped under the limit of 50.
  _videoPositionUpdateThresholdMs(this: S): number {
    if (this._isVideoPlayer && (this.isVideoSentenceLoopMode || this._audioPlayer.playMode === 2)) return 32;
    return 50;
  },

  _handleVideoPosition(this: S, positionMs: number): void {
    if (!this.mounted || this._isDraggingSlider) return;
    // Comes before the threshold check, so the sentence controller sees the small steps that the
    // display skips.
    this._sentencePlaybackController.observeMediaPosition(positionMs);
    this._syncVideoTotalDurationFromCore();
    // Compares with the displayed position, not the previous event, so small steps add up. With a
    // limit of 50 and 1000 shown, 1020 and 1040 are skipped and 1060 is taken. The absolute
    // difference lets backward jumps through too.
    if (Math.abs(Math.trunc(positionMs) - Math.trunc(this.videoProvider.currentPosition)) < this._videoPositionUpdateThresholdMs()) return;
    this._setVideoCurrentPositionUi(positionMs);
    this._checkVideoSleepTimerIfNeeded();
    // the list is being laid out anew during a rotation: it is not moved under it
    if (this._videoLocksPlayIndexForSubtitle || this._isInRotateTransition) return;
    this._syncSubtitleWithPosition(this.videoProvider.currentPosition);
    const now = this.env.now();
    // The position is part of the published state, so nearly every update would differ from the
    // last one. This wait is what holds them to about one a second.
    if (now - this.playerProvider.lastVideoPanelSyncMs >= kPanelSyncFromPositionMs) {
      this.playerProvider.lastVideoPanelSyncMs = now;
      this._syncVideoPlaybackStateToSystemPanel();
    }
  },

  _syncSubtitleWithPosition(this: S, positionMs: number): void {
    if (!this.mounted || this._videoLocksPlayIndexForSubtitle || !this.subtitleProvider.hasSubtitles) return;
    // The selection and scroll are refreshed only when the sync reports true, not on each position
    // update.
    if (this._syncCurrentSentenceForPassivePosition(positionMs)) {
      this._syncCurrentSentenceSelectionUi({ alignment: 0.3, durationMs: 220, isAutoScroll: true, scrollIfPossible: !this._isSingleModePage });
    }
  },

  /** Copies a new duration from the core; true when it changed (the media panel is bound again then). */
  _syncVideoTotalDurationFromCore(this: S): boolean {
    const d = this._videoPlayerCore?.duration ?? 0;
    // Zero means the duration is not known yet and must not wipe a known one. This runs on
    // position events, so the unchanged case leaves early.
    if (d <= 0 || d === this.videoProvider.totalDuration) return false;
    this.videoProvider.setTotalDuration(d);
    this._bindVideoAudioServiceControls();
    return true;
  },

  /** At the first ready state: the saved place (none for a finished episode near its end), then play. */
  async _restoreVideoProgress(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    let point = this._videoRestoreTargetMs;
    this.env.log.operation('[PlayDetail] 恢复播放进度', { position: point === undefined ? null : Math.trunc(point / 1000) });
    if (core && point !== undefined) {
      // Compared in whole seconds. For a finished episode of 300000 ms, a point of 298500 gives
      // 298 >= 298 and is dropped, so no seek is made; 297999 gives 297 and is still restored.
      const finished = (this.entity.complete ?? 0) >= 100 && Math.trunc(point / 1000) >= Math.trunc(core.duration / 1000) - 2;
      if (finished || point <= 0) point = undefined;
    } else point = undefined;
    if (this.isVideoSentenceLoopMode || this._isFollowReadHudVisible || this._audioPlayer.playMode === 2) {
      // The loop range is set before the seek, and the repeats already counted are kept.
      this._syncVideoLoopRangeIfVideo({ resetRepeatCount: false });
    }
    if (core && point !== undefined) {
      await core.seekTo(point);
      if (this.mounted) this._setVideoCurrentPositionUi(point);
      this._syncSubtitleWithPosition(point);
    }
    // The core may have been replaced or the page closed during the seek; the play request would
    // then reach the wrong core.
    if (this._videoPlayerCore !== core || !this.mounted) return;
    // a video starts playing by itself once it is ready
    this.canPlay = false;
    // Going through `_playVideo` keeps its checks, so a video that becomes ready during a
    // recording does not start.
    await this._playVideo();
  },

  /** Releases the core (retry, a switch to another episode). */
  async _disposeVideoPlayer(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    this.env.log.operation('[PlayDetail] 清理视频播放器资源');
    this._cancelHideControls();
    this.env.videoAudio.cancelSentenceLoopInterval();
    core?.clearSentenceLoopRestartDeferred();
    // The panel is released only if there was a core to control.
    if (core) this.env.videoMediaPanel.clearDelegatedPlayback();
    this._videoPositionSub?.cancel();
    this._videoStateSub?.cancel();
    this._videoPositionSub = undefined;
    this._videoStateSub = undefined;
    // Cleared before the dispose is awaited, so nothing called meanwhile can use a core that is
    // closing.
    this._videoPlayerCore = undefined;
    await core?.dispose().catch(() => undefined);
    this.videoProvider.notifySurfaceRefresh();
    this.playerProvider.setVideoAdoptedFromFloating(false);
    // Without this, a new core with an identical record would look already published and the panel
    // would not be bound again.
    this._resetVideoMediaSessionSyncCache();
    // A total of zero makes the next core's duration count as a change, which binds the panel.
    this.videoProvider.sync({ currentPosition: 0, totalDuration: 0, resetYouTubeVideoRect: true });
  },

  // ---- the controls over the video

  _setControlsVisible(this: S, visible: boolean): void {
    this.playerProvider.setUserVideoControlsVisible(visible);
  },

  /** A tap on the video shows or hides its controls; shown, they hide again 3 s later while it plays. */
  _toggleControlsVisibility(this: S): void {
    const visible = !this.playerProvider.userVideoControlsVisible;
    this._setControlsVisible(visible);
    if (visible) this._handleHideControls();
    else this._cancelHideControls();
  },

  /** Restarts the 3 s wait after which the controls of a playing video hide. */
  _handleHideControls(this: S): void {
    this._cancelHideControls();
    this._hideControlsTimer = setTimeout(() => {
      this._hideControlsTimer = undefined;
      // Checked when the timer fires, so a video paused in the meantime keeps its controls.
      if (this.mounted && this._videoPlayerState === VideoPlayerState.playing) this._setControlsVisible(false);
    }, kHideControlsMs);
  },

  _cancelHideControls(this: S): void {
    if (this._hideControlsTimer !== undefined) clearTimeout(this._hideControlsTimer);
    this._hideControlsTimer = undefined;
  },

  /** The play and pause of the disc over the video; a video-site video that is not ready starts again. */
  async _toggleVideoPlay(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    // Asks the core itself, not the page's stored state, which ignores events during a slider
    // drag.
    if (core?.isPlaying) await this._pauseVideo();
    else if (this._isYouTubeVideo && core && !core.isInitialized) await this._retryVideoInitAndPlay();
    else await this._playVideo();
  },

  // ---- the system media panel

  /** Makes the media panel show this video and act on this page. */
  _bindVideoAudioServiceControls(this: S): void {
    const core = this._videoPlayerCore;
    const e = this.entity;
    if (!this._isVideoPlayer || !core || !e.id || e.mediaType === 2) return;
    // A core that does not know its duration yet reports less than 1 ms; the provider's last value
    // is used instead.
    const durationMs = core.duration >= 1 ? core.duration : this.videoProvider.totalDuration;
    const key: VideoMediaSessionBindState = {
      itemId: e.id,
      title: e.title || 'Vantorelle',
      author: (e as { author?: string | null }).author ?? '',
      cover: typeof e.iconUrl === 'string' ? e.iconUrl : '',
      durationMs,
    };
    if (sameRecord(this._lastVideoMediaSessionBindState, key)) return;
    this._lastVideoMediaSessionBindState = key;
    // After a new bind the playback state has to be sent again, even if it equals the last one.
    this._lastVideoExternalPlaybackState = undefined;
    // The modes are read when the button is pressed, not when the panel is bound. If either is not
    // 0, the buttons step by sentence and seek; with both at 0 they change the video.
    const step = async (by: 1 | -1) => {
      const p = this._audioPlayer;
      if (p.playMode !== 0 || p.playBlogMode !== 0) {
        if (await this._stepSentenceAndSeek(by, { isReset: false })) this._syncCurrentSentenceSelectionUi();
      } else if (by === 1) await this.env.videoAudio.advanceToNextVideo();
      else await this.env.videoAudio.advanceToPreviousVideo();
    };
    this.env.videoMediaPanel.setVideoFunctions(e, durationMs, {
      play: () => this._playVideo(),
      pause: () => this._pauseVideo(),
      seek: (p) => this._seekVideo(p),
      // Stop only pauses, so the core stays open and play can resume it.
      stop: () => this._pauseVideo(),
      next: () => step(1),
      previous: () => step(-1),
    });
  },

  /** Publishes the playback state when it changed. */
  _syncVideoPlaybackStateToSystemPanel(this: S): void {
    if (!this._isVideoPlayer || !this._videoPlayerCore || this.entity.mediaType === 2) return;
    const p = this._audioPlayer;
    // Whole milliseconds, so a fractional change alone does not count as a new state.
    const position = Math.trunc(this.videoProvider.currentPosition);
    const state: VideoExternalPlaybackState = {
      isPlaying: this._videoPlayerState === VideoPlayerState.playing,
      position,
      bufferedPosition: position,
      speed: this._videoPlaybackRate,
      canSkip: p.playMode === 0 && p.playBlogMode === 0,
    };
    if (sameRecord(this._lastVideoExternalPlaybackState, state)) return;
    this._lastVideoExternalPlaybackState = state;
    this.env.videoMediaPanel.updateExternalPlaybackState(state);
  },

  _resetVideoMediaSessionSyncCache(this: S): void {
    this._lastVideoMediaSessionBindState = undefined;
    this._lastVideoExternalPlaybackState = undefined;
  },

  get _isVideoPlaying(): boolean {
    const self = this as S;
    return self.playerProvider.videoPlayerState === VideoPlayerState.playing;
  },
};
