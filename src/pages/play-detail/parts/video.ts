import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { VideoPlayerState, type OpenableVideoPlayerCore } from '../video/video-player-core';

/** The page's video core: one per item id, following the position as the audio player does for audio. */
export const videoPart = {
  async _initVideoPlayer(this: S, startMs: number | undefined): Promise<void> {
    const id = this.itemId;
    const url = this.entity.videoUrl || this.entity.audioUrl;
    if (!url || this._pendingVideoInitId === id) return;
    this._pendingVideoInitId = id;
    try {
      await this._disposeVideoPlayer();
      // the page's own video replaces whatever the mini-player still plays
      await this.env.floatingVideo.release();
      if (!this.mounted || this.itemId !== id) return;
      const core = this.env.createVideoCore({
        onState: (state) => {
          if (this._videoPlayerCore !== core) return;
          const was = this.playerProvider.videoPlayerState;
          this.playerProvider.setVideoPlayerState(state);
          this._syncVideoStudyTime(id, core, was, state);
        },
        onPosition: (p) => {
          if (this._videoPlayerCore === core) this._handleVideoPosition(p);
          else if (this._handedOffVideoCore === core) this.env.floatingVideo.updatePosition(p, core.duration);
        },
        onDuration: (d) => {
          if (this._videoPlayerCore === core) this.videoProvider.setTotalDuration(d);
        },
      });
      this._videoPlayerCore = core;
      this.videoProvider.notifySurfaceRefresh();
      const ok = await core.open(url, startMs);
      if (!this.mounted || this.itemId !== id || this._videoPlayerCore !== core) {
        if (this._videoPlayerCore !== core) await core.dispose();
        return;
      }
      this.playerProvider.setHasRestoredPosition(startMs !== undefined);
      if (ok && this.canPlay && !this._isRecordIng) {
        this.canPlay = false;
        await core.play();
      }
    } finally {
      if (this._pendingVideoInitId === id) this._pendingVideoInitId = undefined;
    }
  },

  /** Watching a video on the page counts as study time while it plays, whoever started it. */
  _syncVideoStudyTime(this: S, id: string, core: OpenableVideoPlayerCore, was: VideoPlayerState, state: VideoPlayerState): void {
    if (!this.mounted || this.itemId !== id || was === state) return;
    if (state === VideoPlayerState.playing) {
      this.env.studyTime.startOrUpdate(
        this._videoStudyDurationMs,
        () => core.position,
        () => core.isPlaying,
        id,
      );
    } else if (was === VideoPlayerState.playing) {
      this.env.studyTime.pauseIfItem(id);
    }
  },

  /**
   * Gives the core the loop the page asks for: the current sentence, padded, while the video
   * sentence loop is on; no loop otherwise. An A-B loop that drives playback keeps its own range.
   */
  _syncVideoLoopRangeIfVideo(this: S): void {
    const core = this._videoPlayerCore;
    if (!this._isVideoPlayer || !core || this.env.abLoop.isDrivingPlayback) return;
    const range = this.isVideoSentenceLoopMode && this.videoBeginTime < this.videoEndTime ? this._currentSentencePaddedRange() : undefined;
    core.setLoopRange(range?.begin ?? null, range?.end ?? null);
  },

  _handleVideoPosition(this: S, positionMs: number): void {
    if (!this.mounted) return;
    this.videoProvider.setCurrentPosition(positionMs);
    this.videoProvider.notifyPositionTick();
    if (!this.subtitleProvider.hasSubtitles || this._isDraggingSlider) return;
    const ctrl = this._sentencePlaybackController;
    ctrl.observeMediaPosition(positionMs);
    if (this._videoLocksPlayIndexForSubtitle) return;
    if (this._syncCurrentSentenceForPassivePosition(positionMs)) {
      this._syncCurrentSentenceSelectionUi({ durationMs: 300, isAutoScroll: true, scrollIfPossible: !this._isSingleModePage });
    }
  },

  async _playVideo(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    if (!core || this._isRecordIng) return;
    if (this._audioPlayer.isPlaying) await this._audioPlayer.pauseAudio();
    await core.play();
  },

  async _pauseVideo(this: S): Promise<void> {
    await this._videoPlayerCore?.pause();
  },

  get _isVideoPlaying(): boolean {
    const self = this as S;
    return self.playerProvider.videoPlayerState === VideoPlayerState.playing;
  },
};
